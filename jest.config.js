// The app's tests run on each platform the app ships to: every test under the iOS and the Android
// presets (Platform.OS, `.ios`/`.android`/`.native` files and the platform's own module mocks),
// and the `*.web.test.ts(x)` files, which test what only the browser does, under the web preset.
const shared = {
  setupFiles: ['<rootDir>/test/setup_env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/svg_mock.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|@react-native-firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-tab-view|react-native-pager-view|react-native-webview|react-native-safe-area-context|react-native-screens|nanoid))',
  ],
};

const notTheApp = ['/node_modules/', '<rootDir>/server/', '<rootDir>/tooling/', '<rootDir>/dist/'];
const webTest = '\\.web\\.test\\.tsx?$';

/** A phone platform's project: every test except the browser's own. */
const phone = (preset, displayName) => ({
  ...shared,
  preset,
  testEnvironment: '<rootDir>/test/environment_native.js',
  displayName,
  testPathIgnorePatterns: [...notTheApp, webTest],
});

module.exports = {
  testTimeout: 30000,
  projects: [
    phone('jest-expo/ios', 'ios'),
    phone('jest-expo/android', 'android'),
    {
      ...shared,
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/test/environment_web.js',
      displayName: 'web',
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: notTheApp,
    },
  ],
};

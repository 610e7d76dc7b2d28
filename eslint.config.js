/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

const kLayers = require('./layers.js');

const kTestFiles = ['**/*.test.ts', '**/*.test.tsx'];

/** For each layer, one zone for each layer above it: no file of the upper one may be imported. */
const kLayerZones = kLayers.flatMap((lower, lowerIndex) =>
  kLayers.slice(0, lowerIndex).map((upper) => ({
    target: lower.paths,
    from: upper.paths,
    message: `A file of ${lower.name} imports from ${upper.name}, a layer above its own: move the shared part down, or the caller up.`,
  })),
);

// The browser's bundle split is one folder at the app's top (the screens after the sign-in, the
// later bundle's list and its one import()), reached from outside through its index alone: a
// static import of the later bundle's list from outside would put it into the first download.
// What the first screens ask of it sits in the data layer, in plain modules (split_parts,
// later_parts) that import no screen.
const kSplitFolders = [{ folder: 'src/web_split', doors: ['./index.tsx', './index.web.tsx'] }];
const kSplitZones = kSplitFolders.map(({ folder, doors }) => ({
  target: 'src',
  from: folder,
  except: doors,
  message: `The bundle split is reached through ${folder}/index.`,
}));

// Screens and shared components never import network/ or db/: only src/data/ reaches the server
// and the device's store for them, so that every answer is decoded, kept and forgotten at a
// sign-out in one place. Held apart from the layers because the layers alone allow any import
// downward, and network/ and db/ sit below the screens.
const kThroughDataZones = [kLayers[1], kLayers[2]].map((layer) => ({
  target: layer.paths,
  from: ['src/network', 'src/db'],
  message: `${layer.name} reach the server and the device's store through src/data/.`,
}));

const kAppZones = [
  ...kLayerZones,
  {
    target: 'src',
    from: ['server', 'tooling', 'scripts', 'test'],
    message: 'The app never imports the demo server, the tooling or the test helpers.',
  },
  ...kThroughDataZones,
];

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommendedTypeChecked,
  prettier,
  {
    // The type-aware rules read every file through the compiler's own view of it: the app's
    // tsconfig (the app, its tests, its build plugins) and the node one (the demo server, the
    // journeys, the bench, the release test, the scripts).
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // node's test runner awaits every test and suite it is given: the promise that test() and
      // describe() hand back is there for a runner of its own, never for the file that declares.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      // Left out: a function of an asynchronous contract (the web's stand-ins for a phone service,
      // a fastify handler, a test's fake) is written `async` with nothing to await, so that a
      // throw inside it still arrives as a rejection, which is what its callers handle.
      '@typescript-eslint/require-await': 'off',
      // Left out: the records' decoders (`Booking.fromJson` and the like) are static and read no
      // `this`, and jest's `expect(mock.method)` only looks at the mock: every finding was one of
      // those two.
      '@typescript-eslint/unbound-method': 'off',
      // Left out: the `any` these follow enters from outside the code, never from ours (writing
      // `any` is refused above): `process.env` as Expo declares it, a `require` of a picture or a
      // font, the test renderer's `props`, a test reading back the JSON a fake received. Every
      // answer of the studio is decoded through src/model/json_read.ts before the app uses it.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Left out: the only `new Function` calls are the tests and the build evaluating the built
      // page's own scripts (the splash's inline script, the web worker's route matcher) on purpose.
      '@typescript-eslint/no-implied-eval': 'off',
    },
  },
  {
    // The configuration files and scripts in JavaScript are outside both tsconfigs.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'tooling/bench/.build/*',
      'tooling/e2e/.build/*',
      'data/*',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A cycle makes a module see another half-loaded; the graph has none, and keeps it so.
      'import/no-cycle': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The compiler checks every name taken from a namespace import, against the package's own
    // types. The lint rule reads the package's compiled JavaScript instead and skips a file with
    // no line that starts with `export` (expo-calendar's older names come from one such file), so
    // it would call a real export missing.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
  {
    // The layers of the app. Tests sit beside what they test and drive the whole app, so they
    // are no layer.
    files: ['src/**'],
    ignores: kTestFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...kAppZones, ...kSplitZones] },
      ],
    },
  },
  ...kSplitFolders.map(({ folder }) => ({
    // Inside a folder of the bundle split, its own modules are its own to import.
    files: [`${folder}/**`],
    ignores: kTestFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [...kAppZones, ...kSplitZones.filter((zone) => zone.from !== folder)],
        },
      ],
    },
  })),
  {
    files: ['server/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [{ target: 'server', from: 'src', message: 'The demo server is not the app.' }],
        },
      ],
    },
  },
  {
    // The device's store is reached through src/db/ (and the data layer's kept copy), where every
    // key it holds is named.
    files: ['src/**'],
    ignores: ['src/db/**', 'src/data/**', ...kTestFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-async-storage/async-storage',
              message: 'The device is written through src/db/, whose storage_keys names every key.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and shared components reach the server and the device's store only through the
    // data layer: no fetch, no ApiManager, no store, no phone library of their own.
    files: ['src/view/**', 'src/components/**'],
    ignores: kTestFiles,
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through src/data/.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@react-native-async-storage/*',
                '@react-native-firebase/*',
                'expo-calendar',
                'expo-file-system',
                'expo-image-manipulator',
                'expo-image-picker',
                'expo-notifications',
                'react-native-webview',
                'workbox-window',
              ],
              message:
                'Phone services are reached through src/platform/, stores through src/data/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      '*.js',
      'src/settings/settings_rules.js',
      'tooling/*.mjs',
      'plugins/**',
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '__mocks__/**',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

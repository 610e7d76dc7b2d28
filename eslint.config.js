/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

// The app's layers, from the top down: a file imports from its own folder and from the layers
// below its own, never from one above (the README's "Layout" says why each sits where it does).
// Folders and single files of src/'s top level and of the browser's bundle split; any other file
// of either belongs to the app itself, at the top, so that nothing below can come to lean on it
// unnoticed.
const kLowerLayers = [
  { name: 'view', paths: ['src/view'] },
  { name: 'components', paths: ['src/components'] },
  {
    name: 'data',
    paths: [
      'src/data',
      // What the screens and the data layer reach of the browser's bundle split.
      'src/web_split/parts.ts',
      'src/web_split/parts.web.ts',
      'src/web_split/later_parts.ts',
      'src/web_split/data_holder.ts',
    ],
  },
  { name: 'network', paths: ['src/network'] },
  {
    name: 'platform',
    paths: [
      'src/platform',
      // The navigator is a service of the app, as the phone's are.
      'src/navigation.ts',
      'src/navigation_history.ts',
      'src/navigation_history.web.ts',
      'src/route_names.ts',
      'src/focus_new_screen.ts',
      'src/focus_new_screen.web.ts',
    ],
  },
  { name: 'db', paths: ['src/db'] },
  { name: 'model', paths: ['src/model'] },
  {
    name: 'util',
    paths: [
      'src/util',
      // The settings, the theme and the other constants that every layer reads.
      'src/settings.ts',
      'src/settings_rules.js',
      'src/constants.ts',
      'src/theme.ts',
      'src/size_config.ts',
      'src/app_update.ts',
      'src/fonts.ts',
      'src/font_map.ts',
      'src/font_map.web.ts',
      'src/web_font_files.ts',
    ],
  },
];
const kClaimed = new Set(kLowerLayers.flatMap((layer) => layer.paths));
const kTopLevel = ['src', 'src/web_split']
  .flatMap((folder) =>
    fs
      .readdirSync(path.join(__dirname, folder), { withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(ts|tsx|js)$/.test(entry.name))
      .filter((entry) => !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
      .map((entry) => `${folder}/${entry.name}`),
  )
  .filter((file) => !kClaimed.has(file));
const kLayers = [{ name: 'the app (src/ top level)', paths: kTopLevel }, ...kLowerLayers];
const kTestFiles = ['**/*.test.ts', '**/*.test.tsx'];

/** For each layer, one zone for each layer above it: no file of the upper one may be imported. */
const kLayerZones = kLayers.flatMap((lower, lowerIndex) =>
  kLayers.slice(0, lowerIndex).map((upper) => ({
    target: lower.paths,
    from: upper.paths,
    message: `${lower.name} sits below ${upper.name}: move the shared part down, or the caller up.`,
  })),
);

// The browser's bundle split is reached through its two doors: src/web_split/index for the app's
// top, src/web_split/parts for the screens and the data layer. The later bundle's own modules and
// the loader's plumbing stay inside: a static import of the later bundle from outside would put
// it into the first download.
const kSplitInside = [
  'src/web_split/later_bundle.ts',
  'src/web_split/later_import.ts',
  'src/web_split/later_parts.ts',
];
const kSplitZone = {
  target: kLayers.flatMap((layer) => layer.paths).filter((p) => !p.startsWith('src/web_split/')),
  from: kSplitInside,
  message: 'The bundle split is reached through src/web_split/index or src/web_split/parts.',
};

// Screens and shared components never import network/ or db/: only src/data/ reaches the server
// and the device's store for them, so that every answer is decoded, kept and forgotten at a
// sign-out in one place. Held apart from the layers because the layers alone allow any import
// downward, and network/ and db/ sit below the screens.
const kThroughDataZones = [kLayers[1], kLayers[2]].map((layer) => ({
  target: layer.paths,
  from: ['src/network', 'src/db'],
  message: `${layer.name} reaches the server and the device's store through src/data/.`,
}));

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
      'bench/.build/*',
      'e2e/.build/*',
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
        {
          basePath: __dirname,
          zones: [
            ...kLayerZones,
            {
              target: 'src',
              from: ['server', 'e2e', 'bench', 'scripts', 'test', 'release'],
              message: 'The app never imports the demo server, the tooling or the test helpers.',
            },
            ...kThroughDataZones,
            kSplitZone,
          ],
        },
      ],
    },
  },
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
      'src/settings_rules.js',
      'scripts/**/*.mjs',
      'plugins/**',
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '__mocks__/**',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

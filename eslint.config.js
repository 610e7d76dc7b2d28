const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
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
    // Screens and shared components reach the server and the device's store only through the
    // data layer (src/data/).
    files: ['src/view/**', 'src/components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/network/*', '**/db/*'],
              message: 'Go through src/data/: screens never send requests or read the store.',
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

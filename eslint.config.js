const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', '.e2e-tmp/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      'no-console': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    // Screen tests take the testing library from jest/testing_library, whose
    // render and fireEvent wait for what they start. Placed before the core
    // block, which sets this rule for core files (no screen tests there).
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@testing-library/react-native',
              message: 'import it from jest/testing_library',
            },
          ],
        },
      ],
    },
  },
  {
    // Core never reaches into features: features build on core, not the reverse.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/features/**'], message: 'core must not import features' },
            {
              group: ['**/kit/**', '**/shell/**'],
              message: 'core must not import the kit or the frame',
            },
          ],
        },
      ],
    },
  },
  {
    // The frame (src/shell) lists the features' screens: a feature importing it closes a loop.
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell/**'], message: 'features import src/kit, never the frame' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/kit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/features/**', '**/shell/**'],
              message: 'the kit sits under the features and the frame',
            },
          ],
        },
      ],
    },
  },
  {
    // The demo server shares the app's rules, nothing else of it.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/(?!core/reglas/)',
              message: 'the server takes only src/core/reglas from the app',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'jest/**/*',
      '**/*.test.{ts,tsx}',
      'e2e/**/*',
      'testing/**/*',
      'server/**/*',
      'scripts/**/*',
      '*.config.js',
    ],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
    // jest.mock factories must require lazily.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

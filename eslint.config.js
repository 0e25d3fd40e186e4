const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Imports refused in every source file. Each block below that sets
 * `no-restricted-imports` replaces the rule's options for its files, so each
 * one lists these again.
 */
const RUTAS_PROHIBIDAS = [
  {
    name: '@testing-library/react-native',
    message: 'import it from jest/testing_library',
  },
  {
    // Its Animated loop runs on the JS thread where there is no native driver.
    name: 'react-native-paper',
    importNames: ['ActivityIndicator'],
    message: 'use Cargando (or botonOcupado for a button) from src/kit/widgets/cargando',
  },
  {
    // The release build rewrites each Paper import to its component's own
    // module (babel.config.js); these names have none, so one of them brings
    // the library's whole index back into the first bundle.
    name: 'react-native-paper',
    importNames: ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'],
    message: 'import DefaultTheme (the light Material 3 theme) instead',
  },
];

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
    // render and fireEvent wait for what they start; spinners come from the kit.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RUTAS_PROHIBIDAS,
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
          paths: RUTAS_PROHIBIDAS,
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
          paths: RUTAS_PROHIBIDAS,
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
          paths: RUTAS_PROHIBIDAS,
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

/**
 * Three projects: core logic on real SQLite and real HTTP (node), screens
 * (jest-expo, Android preset) and browser journeys (Playwright on the web
 * export). `npm run test:fast` runs the first two only.
 */
const path = require('path');

const expoSqliteOverBetterSqlite = path.join(__dirname, 'jest/expo_sqlite_mock.ts');

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!(expo-sqlite|expo-modules-core|expo-crypto|expo-secure-store|expo)/)',
      ],
      moduleNameMapper: { '^expo-sqlite$': expoSqliteOverBetterSqlite },
      setupFiles: ['<rootDir>/jest/setup_core.ts'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: { '^expo-sqlite$': expoSqliteOverBetterSqlite },
      setupFiles: ['<rootDir>/jest/setup_screens.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-vector-icons|@gorhom/.*|react-native-draggable-flatlist|react-native-reanimated|react-native-worklets|zustand)',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
    },
  ],
};

/**
 * Core logic on real SQLite and real HTTP (node), screens (jest-expo, Android
 * preset), browser journeys (Playwright on the web export), and the
 * benchmark. `npm run test:fast` runs the first two, `npm test` the first
 * three, `npm run bench` only the last.
 */
const path = require('path');

const expoSqliteOverBetterSqlite = path.join(__dirname, 'jest/expo_sqlite_mock.ts');

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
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
      // `npm run bench` only: timings, never part of `npm test`.
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!(expo-sqlite|expo-modules-core|expo-crypto|expo-secure-store|expo)/)',
      ],
      moduleNameMapper: { '^expo-sqlite$': expoSqliteOverBetterSqlite },
      setupFiles: ['<rootDir>/jest/setup_core.ts'],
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

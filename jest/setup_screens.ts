// Native modules that have no implementation under jest: the packages' own
// mocks where they ship one, our fakes behind our platform contracts otherwise.
import 'react-native-gesture-handler/jestSetup';
import './device_fakes';
import './element_print';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
jest.mock('expo-notifications', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
}));

// expo-crypto's UUIDs come from the native module; Node has its own.
jest.mock('expo-crypto', () => {
  const { randomUUID } = require('crypto') as typeof import('crypto');
  return { randomUUID: () => randomUUID() };
});

// Screens here run real SQLite and whole syncs behind a scripted server; the
// library's waits get five seconds (see jest/testing_library.ts), so each
// test's own limit must exceed them.
jest.setTimeout(30_000);

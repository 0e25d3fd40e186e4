// Core tests run on Node: the AsyncStorage package ships its own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-crypto's UUIDs come from the native module; Node has its own.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('crypto').randomUUID() }));

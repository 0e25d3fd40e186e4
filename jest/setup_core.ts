import './device_fakes';

// Core tests run on Node: the AsyncStorage package ships its own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-crypto's UUIDs come from the native module; Node has its own. Taken
// once: a `require` per call goes through jest's module registry every time,
// which cost a loan's schedule more than writing it.
jest.mock('expo-crypto', () => {
  const { randomUUID } = require('crypto') as typeof import('crypto');
  return { randomUUID: () => randomUUID() };
});

// Node has no secure store: core tests use the in-memory fakes of our platform contracts.
jest.mock('../src/core/platform/secure_token', () =>
  require('../src/core/platform/secure_token/fake'),
);
jest.mock('../src/core/platform/preferences', () =>
  require('../src/core/platform/preferences/fake'),
);

// These suites write real SQLite files: the failure-injection walks reopen a
// store per statement and take seconds on a loaded CI disk. Five seconds is
// jest's guess for a unit test, not a limit on anything the app must meet
// (speed is measured by the bench), so a slow disk must not read as a fault.
jest.setTimeout(30_000);

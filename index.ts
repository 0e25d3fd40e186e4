import { main } from './src/main';

// Builds made for the browser journeys can also run the SQLite contract suite
// against the engine they ship; ordinary builds never take this branch.
const selfTest =
  process.env.EXPO_PUBLIC_SQLITE_SELFTEST === '1' &&
  typeof location !== 'undefined' &&
  location.search.includes('selftest=sqlite');

if (selfTest) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/selftest/sqlite_selftest').startSqliteSelfTest();
} else {
  void main();
}

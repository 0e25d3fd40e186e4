import { callbackDispatcher } from './src/core/services/servicios_de_fondo';
import { main } from './src/main';

// The scheduler may start the process only to run the hourly task: the task
// must be defined while the entry loads, before anything else runs.
callbackDispatcher();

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

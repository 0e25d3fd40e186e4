/**
 * Statements run on every expo-sqlite connection in the browser right after
 * it opens, before anything reads the file.
 *
 * The browser keeps the file in the origin's private storage, where each
 * write call costs far more than the bytes it moves: with the rollback
 * journal every statement that first touches a page in a transaction paid
 * 10–30 ms, and committing a whole route's pull (thousands of 4 KB pages)
 * took seconds. So:
 * - 64 KB pages for a file made here (the size cannot change afterwards; an
 *   older file keeps its own), sixteen times fewer writes per commit;
 * - the write-ahead log, so a commit appends to one file instead of copying
 *   pages to a journal and back. The browser build has no shared memory for
 *   the log's index, which SQLite then keeps in the connection's own memory;
 *   that needs the exclusive locking mode, which changes nothing here: the
 *   storage already admits one connection per origin.
 * - the log is folded back into the file every 256 pages (16 MB) and kept
 *   no larger than that afterwards.
 * Durability is unchanged: every commit is still synced before it returns.
 */
export const EXPO_OPEN_SETTINGS: readonly string[] = [
  'PRAGMA page_size = 65536',
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA wal_autocheckpoint = 256',
  'PRAGMA journal_size_limit = 16777216',
];

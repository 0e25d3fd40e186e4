/**
 * better-sqlite3 behind the engine contract, for Node tests and tools only:
 * app code never imports this file (it would pull a native Node module into
 * the bundle).
 */
import Database from 'better-sqlite3';

import type { Row, SqliteDriver } from './types';

export async function openBetterSqlite3(pathOrMemory: string): Promise<SqliteDriver> {
  const db = new Database(pathOrMemory);
  return {
    path: pathOrMemory,
    async run(sql, args) {
      const result = db.prepare(sql).run(...args);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async all(sql, args) {
      const statement = db.prepare(sql);
      // better-sqlite3 throws on all() for statements that return no rows
      // (PRAGMA x = y, writes); expo-sqlite runs them and returns [].
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args) as Row[];
    },
    async exec(sql) {
      db.exec(sql);
    },
    async close() {
      db.close();
    },
  };
}

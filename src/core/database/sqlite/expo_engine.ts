import { openDatabaseAsync } from 'expo-sqlite';

import type { Row, SqliteDriver, SqliteOpener } from './types';

/**
 * expo-sqlite (Android, web) behind the engine contract. Only the async API is
 * used: the sync calls block the JS thread, and `withTransactionAsync` does not
 * keep other callers out of the transaction, which the connection's own
 * BEGIN/COMMIT through its queue does.
 */
export const openExpoSqlite: SqliteOpener = async (name) => {
  const db = await openDatabaseAsync(name);
  const driver: SqliteDriver = {
    path: db.databasePath,
    async run(sql, args) {
      const { changes, lastInsertRowId } = await db.runAsync(sql, args);
      return { changes, lastInsertRowId };
    },
    all: (sql, args) => db.getAllAsync<Row>(sql, args),
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
  };
  return driver;
};

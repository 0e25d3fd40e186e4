import type { SqliteDatabase } from './types';

/** One engine-independent check; `open` yields a fresh, empty database each call. */
export interface ContractCase {
  name: string;
  run(open: () => Promise<SqliteDatabase>): Promise<void>;
}

export const ITEMS_TABLE =
  "CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, n INTEGER, r REAL, s TEXT, note TEXT DEFAULT 'none')";

/** Opens a fresh database with the `items` table and closes it afterwards. */
export async function withItems(
  open: () => Promise<SqliteDatabase>,
  body: (db: SqliteDatabase) => Promise<void>,
): Promise<void> {
  const db = await open();
  try {
    await db.execute(ITEMS_TABLE);
    await body(db);
  } finally {
    await db.close();
  }
}

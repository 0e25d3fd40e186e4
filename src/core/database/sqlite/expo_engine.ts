import { openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import { conEsperaMedida, esperaPublicada } from './espera_sqlite';
import { EXPO_OPEN_SETTINGS } from './expo_open_settings';
import type { Row, RowValues, SqlValue, SqliteDriver, SqliteOpener } from './types';

// Read once: only the bench's export inlines it; every other build leaves it unset.
const ESPERA = esperaPublicada(process.env.EXPO_PUBLIC_RUVALO_BENCH_SQLITE === '1');

/** Statements kept prepared per connection; the oldest is finalized past this. */
const KEPT_STATEMENTS = 100;
/** SQL texts remembered as seen once, so that the second run keeps the statement. */
const REMEMBERED_TEXTS = 400;

type Kept = { statement: SQLiteStatement; returnsRows: boolean };

/**
 * Every one-off statement is three trips to the engine (prepare, run,
 * finalize; a read five), and on the web each trip is a message to the
 * SQLite worker: the fixed cost of every screen and every sync. A text met a
 * second time is kept prepared, so later runs are one trip (a read three).
 * One-off texts (savepoint names, the last chunk of a multi-row insert) are
 * never kept, so they cost nothing extra.
 *
 * A kept statement must never stay in the middle of its rows, where it would
 * hold the file's read lock: reads are always stepped to the end, and writes
 * are kept only when the statement returns no rows at all.
 */
class KeptStatements {
  private readonly kept = new Map<string, Kept>();
  private readonly seen = new Set<string>();
  // A statement holds one cursor: run again while a caller still reads it,
  // the first caller's rows would be the second run's (expo-sqlite refuses
  // them instead). Reads of one transaction may run side by side, so a text
  // in use, or being prepared, is run once on a statement of its own.
  private readonly inUse = new Set<string>();

  constructor(private readonly db: SQLiteDatabase) {}

  /** The kept statement for `sql`, held until `release`; null: run it once. */
  async take(sql: string, use: 'read' | 'write'): Promise<SQLiteStatement | null> {
    if (this.inUse.has(sql)) return null;
    this.inUse.add(sql);
    let kept: Kept | null;
    try {
      kept = await this.keep(sql);
    } catch (error) {
      this.inUse.delete(sql);
      throw error;
    }
    if (kept && (use === 'read' || !kept.returnsRows)) return kept.statement;
    this.inUse.delete(sql);
    return null;
  }

  release(sql: string): void {
    this.inUse.delete(sql);
  }

  async finalizeAll(): Promise<void> {
    const statements = [...this.kept.values()];
    this.kept.clear();
    for (const { statement } of statements) await statement.finalizeAsync().catch(() => undefined);
  }

  private async keep(sql: string): Promise<Kept | null> {
    const found = this.kept.get(sql);
    if (found) {
      // Most recently used last, so eviction takes the least used.
      this.kept.delete(sql);
      this.kept.set(sql, found);
      return found;
    }
    if (!this.seen.has(sql)) {
      this.seen.add(sql);
      if (this.seen.size > REMEMBERED_TEXTS) this.seen.delete(this.seen.values().next().value!);
      return null;
    }
    const statement = await this.db.prepareAsync(sql);
    let returnsRows: boolean;
    try {
      returnsRows = (await statement.getColumnNamesAsync()).length > 0;
    } catch (error) {
      await statement.finalizeAsync().catch(() => undefined);
      throw error;
    }
    const kept = { statement, returnsRows };
    this.kept.set(sql, kept);
    if (this.kept.size > KEPT_STATEMENTS) await this.evictOne();
    return kept;
  }

  /** The least used statement that nobody is reading; one in use is left for later. */
  private async evictOne(): Promise<void> {
    for (const [sql, { statement }] of this.kept) {
      if (this.inUse.has(sql)) continue;
      this.kept.delete(sql);
      await statement.finalizeAsync().catch(() => undefined);
      return;
    }
  }
}

/**
 * expo-sqlite (Android, web) behind the engine contract. Only the async API is
 * used: the sync calls block the JS thread, and `withTransactionAsync` does not
 * keep other callers out of the transaction, which the connection's own
 * BEGIN/COMMIT through its queue does.
 */
/**
 * A statement prepared for one run. Finalizing after a failed step repeats
 * that step's error, and expo-sqlite's own one-call helpers then throw
 * "Error finalizing statement" in place of the real one (a UNIQUE clash, a
 * missing column); the step's error is the one the caller must see.
 */
async function once<T>(
  db: SQLiteDatabase,
  sql: string,
  work: (statement: SQLiteStatement) => Promise<T>,
): Promise<T> {
  const statement = await db.prepareAsync(sql);
  try {
    return await work(statement);
  } finally {
    await statement.finalizeAsync().catch(() => undefined);
  }
}

/** Runs `work` on the kept statement for `sql` when there is a free one, else on one of its own. */
async function withStatement<T>(
  db: SQLiteDatabase,
  statements: KeptStatements,
  sql: string,
  use: 'read' | 'write',
  work: (statement: SQLiteStatement) => Promise<T>,
): Promise<T> {
  const kept = await statements.take(sql, use);
  if (!kept) return once(db, sql, work);
  try {
    return await work(kept);
  } finally {
    statements.release(sql);
  }
}

async function readAll(statement: SQLiteStatement, args: SqlValue[]): Promise<Row[]> {
  const result = await statement.executeAsync<Row>(args);
  try {
    return await result.getAllAsync();
  } catch (error) {
    // Not left half-way through its rows (see above).
    await result.resetAsync().catch(() => undefined);
    throw error;
  }
}

async function readAllValues(statement: SQLiteStatement, args: SqlValue[]): Promise<RowValues> {
  const result = await statement.executeForRawResultAsync<Record<string, SqlValue>>(args);
  try {
    const rows = (await result.getAllAsync()) as SqlValue[][];
    return { columns: await statement.getColumnNamesAsync(), rows };
  } catch (error) {
    await result.resetAsync().catch(() => undefined);
    throw error;
  }
}

export const openExpoSqlite: SqliteOpener = async (name) => {
  const db = await openDatabaseAsync(name);
  try {
    for (const setting of EXPO_OPEN_SETTINGS) await db.execAsync(setting);
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  const statements = new KeptStatements(db);
  const driver: SqliteDriver = {
    path: db.databasePath,
    async run(sql, args) {
      const { changes, lastInsertRowId } = await withStatement(db, statements, sql, 'write', (s) =>
        s.executeAsync(args),
      );
      return { changes, lastInsertRowId };
    },
    all: (sql, args) => withStatement(db, statements, sql, 'read', (s) => readAll(s, args)),
    allValues: (sql, args) =>
      withStatement(db, statements, sql, 'read', (s) => readAllValues(s, args)),
    exec: (sql) => db.execAsync(sql),
    async close() {
      await statements.finalizeAll();
      await db.closeAsync();
    },
  };
  return conEsperaMedida(driver, ESPERA);
};

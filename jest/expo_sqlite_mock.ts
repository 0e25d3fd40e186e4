/**
 * expo-sqlite's async API over better-sqlite3, so tests that go through the
 * app's expo engine still run real SQL. Every call yields to the event loop
 * first, as the native module does, so callers interleave at their waits the
 * way they do on a phone.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { sameRealm } from '../src/core/database/sqlite/better_sqlite3_engine';

type Param = string | number | null;

/** Where databases go when a test gave no folder (RUVALO_SQLITE_DIR) of its own. */
const FALLBACK_DIRECTORY = path.join(
  os.tmpdir(),
  `ruvalo-sqlite-${process.pid}-${process.env.JEST_WORKER_ID ?? '0'}`,
);

const defaultDirectory = () => process.env.RUVALO_SQLITE_DIR ?? FALLBACK_DIRECTORY;

/**
 * Made only when a database is opened there: a folder made when this module
 * loaded was left behind, empty, by every jest worker of every run.
 */
function directoryToOpenIn(directory?: string): string {
  if (directory != null) return directory;
  const dir = defaultDirectory();
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

const yieldToLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class MockSQLiteDatabase {
  private readonly db: Database.Database;

  constructor(readonly databasePath: string) {
    this.db = new Database(databasePath);
  }

  async execAsync(source: string): Promise<void> {
    await yieldToLoop();
    sameRealm(() => this.db.exec(source));
  }

  async runAsync(source: string, params: Param[] = []) {
    await yieldToLoop();
    const result = sameRealm(() => this.db.prepare(source).run(...params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getAllAsync<T>(source: string, params: Param[] = []): Promise<T[]> {
    await yieldToLoop();
    return sameRealm(() => {
      const statement = this.db.prepare(source);
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params) as T[];
    });
  }

  async prepareAsync(source: string): Promise<MockSQLiteStatement> {
    await yieldToLoop();
    return new MockSQLiteStatement(sameRealm(() => this.db.prepare(source)));
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

/** A prepared statement as expo-sqlite hands it out; finalized statements refuse to run. */
class MockSQLiteStatement {
  private finalized = false;
  // expo-sqlite's statement holds one cursor: a result read after the same
  // statement ran again is refused there, so it is refused here too.
  private runs = 0;

  constructor(private readonly statement: Database.Statement) {}

  async getColumnNamesAsync(): Promise<string[]> {
    await yieldToLoop();
    this.assertOpen();
    return this.statement.reader ? this.statement.columns().map((column) => column.name) : [];
  }

  async executeAsync<T>(params: Param[] = []) {
    await yieldToLoop();
    this.assertOpen();
    const statement = this.statement;
    if (!statement.reader) {
      const result = sameRealm(() => statement.run(...params));
      return {
        lastInsertRowId: Number(result.lastInsertRowid),
        changes: result.changes,
        getAllAsync: async (): Promise<T[]> => [],
        resetAsync: async () => undefined,
      };
    }
    const rows = sameRealm(() => statement.all(...params)) as T[];
    const run = ++this.runs;
    return {
      lastInsertRowId: 0,
      changes: 0,
      getAllAsync: async (): Promise<T[]> => (await yieldToLoop(), this.assertCursor(run), rows),
      resetAsync: async () => undefined,
    };
  }

  async executeForRawResultAsync(params: Param[] = []) {
    await yieldToLoop();
    this.assertOpen();
    const statement = this.statement;
    if (!statement.reader) return this.executeAsync(params);
    statement.raw(true);
    let rows: unknown[];
    try {
      rows = sameRealm(() => statement.all(...params));
    } finally {
      statement.raw(false);
    }
    const run = ++this.runs;
    return {
      lastInsertRowId: 0,
      changes: 0,
      getAllAsync: async () => (await yieldToLoop(), this.assertCursor(run), rows),
      resetAsync: async () => undefined,
    };
  }

  async finalizeAsync(): Promise<void> {
    this.finalized = true;
  }

  private assertCursor(run: number): void {
    if (run !== this.runs)
      throw new Error('This result is no longer readable: the statement ran again');
  }

  private assertOpen(): void {
    if (this.finalized) throw new Error('statement has been finalized');
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): Promise<MockSQLiteDatabase> {
  if (databaseName === ':memory:') return new MockSQLiteDatabase(':memory:');
  const file = path.isAbsolute(databaseName)
    ? databaseName
    : path.join(directoryToOpenIn(directory), databaseName);
  return new MockSQLiteDatabase(file);
}

export async function deleteDatabaseAsync(databaseName: string, directory?: string): Promise<void> {
  const file = path.isAbsolute(databaseName)
    ? databaseName
    : path.join(directory ?? defaultDirectory(), databaseName);
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}

export const defaultDatabaseDirectory = defaultDirectory();

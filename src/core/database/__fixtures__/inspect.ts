/** Reads database files behind the back of the code under test. */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

function withFile<T>(file: string, read: (db: Database.Database) => T): T {
  const db = new Database(file, { fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export function storedVersion(file: string): number {
  return withFile(file, (db) => db.pragma('user_version', { simple: true }) as number);
}

export function tableNames(file: string): string[] {
  return withFile(file, (db) =>
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all()
      .map((row) => (row as { name: string }).name),
  );
}

export function columnNames(file: string, table: string): string[] {
  return withFile(file, (db) =>
    (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map(
      (row) => row.name,
    ),
  );
}

/** Every table's full column description (type, not null, default, key) and the stored version. */
export function schemaSnapshot(file: string): {
  version: number;
  tables: Record<string, unknown[]>;
} {
  const tables = Object.fromEntries(
    tableNames(file).map((table) => [
      table,
      withFile(file, (db) => db.prepare('SELECT * FROM pragma_table_info(?)').all(table)),
    ]),
  );
  return { version: storedVersion(file), tables };
}

export function rowsOf(
  file: string,
  sql: string,
  ...args: (string | number | null)[]
): Record<string, unknown>[] {
  return withFile(file, (db) => db.prepare(sql).all(...args) as Record<string, unknown>[]);
}

export function runOn(file: string, sql: string): void {
  withFile(file, (db) => db.exec(sql));
}

/** A fresh directory per test file, removed afterwards; `next()` names a new database file in it. */
export function tempFiles(prefix: string) {
  let dir = '';
  let count = 0;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  return { next: (label = 'db') => path.join(dir, `${label}-${++count}.db`) };
}

export interface ColumnDefinition {
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/** A table's columns by name, without their position: what an upgrade must get right besides the order. */
export function columnDefinitions(file: string, table: string): Record<string, ColumnDefinition> {
  return withFile(file, (db) => {
    const info = db
      .prepare('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)')
      .all(table) as (ColumnDefinition & { name: string })[];
    return Object.fromEntries(info.map(({ name, ...definition }) => [name, definition]));
  });
}

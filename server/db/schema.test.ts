import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase, type Db } from './database';
import { DERIVED_COLUMNS, PHONE_COLUMNS, type PhoneTable } from './phone_columns';
import { SYNCED_TABLES } from './schema';

let db: Db;
beforeAll(() => {
  db = openDatabase(':memory:');
});
afterAll(() => db.close());

const columnsOf = (table: string) =>
  (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map(
    (c) => c.name,
  );

describe('server schema', () => {
  it.each(Object.keys(PHONE_COLUMNS) as PhoneTable[])(
    'stores every phone column of %s under the same name',
    (table) => {
      const stored = PHONE_COLUMNS[table].filter(
        (column) => !DERIVED_COLUMNS[table]?.includes(column),
      );
      expect(stored.filter((column) => !columnsOf(table).includes(column))).toEqual([]);
    },
  );

  it.each(SYNCED_TABLES)('gives %s the bookkeeping a conflict rule needs', (table) => {
    expect(columnsOf(table)).toEqual(
      expect.arrayContaining([
        'uuid',
        'tenant_id',
        'server_version',
        'server_updated_at',
        'admin_updated_at',
      ]),
    );
  });

  it('counts every update of a row in server_version, once per update', () => {
    db.prepare(
      "INSERT INTO tenants (id, nombre, created_at, updated_at) VALUES ('t', 'T', 'x', 'x')",
    ).run();
    db.prepare(
      `INSERT INTO rutas (uuid, tenant_id, nombre, created_at, updated_at, server_updated_at)
       VALUES ('r', 't', 'Ruta', 'x', 'x', 'x')`,
    ).run();
    const version = () =>
      (db.prepare("SELECT server_version AS v FROM rutas WHERE uuid = 'r'").get() as { v: number })
        .v;

    db.prepare("UPDATE rutas SET nombre = 'Ruta 2' WHERE uuid = 'r'").run();
    db.prepare("UPDATE rutas SET admin_updated_at = 'y' WHERE uuid = 'r'").run();
    expect(version()).toBe(3);
    // A writer that sets the version itself is not bumped again on top.
    db.prepare("UPDATE rutas SET server_version = 10 WHERE uuid = 'r'").run();
    expect(version()).toBe(10);
  });

  it('refuses a file written by a newer server', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-schema-'));
    const file = path.join(dir, 'nueva.db');
    try {
      const newer = new Database(file);
      newer.pragma('user_version = 99');
      newer.close();
      expect(() => openDatabase(file)).toThrow(/versión de esquema 99/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

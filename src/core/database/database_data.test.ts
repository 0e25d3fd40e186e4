import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  DATABASE_NAME,
  DatabaseHelper,
  USER_DATA_TABLES,
  type PurgeSettings,
} from './database_helper';
import { helperOn } from './__fixtures__/helper_on';
import { rowsOf, runOn, tempFiles } from './__fixtures__/inspect';
import { openExpoSqlite } from './sqlite/expo_engine';
import type { Row, SqliteDatabase } from './sqlite/types';

const files = tempFiles('db-data');
const helpers: DatabaseHelper[] = [];

function open(file: string, purge?: PurgeSettings) {
  const made = helperOn(file, { purge });
  helpers.push(made.helper);
  return made.helper;
}

afterEach(async () => {
  await Promise.all(helpers.splice(0).map((helper) => helper.close()));
});

const T = '2024-03-05T14:07:09.123';
const times = { created_at: T, updated_at: T };

const ONE_ROW_EACH: Record<string, Row> = {
  clientes: { uuid: 'c-1', user_uuid: 'u-1', nombre: 'Luz', ...times },
  prestamos: {
    uuid: 'p-1',
    cliente_uuid: 'c-1',
    user_uuid: 'u-1',
    valor_prestamo: 1000,
    porcentaje: 20,
    total_pagar: 1200,
    num_dias: 12,
    cuota_diaria: 100,
    fecha_inicio: '2024-03-05',
    fecha_fin: '2024-03-16',
    ...times,
  },
  pagos: {
    uuid: 'q-1',
    prestamo_uuid: 'p-1',
    numero_dia: 1,
    fecha_programada: '2024-03-05',
    monto_esperado: 100,
    ...times,
  },
  rutas: { uuid: 'r-1', nombre: 'Centro', user_uuid: 'u-1', ...times },
  tracking: {
    uuid: 't-1',
    user_uuid: 'u-1',
    latitud: 4.6,
    longitud: -74.1,
    timestamp_local: T,
    created_at: T,
  },
  solicitudes_locales: { uuid: 's-1', cliente_uuid: 'c-1', tipo: 'nuevo', ...times },
  gastos_diarios: { uuid: 'g-1', fecha: '2024-03-05', monto: 5000 },
  auth_session: { id: 1, user_uuid: 'u-1', token: 'secret', user_json: '{}', created_at: T },
  global_documents: { documento: '1020304050', synced_at: T },
  configuraciones_locales: { clave: 'interes_por_defecto', valor: '20' },
};

async function fillEveryTable(db: SqliteDatabase, only?: string[]): Promise<void> {
  for (const [table, row] of Object.entries(ONE_ROW_EACH)) {
    if (only === undefined || only.includes(table)) await db.insert(table, row);
  }
}

describe('clearUserData', () => {
  it.each<[string, string | null, string[] | undefined]>([
    ['an intact file', null, undefined],
    ['a file that lost one of the tables', 'tracking', undefined],
    // Only the tables holding rows are deleted from: each must be the right one.
    ['a file with rows in a few tables', 'rutas', ['clientes', 'global_documents', 'pagos']],
  ])('empties the user tables of %s and keeps the settings', async (_label, dropped, only) => {
    const file = files.next('clear');
    const helper = open(file);
    await fillEveryTable(await helper.database, only && [...only, 'configuraciones_locales']);
    if (dropped) runOn(file, `DROP TABLE ${dropped}`);

    await helper.clearUserData();

    for (const table of USER_DATA_TABLES.filter((name) => name !== dropped)) {
      expect([table, rowsOf(file, `SELECT COUNT(*) AS n FROM ${table}`)]).toEqual([
        table,
        [{ n: 0 }],
      ]);
    }
    expect(rowsOf(file, 'SELECT * FROM configuraciones_locales')).toEqual([
      { clave: 'interes_por_defecto', valor: '20' },
    ]);
  });

  it('rejects and keeps every table as it was when one delete fails', async () => {
    const file = files.next('clear-fails');
    const helper = open(file);
    await fillEveryTable(await helper.database);
    // A table after the first ones in the wipe's order, so a table-by-table
    // wipe would already have emptied clientes and prestamos.
    runOn(
      file,
      "CREATE TRIGGER pagos_locked BEFORE DELETE ON pagos BEGIN SELECT RAISE(ABORT, 'pagos locked'); END",
    );

    await expect(helper.clearUserData()).rejects.toThrow('pagos locked');

    for (const table of Object.keys(ONE_ROW_EACH)) {
      expect([table, rowsOf(file, `SELECT COUNT(*) AS n FROM ${table}`)]).toEqual([
        table,
        [{ n: 1 }],
      ]);
    }
    runOn(file, 'DROP TRIGGER pagos_locked');
    await helper.clearUserData();
    expect(rowsOf(file, 'SELECT COUNT(*) AS n FROM clientes')).toEqual([{ n: 0 }]);
  });
});

it('keeps auth_session to the single row with id 1', async () => {
  const db = await open(files.next('auth')).database;
  await db.insert('auth_session', ONE_ROW_EACH.auth_session);
  await expect(db.insert('auth_session', { ...ONE_ROW_EACH.auth_session, id: 2 })).rejects.toThrow(
    /CHECK constraint failed/,
  );
});

describe("the purge of the deployment's fixed records", () => {
  const clientes = [
    ['c-fixed', 'Pedro Gómez'],
    ['c-named', 'Doña Ana María Torres de León'],
    ['c-keep', 'Ana Gómez'],
  ];
  const prestamos = [
    ['p-fixed', 'c-named'],
    ['p-of-fixed-client', 'c-fixed'],
    ['p-keep', 'c-keep'],
  ];
  const pagos = [
    ['q-of-fixed-loan', 'p-fixed'],
    ['q-of-other-loan', 'p-of-fixed-client'],
    ['q-keep', 'p-keep'],
  ];
  const ALL = { clienteUuid: 'c-fixed', prestamoUuid: 'p-fixed', nombrePattern: '%Ana%Torres%' };

  async function insertRecords(db: SqliteDatabase): Promise<void> {
    for (const [uuid, nombre] of clientes)
      await db.insert('clientes', { ...ONE_ROW_EACH.clientes, uuid, nombre });
    for (const [uuid, cliente] of prestamos) {
      await db.insert('prestamos', { ...ONE_ROW_EACH.prestamos, uuid, cliente_uuid: cliente });
    }
    for (const [uuid, prestamo] of pagos)
      await db.insert('pagos', { ...ONE_ROW_EACH.pagos, uuid, prestamo_uuid: prestamo });
  }

  const remaining = (file: string) =>
    Object.fromEntries(
      ['clientes', 'prestamos', 'pagos'].map((table) => [
        table,
        rowsOf(file, `SELECT uuid FROM ${table} ORDER BY id`).map((row) => row.uuid),
      ]),
    );

  const everything = {
    clientes: ['c-fixed', 'c-named', 'c-keep'],
    prestamos: ['p-fixed', 'p-of-fixed-client', 'p-keep'],
    pagos: ['q-of-fixed-loan', 'q-of-other-loan', 'q-keep'],
  };

  it.each<[string, PurgeSettings, Record<string, string[]>]>([
    [
      'all three settings',
      ALL,
      { clientes: ['c-keep'], prestamos: ['p-keep'], pagos: ['q-of-other-loan', 'q-keep'] },
    ],
    ['no settings', {}, everything],
    ['empty settings', { clienteUuid: '', prestamoUuid: '', nombrePattern: '' }, everything],
    [
      'only the client',
      { clienteUuid: 'c-fixed' },
      { ...everything, clientes: ['c-named', 'c-keep'], prestamos: ['p-fixed', 'p-keep'] },
    ],
    [
      'only the name pattern',
      { nombrePattern: '%Ana%Torres%' },
      { ...everything, clientes: ['c-fixed', 'c-keep'] },
    ],
    [
      'only the loan',
      { prestamoUuid: 'p-fixed' },
      {
        ...everything,
        prestamos: ['p-of-fixed-client', 'p-keep'],
        pagos: ['q-of-other-loan', 'q-keep'],
      },
    ],
  ])(
    'with %s deletes exactly the matching rows at the first open',
    async (_label, purge, expected) => {
      const file = files.next('purge');
      await insertRecords(await open(file).database);

      await open(file, purge).database;

      expect(remaining(file)).toEqual(expected);
    },
  );

  it('runs again at the next process after a pull brought the records back, not within the same one', async () => {
    const file = files.next('purge-again');
    const firstProcess = open(file, ALL);
    await insertRecords(await firstProcess.database);
    await firstProcess.database;
    expect(remaining(file)).toEqual(everything);

    await open(file, ALL).database;

    expect(remaining(file)).toEqual({
      clientes: ['c-keep'],
      prestamos: ['p-keep'],
      pagos: ['q-of-other-loan', 'q-keep'],
    });
  });
});

describe('DatabaseHelper.instance', () => {
  const saved = { ...process.env };

  afterEach(async () => {
    await DatabaseHelper.instance.close();
    DatabaseHelper.resetInstanceForTests();
    process.env = { ...saved };
  });

  it('opens the app file through expo-sqlite with the purge settings of the build', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-instance-'));
    process.env.RUVALO_SQLITE_DIR = dir;
    const appFile = path.join(dir, DATABASE_NAME);
    const seeding = helperOn(appFile, { base: openExpoSqlite }).helper;
    await insertFixed(await seeding.database);
    await seeding.close();

    process.env.EXPO_PUBLIC_PURGE_CLIENTE_UUID = 'c-fixed';
    DatabaseHelper.resetInstanceForTests();
    const db = await DatabaseHelper.instance.database;

    expect(DatabaseHelper.instance).toBe(DatabaseHelper.instance);
    expect(db.path).toBe(appFile);
    expect(rowsOf(appFile, 'SELECT uuid FROM clientes ORDER BY id')).toEqual([{ uuid: 'c-keep' }]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function insertFixed(db: SqliteDatabase): Promise<void> {
    for (const uuid of ['c-fixed', 'c-keep'])
      await db.insert('clientes', { ...ONE_ROW_EACH.clientes, uuid });
  }
});

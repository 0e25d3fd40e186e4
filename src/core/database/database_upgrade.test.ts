import { SYNCED_TABLES, type DatabaseHelper } from './database_helper';
import { seedRows, writeEraFile } from './__fixtures__/era_files';
import { helperOn } from './__fixtures__/helper_on';
import {
  columnDefinitions,
  columnNames,
  rowsOf,
  runOn,
  schemaSnapshot,
  storedVersion,
  tempFiles,
  type ColumnDefinition,
} from './__fixtures__/inspect';
import { ddlInsideOpenTransaction } from './__fixtures__/recording_opener';
import { UPGRADED_COLUMNS } from './__fixtures__/upgraded_columns';

const files = tempFiles('db-upgrade');
const helpers: DatabaseHelper[] = [];

function open(file: string) {
  const made = helperOn(file);
  helpers.push(made.helper);
  return made;
}

afterEach(async () => {
  await Promise.all(helpers.splice(0).map((helper) => helper.close()));
});

let freshFile: string;
beforeAll(async () => {
  freshFile = files.next('fresh');
  await open(freshFile).helper.database;
});

type Differences = Record<string, Record<string, Partial<ColumnDefinition>>>;

/**
 * Where an upgraded file may differ from a new one, written out by hand: step
 * 14 declares the instalment's split with DEFAULT 0 where a new file says
 * 0.0 (the same REAL zero once stored), and a file older than version 8 keeps
 * the first form of gastos_diarios.
 */
const BEFORE_VERSION_8: Differences = {
  pagos: {
    capital_pagado: { dflt_value: '0' },
    interes_pagado: { dflt_value: '0' },
    mora_pagado: { dflt_value: '0' },
  },
  gastos_diarios: {
    descripcion: { notnull: 1 },
    monto: { dflt_value: null },
    created_at: { dflt_value: null },
    updated_at: { dflt_value: null },
  },
};
const DELIBERATE_DIFFERENCES: Record<number, Differences> = {
  1: BEFORE_VERSION_8,
  2: BEFORE_VERSION_8,
  7: BEFORE_VERSION_8,
};

describe.each([1, 2, 7, 14])('a version-%i file', (version) => {
  let file: string;

  beforeAll(async () => {
    file = files.next(`v${version}`);
    writeEraFile(file, version);
    await open(file).helper.database;
  });

  it('ends at version 15', () => {
    expect(storedVersion(file)).toBe(15);
  });

  it.each(Object.keys(UPGRADED_COLUMNS[version]))(
    'has %s with the columns in upgrade order',
    (table) => {
      expect(columnNames(file, table)).toEqual(UPGRADED_COLUMNS[version][table]);
    },
  );

  it.each(Object.keys(UPGRADED_COLUMNS[version]))(
    'has in %s the types, NOT NULL and defaults of a new file',
    (table) => {
      const expected = { ...columnDefinitions(freshFile, table) };
      for (const [column, difference] of Object.entries(
        DELIBERATE_DIFFERENCES[version]?.[table] ?? {},
      )) {
        expected[column] = { ...expected[column], ...difference };
      }
      expect(columnDefinitions(file, table)).toEqual(expected);
    },
  );

  it('keeps its rows, photo paths included', () => {
    for (const [table, rows] of Object.entries(seedRows(version))) {
      expect([table, rowsOf(file, `SELECT COUNT(*) AS n FROM ${table}`)]).toEqual([
        table,
        [{ n: rows.length }],
      ]);
    }
    expect(rowsOf(file, 'SELECT uuid, foto_url FROM clientes ORDER BY uuid')).toEqual([
      { uuid: 'c-1', foto_url: 'fotos/c-1.jpg' },
      { uuid: 'c-2', foto_url: null },
    ]);
  });
});

it('stores the same instalment split on an upgraded file as on a new one', async () => {
  const splitOf = async (file: string) => {
    await open(file).helper.database;
    runOn(
      file,
      `INSERT INTO pagos (uuid, prestamo_uuid, numero_dia, fecha_programada, monto_esperado, created_at, updated_at)
       VALUES ('q-new', 'p-1', 9, '2024-03-13', 5000, 'x', 'x')`,
    );
    return rowsOf(
      file,
      `SELECT typeof(capital_pagado) AS tipo, capital_pagado, interes_pagado, mora_pagado, monto_pagado
       FROM pagos WHERE uuid = 'q-new'`,
    );
  };
  const upgraded = files.next('v1-split');
  writeEraFile(upgraded, 1);
  const fromUpgrade = await splitOf(upgraded);
  expect(fromUpgrade).toEqual([
    { tipo: 'real', capital_pagado: 0, interes_pagado: 0, mora_pagado: 0, monto_pagado: 0 },
  ]);
  expect(fromUpgrade).toEqual(await splitOf(files.next('new-split')));
});

it('runs only the last step on a version-14 file', async () => {
  const file = files.next('v14-steps');
  writeEraFile(file, 14);
  const { helper, recording } = open(file);
  await helper.database;
  expect(ddlInsideOpenTransaction(recording)).toEqual(
    SYNCED_TABLES.map((table) => `ALTER TABLE ${table} ADD COLUMN tenant_id TEXT`),
  );
});

describe('an expense without description, created_at or updated_at', () => {
  const expense = { uuid: 'g-9', fecha: '2024-03-05', categoria: 'otro', monto: 5000 };

  it('is refused on a file upgraded from version 7, whose table keeps its first form', async () => {
    const file = files.next('v7-gastos');
    writeEraFile(file, 7);
    const db = await open(file).helper.database;
    await expect(db.insert('gastos_diarios', expense)).rejects.toThrow(
      /NOT NULL constraint failed: gastos_diarios\.descripcion/,
    );
  });

  it('is stored on a new file with a null description and empty time stamps', async () => {
    const db = await open(files.next('new-gastos')).helper.database;
    await db.insert('gastos_diarios', expense);
    expect(
      await db.query('gastos_diarios', {
        columns: ['descripcion', 'created_at', 'updated_at', 'sync_status'],
      }),
    ).toEqual([{ descripcion: null, created_at: '', updated_at: '', sync_status: 'pending_sync' }]);
  });
});

describe('an upgrade whose strict step fails', () => {
  it('rolls back, keeps the old version and tables, closes the file, and is tried again at the next call', async () => {
    const file = files.next('v3-broken');
    // A version-3 file that somehow already has the column step 4 adds.
    writeEraFile(file, 3, { extraSql: ['ALTER TABLE rutas ADD COLUMN user_name TEXT'] });
    const before = schemaSnapshot(file);
    const { helper, recording } = open(file);

    await expect(helper.database).rejects.toThrow('duplicate column name: user_name');
    expect(schemaSnapshot(file)).toEqual(before);
    expect(storedVersion(file)).toBe(3);
    expect(recording.closes).toBe(1);

    runOn(file, 'ALTER TABLE rutas DROP COLUMN user_name');
    await helper.database;
    expect(recording.opens).toBe(2);
    expect(storedVersion(file)).toBe(15);
    expect(columnNames(file, 'rutas')).toEqual(UPGRADED_COLUMNS[1].rutas);
    expect(columnNames(file, 'clientes')).toContain('foto_url');
  });
});

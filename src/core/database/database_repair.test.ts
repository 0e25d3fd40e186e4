/**
 * The repair at every first open, on version-15 files that lost what the
 * stored version promises: no upgrade step runs on them, so the repair is the
 * only thing that can put the missing parts back.
 */
import type { DatabaseHelper } from './database_helper';
import { writeEraFile } from './__fixtures__/era_files';
import { helperOn } from './__fixtures__/helper_on';
import {
  columnDefinitions,
  columnNames,
  rowsOf,
  storedVersion,
  tempFiles,
} from './__fixtures__/inspect';

const files = tempFiles('db-repair');
const helpers: DatabaseHelper[] = [];

async function openOnce(file: string): Promise<void> {
  const { helper } = helperOn(file);
  helpers.push(helper);
  await helper.database;
}

afterEach(async () => {
  await Promise.all(helpers.splice(0).map((helper) => helper.close()));
});

let freshFile: string;
beforeAll(async () => {
  freshFile = files.next('fresh');
  await openOnce(freshFile);
});

function damagedFile(label: string, damage: string): string {
  const file = files.next(label);
  writeEraFile(file, 15, { extraSql: [damage] });
  return file;
}

describe.each(['gastos_diarios', 'solicitudes_locales', 'global_documents'])(
  'a version-15 file without %s',
  (table) => {
    it('gets the table back in the form of a new file, and keeps the other tables', async () => {
      const file = damagedFile(`sin-${table}`, `DROP TABLE ${table}`);
      await openOnce(file);

      expect(storedVersion(file)).toBe(15);
      expect(columnNames(file, table)).toEqual(columnNames(freshFile, table));
      expect(columnDefinitions(file, table)).toEqual(columnDefinitions(freshFile, table));
      expect(rowsOf(file, `SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
      expect(rowsOf(file, 'SELECT uuid FROM pagos ORDER BY uuid')).toEqual([
        { uuid: 'q-1' },
        { uuid: 'q-2' },
      ]);
    });
  },
);

describe('a version-15 file that lost a column the app cannot do without', () => {
  it.each<[table: string, column: string, keptRowsRead: unknown]>([
    ['rutas', 'periodo_liquidacion', 'diario'],
    ['prestamos', 'periodo_liquidacion', 'diario'],
    ['prestamos', 'saldo_principal', null],
    ['pagos', 'capital_pagado', 0],
    ['pagos', 'interes_pagado', 0],
    ['pagos', 'mora_pagado', 0],
    ['pagos', 'editado_at', null],
    ['clientes', 'tenant_id', null],
    ['tracking', 'tenant_id', null],
  ])(
    'gets %s.%s back at the end, with its type, and its default in the rows it kept',
    async (table, column, keptRowsRead) => {
      const file = damagedFile(
        `sin-${table}-${column}`,
        `ALTER TABLE ${table} DROP COLUMN ${column}`,
      );
      const kept = Number(rowsOf(file, `SELECT COUNT(*) AS n FROM ${table}`)[0].n);
      await openOnce(file);

      expect(columnNames(file, table).at(-1)).toBe(column);
      const repaired = columnDefinitions(file, table)[column];
      const fresh = columnDefinitions(freshFile, table)[column];
      expect([repaired.type, repaired.notnull]).toEqual([fresh.type, fresh.notnull]);
      expect(kept).toBeGreaterThan(0);
      expect(rowsOf(file, `SELECT ${column} AS value FROM ${table}`)).toEqual(
        Array.from({ length: kept }, () => ({ value: keptRowsRead })),
      );
    },
  );
});

describe('the lookups of the route list and the loan book', () => {
  const plan = (file: string, sql: string) =>
    rowsOf(file, `EXPLAIN QUERY PLAN ${sql}`)
      .map((row) => String(row.detail))
      .join(' | ');

  it.each([
    ['a new file', () => freshFile],
    ['a version-15 file', () => damagedFile('indices-v15', 'SELECT 1')],
  ])('are served by an index on %s', async (_label, fileOf) => {
    const file = fileOf();
    await openOnce(file);
    expect(
      plan(file, "SELECT cuota_diaria FROM prestamos WHERE cliente_uuid = 'c' ORDER BY id DESC"),
    ).toContain('USING INDEX idx_prestamos_cliente_uuid');
    expect(plan(file, "SELECT * FROM pagos WHERE prestamo_uuid = 'p' ORDER BY numero_dia")).toMatch(
      /USING INDEX idx_pagos_prestamo_numero_dia[^|]*$/,
    );
  });

  it('a table that cannot take its index still opens and keeps its rows', async () => {
    const file = damagedFile('sin-numero-dia', 'ALTER TABLE pagos DROP COLUMN numero_dia');
    await openOnce(file);
    expect(rowsOf(file, 'SELECT uuid FROM pagos ORDER BY uuid')).toEqual([
      { uuid: 'q-1' },
      { uuid: 'q-2' },
    ]);
    expect(
      rowsOf(file, "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'"),
    ).toEqual([
      { name: 'idx_prestamos_cliente_uuid' },
      { name: 'idx_cobros_fecha' },
      { name: 'idx_cobros_prestamo' },
    ]);
  });
});

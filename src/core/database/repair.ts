import { guarded } from './guarded';
import { createTableSql, SYNCED_TABLES } from './schema';
import type { SqlExecutor, SqlValue } from './sqlite/types';

/**
 * Puts back tables a file may lack whatever its stored version says. Not
 * guarded: a file that cannot get them is unusable and the caller must know.
 */
export async function repairTables(db: SqlExecutor): Promise<void> {
  await db.execute(createTableSql('gastos_diarios', { ifNotExists: true }));
  await db.execute(createTableSql('solicitudes_locales', { ifNotExists: true }));
  await db.execute(createTableSql('global_documents', { ifNotExists: true }));
  // The payment journal came after version 15: every file gets it here, none by an upgrade.
  await db.execute(createTableSql('cobros', { ifNotExists: true }));
  await db.execute(createTableSql('rechazados', { ifNotExists: true }));
}

/**
 * Lookups the route list and the loan book make on every screen: without
 * them each client's loans and each loan's instalments are found by scanning
 * the whole table. Created at every open rather than by a schema upgrade, so
 * stored files keep their version and every file gets them.
 */
const LOOKUP_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_prestamos_cliente_uuid ON prestamos (cliente_uuid)',
  'CREATE INDEX IF NOT EXISTS idx_pagos_prestamo_numero_dia ON pagos (prestamo_uuid, numero_dia)',
  'CREATE INDEX IF NOT EXISTS idx_cobros_fecha ON cobros (fecha)',
  'CREATE INDEX IF NOT EXISTS idx_cobros_prestamo ON cobros (prestamo_uuid, fecha_hora)',
];

/** Guarded one by one: a damaged table that cannot take its index is still readable without it. */
export async function addLookupIndexes(db: SqlExecutor): Promise<void> {
  for (const statement of LOOKUP_INDEXES) await guarded(() => db.execute(statement));
}

const CRITICAL_COLUMNS: readonly [table: string, definition: string][] = [
  ['rutas', 'periodo_liquidacion TEXT DEFAULT "diario"'],
  ['prestamos', 'periodo_liquidacion TEXT DEFAULT "diario"'],
  ['prestamos', 'saldo_principal REAL'],
  ['pagos', 'capital_pagado REAL DEFAULT 0'],
  ['pagos', 'interes_pagado REAL DEFAULT 0'],
  ['pagos', 'mora_pagado REAL DEFAULT 0'],
  ['pagos', 'editado_por TEXT'],
  ['pagos', 'nota_edicion TEXT'],
  ['pagos', 'editado_at TEXT'],
];

/** Columns the sync and payment code cannot do without; on a complete file every addition fails harmlessly. */
export async function addCriticalColumns(db: SqlExecutor): Promise<void> {
  for (const table of SYNCED_TABLES) {
    await guarded(() => db.execute(`ALTER TABLE ${table} ADD COLUMN tenant_id TEXT`));
  }
  for (const [table, definition] of CRITICAL_COLUMNS) {
    await guarded(() => db.execute(`ALTER TABLE ${table} ADD COLUMN ${definition}`));
  }
}

/**
 * One client's records that a deployment must keep off its phones. The
 * values are deployment data; an unset (or empty) value means its condition
 * is left out, and a delete with no condition left is not run at all, so an
 * unconfigured build never deletes anything.
 */
export interface PurgeSettings {
  clienteUuid?: string;
  prestamoUuid?: string;
  nombrePattern?: string;
}

type Condition = [sql: string, value: string | undefined];

function whereOf(conditions: Condition[]): { where: string; args: SqlValue[] } | null {
  const set = conditions.filter((condition): condition is [string, string] => !!condition[1]);
  if (set.length === 0) return null;
  return { where: set.map(([sql]) => sql).join(' OR '), args: set.map(([, value]) => value) };
}

/**
 * Local rows only: nothing is marked for upload and the server is not told,
 * so a pull brings them back and the next process start removes them again.
 * One guard over the three deletes: the first failure skips the rest.
 */
export async function purgeFixedRecords(db: SqlExecutor, settings: PurgeSettings): Promise<void> {
  const { clienteUuid, prestamoUuid, nombrePattern } = settings;
  const deletes: [table: string, conditions: Condition[]][] = [
    [
      'clientes',
      [
        ['uuid = ?', clienteUuid],
        ['nombre LIKE ?', nombrePattern],
      ],
    ],
    [
      'prestamos',
      [
        ['cliente_uuid = ?', clienteUuid],
        ['uuid = ?', prestamoUuid],
      ],
    ],
    ['pagos', [['prestamo_uuid = ?', prestamoUuid]]],
  ];
  await guarded(async () => {
    for (const [table, conditions] of deletes) {
      const clause = whereOf(conditions);
      if (clause) await db.delete(table, clause.where, clause.args);
    }
  });
}

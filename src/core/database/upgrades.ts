import { guarded } from './guarded';
import { GASTOS_DIARIOS_V10, GASTOS_DIARIOS_V8, SOLICITUDES_LOCALES_V3 } from './legacy_schema';
import { createTableSql, SYNCED_TABLES } from './schema';
import type { SqlExecutor } from './sqlite/types';

interface UpgradeStatement {
  sql: string;
  /** A guarded statement's error is ignored; any other error fails the whole upgrade. */
  guarded: boolean;
}

export interface UpgradeStep {
  /** Runs on files whose stored version is below this number. */
  version: number;
  statements: readonly UpgradeStatement[];
}

const strict = (sql: string): UpgradeStatement => ({ sql, guarded: false });
const tolerant = (sql: string): UpgradeStatement => ({ sql, guarded: true });

const tenantIdEverywhere = (): UpgradeStatement[] =>
  SYNCED_TABLES.map((table) => tolerant(`ALTER TABLE ${table} ADD COLUMN tenant_id TEXT`));

/**
 * Every schema change since version 1, in order. Steps are never edited once
 * shipped: phones in the field hold files of every version, and a file at
 * version v gets exactly the steps above v. Repeated statements (steps 9, 11,
 * 12 repeating earlier ones) are what those versions shipped.
 */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    version: 2,
    statements: [
      strict("ALTER TABLE prestamos ADD COLUMN frecuencia_pago TEXT DEFAULT 'diario'"),
      strict(createTableSql('configuraciones_locales', { ifNotExists: true })),
    ],
  },
  { version: 3, statements: [strict(SOLICITUDES_LOCALES_V3)] },
  { version: 4, statements: [strict('ALTER TABLE rutas ADD COLUMN user_name TEXT')] },
  {
    version: 5,
    statements: [tolerant('ALTER TABLE clientes RENAME COLUMN foto_path TO foto_url')],
  },
  {
    version: 6,
    statements: [
      tolerant("ALTER TABLE tracking ADD COLUMN sync_status TEXT DEFAULT 'pending_sync'"),
    ],
  },
  { version: 7, statements: [strict(createTableSql('global_documents', { ifNotExists: true }))] },
  { version: 8, statements: [strict(GASTOS_DIARIOS_V8)] },
  { version: 9, statements: [strict(GASTOS_DIARIOS_V8)] },
  { version: 10, statements: [strict(GASTOS_DIARIOS_V10), ...tenantIdEverywhere()] },
  {
    version: 11,
    statements: [
      strict(GASTOS_DIARIOS_V10),
      tolerant("ALTER TABLE rutas ADD COLUMN periodo_liquidacion TEXT DEFAULT 'diario'"),
      ...tenantIdEverywhere(),
    ],
  },
  {
    version: 12,
    statements: [
      strict(createTableSql('gastos_diarios', { ifNotExists: true })),
      tolerant("ALTER TABLE prestamos ADD COLUMN periodo_liquidacion TEXT DEFAULT 'diario'"),
      tolerant("ALTER TABLE rutas ADD COLUMN periodo_liquidacion TEXT DEFAULT 'diario'"),
      ...tenantIdEverywhere(),
    ],
  },
  {
    version: 13,
    statements: [
      tolerant('ALTER TABLE pagos ADD COLUMN editado_por TEXT'),
      tolerant('ALTER TABLE pagos ADD COLUMN nota_edicion TEXT'),
      tolerant('ALTER TABLE pagos ADD COLUMN editado_at TEXT'),
    ],
  },
  {
    version: 14,
    statements: [
      tolerant('ALTER TABLE prestamos ADD COLUMN saldo_principal REAL'),
      tolerant('ALTER TABLE pagos ADD COLUMN capital_pagado REAL DEFAULT 0'),
      tolerant('ALTER TABLE pagos ADD COLUMN interes_pagado REAL DEFAULT 0'),
      tolerant('ALTER TABLE pagos ADD COLUMN mora_pagado REAL DEFAULT 0'),
    ],
  },
  { version: 15, statements: tenantIdEverywhere() },
];

/**
 * Brings a file from `oldVersion` to the current schema. Runs inside the open
 * transaction, so a failing strict statement leaves the file as it was.
 */
export async function upgradeSchema(db: SqlExecutor, oldVersion: number): Promise<void> {
  for (const step of UPGRADE_STEPS) {
    if (oldVersion >= step.version) continue;
    for (const statement of step.statements) {
      if (statement.guarded) await guarded(() => db.execute(statement.sql));
      else await db.execute(statement.sql);
    }
  }
}

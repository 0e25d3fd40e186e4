/**
 * The local schema at version 15: the ten tables with their columns in order.
 * Files upgraded from older versions hold the same columns, some of them
 * appended at the end by ALTER TABLE (see upgrades.ts).
 */
export const DATABASE_NAME = 'cobro_velmor.db';
export const DATABASE_VERSION = 15;

export type TableName =
  | 'clientes'
  | 'prestamos'
  | 'pagos'
  | 'tracking'
  | 'rutas'
  | 'configuraciones_locales'
  | 'auth_session'
  | 'solicitudes_locales'
  | 'gastos_diarios'
  | 'global_documents'
  | 'cobros'
  | 'rechazados';

/** The tables whose rows carry a sync status, in the order every loop over them uses. */
export const SYNCED_TABLES = [
  'clientes',
  'prestamos',
  'pagos',
  'rutas',
  'tracking',
  'solicitudes_locales',
  'gastos_diarios',
  'cobros',
] as const satisfies readonly TableName[];

export type SyncedTable = (typeof SYNCED_TABLES)[number];

/** Emptied at login and logout; `configuraciones_locales` survives both. */
export const USER_DATA_TABLES = [
  'clientes',
  'prestamos',
  'pagos',
  'rutas',
  'tracking',
  'solicitudes_locales',
  'gastos_diarios',
  'auth_session',
  'global_documents',
  'cobros',
] as const satisfies readonly TableName[];

const COLUMNS: Record<TableName, string> = {
  clientes: `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  user_uuid TEXT NOT NULL,
  tenant_id TEXT,
  ruta_uuid TEXT,
  nombre TEXT NOT NULL,
  telefono TEXT,
  direccion TEXT,
  documento TEXT,
  foto_url TEXT,
  latitud REAL,
  longitud REAL,
  route_order INTEGER DEFAULT 0,
  activo INTEGER DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  synced_at TEXT,
  sync_status TEXT DEFAULT 'pending_sync'
)`,
  prestamos: `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  cliente_uuid TEXT NOT NULL,
  user_uuid TEXT NOT NULL,
  tenant_id TEXT,
  valor_prestamo REAL NOT NULL,
  porcentaje REAL NOT NULL,
  total_pagar REAL NOT NULL,
  num_dias INTEGER NOT NULL,
  cuota_diaria REAL NOT NULL,
  saldo_principal REAL,
  frecuencia_pago TEXT DEFAULT 'diario',
  periodo_liquidacion TEXT DEFAULT 'diario',
  fecha_inicio TEXT NOT NULL,
  fecha_fin TEXT NOT NULL,
  estado TEXT DEFAULT 'activo',
  notas TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  synced_at TEXT,
  sync_status TEXT DEFAULT 'pending_sync'
)`,
  pagos: `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  prestamo_uuid TEXT NOT NULL,
  tenant_id TEXT,
  numero_dia INTEGER NOT NULL,
  fecha_programada TEXT NOT NULL,
  estado TEXT DEFAULT 'pendiente',
  monto_esperado REAL NOT NULL,
  monto_pagado REAL DEFAULT 0.0,
  capital_pagado REAL DEFAULT 0.0,
  interes_pagado REAL DEFAULT 0.0,
  mora_pagado REAL DEFAULT 0.0,
  tipo_pago TEXT DEFAULT 'sin_pago',
  fecha_pago_real TEXT,
  latitud_pago REAL,
  longitud_pago REAL,
  notas TEXT,
  editado_por TEXT,
  nota_edicion TEXT,
  editado_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  synced_at TEXT,
  sync_status TEXT DEFAULT 'pending_sync'
)`,
  tracking: `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  user_uuid TEXT NOT NULL,
  tenant_id TEXT,
  cliente_uuid TEXT,
  latitud REAL NOT NULL,
  longitud REAL NOT NULL,
  precision_m REAL,
  timestamp_local TEXT NOT NULL,
  created_at TEXT NOT NULL,
  synced_at TEXT,
  sync_status TEXT DEFAULT 'pending_sync'
)`,
  rutas: `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  tenant_id TEXT,
  nombre TEXT NOT NULL,
  descripcion TEXT,
  user_uuid TEXT NOT NULL,
  user_name TEXT,
  periodo_liquidacion TEXT DEFAULT 'diario',
  activa INTEGER DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  synced_at TEXT,
  sync_status TEXT DEFAULT 'pending_sync'
)`,
  configuraciones_locales: `(
  clave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
)`,
  auth_session: `(
  id INTEGER PRIMARY KEY CHECK (id = 1),
  user_uuid TEXT NOT NULL,
  token TEXT NOT NULL,
  user_json TEXT NOT NULL,
  created_at TEXT NOT NULL
)`,
  solicitudes_locales: `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  cliente_uuid TEXT NOT NULL,
  tenant_id TEXT,
  tipo TEXT NOT NULL,
  estado TEXT DEFAULT 'pendiente',
  monto_solicitado REAL,
  motivo TEXT,
  respuesta_admin TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  sync_status TEXT DEFAULT 'pending_sync'
)`,
  gastos_diarios: `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  user_id TEXT,
  tenant_id TEXT,
  fecha TEXT NOT NULL,
  categoria TEXT NOT NULL DEFAULT 'otro',
  descripcion TEXT,
  monto REAL NOT NULL DEFAULT 0,
  sync_status TEXT NOT NULL DEFAULT 'pending_sync',
  created_at TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT ''
)`,
  global_documents: `(
  documento TEXT PRIMARY KEY,
  synced_at TEXT NOT NULL
)`,
  // The journal of payments; \`filas\` is JSON text (see core/reglas/cobro_diario).
  cobros: `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  prestamo_uuid TEXT NOT NULL,
  cliente_uuid TEXT NOT NULL,
  user_uuid TEXT NOT NULL,
  tenant_id TEXT,
  monto REAL NOT NULL,
  capital REAL,
  interes REAL,
  mora REAL,
  fecha TEXT NOT NULL,
  fecha_hora TEXT NOT NULL,
  codigo_recibo TEXT NOT NULL,
  filas TEXT NOT NULL,
  total_pagado REAL NOT NULL,
  saldo_pendiente REAL NOT NULL,
  anulado INTEGER NOT NULL DEFAULT 0,
  anulado_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  sync_status TEXT NOT NULL DEFAULT 'pending_sync',
  motivo_rechazo TEXT
)`,
  // Versions of rows the server refused, kept until the collector dismisses them;
  // \`fila\` is the row as it was sent, as JSON text. Never wiped by a sign-in or a logout.
  rechazados: `(
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tabla TEXT NOT NULL,
  uuid TEXT NOT NULL,
  fila TEXT NOT NULL,
  motivo TEXT NOT NULL,
  rechazado_at TEXT NOT NULL,
  UNIQUE (tabla, uuid)
)`,
};

/** `CREATE TABLE [IF NOT EXISTS] <table> (...)` in the current form. */
export function createTableSql(table: TableName, options: { ifNotExists: boolean }): string {
  return `CREATE TABLE ${options.ifNotExists ? 'IF NOT EXISTS ' : ''}${table} ${COLUMNS[table]}`;
}

/**
 * What a new file runs, in order, inside the open transaction. Only
 * `global_documents` is created with IF NOT EXISTS.
 */
export const CREATE_STATEMENTS: readonly string[] = [
  createTableSql('clientes', { ifNotExists: false }),
  createTableSql('prestamos', { ifNotExists: false }),
  createTableSql('pagos', { ifNotExists: false }),
  createTableSql('tracking', { ifNotExists: false }),
  createTableSql('rutas', { ifNotExists: false }),
  createTableSql('configuraciones_locales', { ifNotExists: false }),
  createTableSql('auth_session', { ifNotExists: false }),
  createTableSql('solicitudes_locales', { ifNotExists: false }),
  createTableSql('gastos_diarios', { ifNotExists: false }),
  createTableSql('global_documents', { ifNotExists: true }),
];

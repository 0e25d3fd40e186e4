/**
 * Server schema. Tables the phone synchronises (rutas, clientes, prestamos,
 * pagos, tracking, gastos_diarios, solicitudes, cobros) keep the phone's column names,
 * because rows travel between both sides under those names; the server adds
 * its own bookkeeping columns, which must never be sent to the phone (its pull
 * refuses rows with unknown members; see phone_columns.ts).
 *
 * Bookkeeping on every synchronised row:
 * - server_version: starts at 1 and goes up by one on every UPDATE (trigger),
 *   whoever makes it, so a conflict rule can tell that a row moved on the
 *   server after the phone last saw it;
 * - server_updated_at: local time stamp of the server's last write;
 * - admin_updated_at: set when an administrator changed the row; a collector's
 *   push must not silently undo such a change.
 */
import type BetterSqlite3 from 'better-sqlite3';

/**
 * The layout a file is created with. Tables added later are made at every
 * open with IF NOT EXISTS (completeSchema), so a file written by an earlier
 * server of the same version gains them without a migration step.
 */
export const SCHEMA_VERSION = 1;

/** Tables that carry the bookkeeping columns and the version trigger. */
export const SYNCED_TABLES = [
  'rutas',
  'clientes',
  'prestamos',
  'pagos',
  'tracking',
  'gastos_diarios',
  'solicitudes',
  'cobros',
] as const;
export type SyncedTable = (typeof SYNCED_TABLES)[number];

const SYNC_COLUMNS = `
  server_version INTEGER NOT NULL DEFAULT 1,
  server_updated_at TEXT NOT NULL,
  admin_updated_at TEXT`;

const TABLES = `
CREATE TABLE server_meta (
  clave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);

CREATE TABLE tenants (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Collectors (and, later, administrators). E-mail is unique across tenants
-- because login identifies the tenant from the e-mail alone; it is stored
-- trimmed and in lower case.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  rol TEXT NOT NULL DEFAULT 'cobrador' CHECK (rol IN ('cobrador', 'administrador')),
  telefono TEXT,
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Only the SHA-256 of a token is kept: a copy of the database does not let
-- anyone act as a collector.
CREATE TABLE auth_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX auth_tokens_user ON auth_tokens (user_id);

-- A route belongs to one collector at a time (user_uuid); null while unassigned.
-- user_name is not stored: it is read from users so a renamed collector shows
-- the new name everywhere.
CREATE TABLE rutas (
  uuid TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  nombre TEXT NOT NULL,
  descripcion TEXT,
  user_uuid TEXT REFERENCES users(uuid),
  periodo_liquidacion TEXT NOT NULL DEFAULT 'diario',
  activa INTEGER NOT NULL DEFAULT 1 CHECK (activa IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,${SYNC_COLUMNS}
);
CREATE INDEX rutas_owner ON rutas (tenant_id, user_uuid);

-- ruta_uuid and user_uuid carry no foreign key: the phone may send an empty
-- route or a placeholder owner, and the push decides what to do with them.
-- One document number identifies one client within a company.
CREATE TABLE clientes (
  uuid TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  user_uuid TEXT NOT NULL,
  ruta_uuid TEXT,
  nombre TEXT NOT NULL,
  telefono TEXT,
  direccion TEXT,
  documento TEXT,
  foto_url TEXT,
  latitud REAL,
  longitud REAL,
  route_order INTEGER NOT NULL DEFAULT 0,
  activo INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,${SYNC_COLUMNS},
  UNIQUE (tenant_id, documento)
);
CREATE INDEX clientes_ruta ON clientes (tenant_id, ruta_uuid);
CREATE INDEX clientes_owner ON clientes (tenant_id, user_uuid);

CREATE TABLE prestamos (
  uuid TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  cliente_uuid TEXT NOT NULL REFERENCES clientes(uuid),
  user_uuid TEXT NOT NULL,
  valor_prestamo REAL NOT NULL,
  porcentaje REAL NOT NULL,
  total_pagar REAL NOT NULL,
  num_dias INTEGER NOT NULL,
  cuota_diaria REAL NOT NULL,
  saldo_principal REAL,
  frecuencia_pago TEXT NOT NULL DEFAULT 'diario',
  periodo_liquidacion TEXT NOT NULL DEFAULT 'diario',
  fecha_inicio TEXT NOT NULL,
  fecha_fin TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'activo',
  notas TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,${SYNC_COLUMNS}
);
CREATE INDEX prestamos_cliente ON prestamos (cliente_uuid);

CREATE TABLE pagos (
  uuid TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  prestamo_uuid TEXT NOT NULL REFERENCES prestamos(uuid),
  numero_dia INTEGER NOT NULL,
  fecha_programada TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'pendiente',
  monto_esperado REAL NOT NULL,
  monto_pagado REAL NOT NULL DEFAULT 0,
  capital_pagado REAL NOT NULL DEFAULT 0,
  interes_pagado REAL NOT NULL DEFAULT 0,
  mora_pagado REAL NOT NULL DEFAULT 0,
  tipo_pago TEXT NOT NULL DEFAULT 'sin_pago',
  fecha_pago_real TEXT,
  latitud_pago REAL,
  longitud_pago REAL,
  notas TEXT,
  editado_por TEXT,
  nota_edicion TEXT,
  editado_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,${SYNC_COLUMNS},
  -- The phone addresses an instalment by loan and number when it pays.
  UNIQUE (prestamo_uuid, numero_dia)
);

CREATE TABLE tracking (
  uuid TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  user_uuid TEXT NOT NULL,
  cliente_uuid TEXT,
  latitud REAL NOT NULL,
  longitud REAL NOT NULL,
  precision_m REAL,
  timestamp_local TEXT NOT NULL,
  created_at TEXT NOT NULL,${SYNC_COLUMNS}
);
CREATE INDEX tracking_owner ON tracking (tenant_id, user_uuid, timestamp_local);

-- user_id is the collector's integer id as text, the way the phone fills it;
-- user_uuid is what the server scopes by. A collector's delete only sets
-- deleted_at, so the administrator still sees what was spent and withdrawn.
CREATE TABLE gastos_diarios (
  uuid TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  user_id TEXT NOT NULL,
  user_uuid TEXT NOT NULL,
  fecha TEXT NOT NULL,
  categoria TEXT NOT NULL DEFAULT 'otro',
  descripcion TEXT,
  monto REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,${SYNC_COLUMNS}
);
CREATE INDEX gastos_owner ON gastos_diarios (tenant_id, user_uuid, fecha);

-- Credit requests waiting for the administrator. datos_prestamo keeps the loan
-- the collector proposed, as JSON text.
CREATE TABLE solicitudes (
  uuid TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  user_uuid TEXT NOT NULL,
  cliente_uuid TEXT NOT NULL,
  tipo TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'pendiente',
  monto_solicitado REAL,
  motivo TEXT,
  datos_prestamo TEXT,
  respuesta_admin TEXT,
  respondida_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,${SYNC_COLUMNS}
);
CREATE INDEX solicitudes_owner ON solicitudes (tenant_id, user_uuid);

-- Company settings, sent to the phone as name -> value.
CREATE TABLE configuraciones (
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  clave TEXT NOT NULL,
  valor TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, clave)
);

-- Cash the administrator hands a collector at the start of a day.
CREATE TABLE caja_diaria (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  fecha TEXT NOT NULL,
  caja_asignada REAL NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (tenant_id, user_uuid, fecha)
);
`;

/**
 * Added after the first layout; every statement must be safe to run on each
 * open (IF NOT EXISTS), because demo.db files from before them are reused.
 *
 * The journal of payments, one row per payment a collector took. A row is
 * only ever inserted and later, at most, voided (anulado, anulado_at,
 * updated_at): the rest is what the phone wrote when it took the money.
 * prestamo_uuid is checked against the caller's loans before a row is stored.
 */
const LATER_TABLES = `
CREATE TABLE IF NOT EXISTS cobros (
  uuid TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  user_uuid TEXT NOT NULL,
  prestamo_uuid TEXT NOT NULL REFERENCES prestamos(uuid),
  cliente_uuid TEXT NOT NULL,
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
  anulado INTEGER NOT NULL DEFAULT 0 CHECK (anulado IN (0, 1)),
  anulado_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,${SYNC_COLUMNS}
);
CREATE INDEX IF NOT EXISTS cobros_owner ON cobros (tenant_id, user_uuid, fecha);

-- What the server refused from a collector's push or journal upload, kept for
-- the office: the phone shows its collector the same rows, but the office must
-- not depend on a phone to learn that money was taken and not stored. fila is
-- the row as sent, as JSON text. Only ever inserted.
CREATE TABLE IF NOT EXISTS rechazados (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  user_uuid TEXT NOT NULL,
  tabla TEXT NOT NULL,
  uuid TEXT NOT NULL,
  motivo TEXT NOT NULL,
  fila TEXT NOT NULL,
  rechazado_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rechazados_owner ON rechazados (tenant_id, user_uuid, rechazado_at);

-- Office sessions, apart from the phones' bearer tokens so that neither kind
-- can be presented at the other door. As with tokens only the SHA-256 of the
-- cookie is kept; csrf is the token every office form must send back.
CREATE TABLE IF NOT EXISTS sesiones_oficina (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  csrf TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);

-- Clients the office moved to another route. The phones of the route they
-- left learn it from their pull (clientes_retirados) and take the client off
-- their route; a phone cannot tell a client moved away from one it never had.
CREATE TABLE IF NOT EXISTS traslados (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  cliente_uuid TEXT NOT NULL,
  de_ruta_uuid TEXT,
  de_user_uuid TEXT,
  a_ruta_uuid TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS traslados_origen ON traslados (tenant_id, de_ruta_uuid);

-- The server's time of each collector's last pull. A pushed synced_at is the
-- phone's word for when it last saw a row; it is believed only up to this.
CREATE TABLE IF NOT EXISTS ultimas_descargas (
  user_uuid TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  descargado_at TEXT NOT NULL
);
`;

function versionTrigger(table: SyncedTable): string {
  // The WHEN clause lets a writer set server_version itself without the
  // trigger adding another step on top.
  return `
CREATE TRIGGER IF NOT EXISTS ${table}_server_version AFTER UPDATE ON ${table}
WHEN NEW.server_version = OLD.server_version
BEGIN
  UPDATE ${table} SET server_version = OLD.server_version + 1 WHERE rowid = NEW.rowid;
END;`;
}

/** The first layout, on a new file. completeSchema must follow. */
export function createSchema(db: BetterSqlite3.Database): void {
  db.exec(TABLES);
}

/** Run at every open: the tables added since, and every synchronised table's trigger. */
export function completeSchema(db: BetterSqlite3.Database): void {
  db.exec(LATER_TABLES + SYNCED_TABLES.map(versionTrigger).join('\n'));
}

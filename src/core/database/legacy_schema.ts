/**
 * Table forms that older upgrade steps created. They stay as they were, since
 * a phone may meet them in any later version: later steps never recreate a
 * table that exists, they only append columns to it.
 */

/** `solicitudes_locales` before tenants existed. */
export const SOLICITUDES_LOCALES_V3 = `CREATE TABLE IF NOT EXISTS solicitudes_locales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  cliente_uuid TEXT NOT NULL,
  tipo TEXT NOT NULL,
  estado TEXT DEFAULT 'pendiente',
  monto_solicitado REAL,
  motivo TEXT,
  respuesta_admin TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  sync_status TEXT DEFAULT 'pending_sync'
)`;

/** First `gastos_diarios`: every expense needs a description, an amount and both time stamps. */
export const GASTOS_DIARIOS_V8 = `CREATE TABLE IF NOT EXISTS gastos_diarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  user_id TEXT,
  fecha TEXT NOT NULL,
  categoria TEXT NOT NULL DEFAULT 'otro',
  descripcion TEXT NOT NULL,
  monto REAL NOT NULL,
  sync_status TEXT NOT NULL DEFAULT 'pending_sync',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`;

/** The version-8 form with `tenant_id` after `user_id`. */
export const GASTOS_DIARIOS_V10 = `CREATE TABLE IF NOT EXISTS gastos_diarios (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  user_id TEXT,
  tenant_id TEXT,
  fecha TEXT NOT NULL,
  categoria TEXT NOT NULL DEFAULT 'otro',
  descripcion TEXT NOT NULL,
  monto REAL NOT NULL,
  sync_status TEXT NOT NULL DEFAULT 'pending_sync',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
)`;

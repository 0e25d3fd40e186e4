/**
 * Database files as the app of an earlier schema version left them, written
 * with plain better-sqlite3 so they do not depend on the code under test.
 *
 * An era's schema is the current one without what later upgrade steps add:
 * every column and table below carries the version that introduced it, and
 * `clientes.foto_url` was called `foto_path` before version 5.
 */
import Database from 'better-sqlite3';

/**
 * One column per line: name, definition, and ` @N` when version N added it.
 * A table's own version is the `@N` on its first line.
 */
const CATALOG: Record<string, string> = {
  clientes: `
    id INTEGER PRIMARY KEY AUTOINCREMENT
    uuid TEXT NOT NULL UNIQUE
    user_uuid TEXT NOT NULL
    tenant_id TEXT @15
    ruta_uuid TEXT
    nombre TEXT NOT NULL
    telefono TEXT
    direccion TEXT
    documento TEXT
    foto_url TEXT
    latitud REAL
    longitud REAL
    route_order INTEGER DEFAULT 0
    activo INTEGER DEFAULT 1
    created_at TEXT NOT NULL
    updated_at TEXT NOT NULL
    synced_at TEXT
    sync_status TEXT DEFAULT 'pending_sync'`,
  prestamos: `
    id INTEGER PRIMARY KEY AUTOINCREMENT
    uuid TEXT NOT NULL UNIQUE
    cliente_uuid TEXT NOT NULL
    user_uuid TEXT NOT NULL
    tenant_id TEXT @15
    valor_prestamo REAL NOT NULL
    porcentaje REAL NOT NULL
    total_pagar REAL NOT NULL
    num_dias INTEGER NOT NULL
    cuota_diaria REAL NOT NULL
    saldo_principal REAL @14
    frecuencia_pago TEXT DEFAULT 'diario' @2
    periodo_liquidacion TEXT DEFAULT 'diario' @12
    fecha_inicio TEXT NOT NULL
    fecha_fin TEXT NOT NULL
    estado TEXT DEFAULT 'activo'
    notas TEXT
    created_at TEXT NOT NULL
    updated_at TEXT NOT NULL
    synced_at TEXT
    sync_status TEXT DEFAULT 'pending_sync'`,
  pagos: `
    id INTEGER PRIMARY KEY AUTOINCREMENT
    uuid TEXT NOT NULL UNIQUE
    prestamo_uuid TEXT NOT NULL
    tenant_id TEXT @15
    numero_dia INTEGER NOT NULL
    fecha_programada TEXT NOT NULL
    estado TEXT DEFAULT 'pendiente'
    monto_esperado REAL NOT NULL
    monto_pagado REAL DEFAULT 0.0
    capital_pagado REAL DEFAULT 0.0 @14
    interes_pagado REAL DEFAULT 0.0 @14
    mora_pagado REAL DEFAULT 0.0 @14
    tipo_pago TEXT DEFAULT 'sin_pago'
    fecha_pago_real TEXT
    latitud_pago REAL
    longitud_pago REAL
    notas TEXT
    editado_por TEXT @13
    nota_edicion TEXT @13
    editado_at TEXT @13
    created_at TEXT NOT NULL
    updated_at TEXT NOT NULL
    synced_at TEXT
    sync_status TEXT DEFAULT 'pending_sync'`,
  tracking: `
    id INTEGER PRIMARY KEY AUTOINCREMENT
    uuid TEXT NOT NULL UNIQUE
    user_uuid TEXT NOT NULL
    tenant_id TEXT @15
    cliente_uuid TEXT
    latitud REAL NOT NULL
    longitud REAL NOT NULL
    precision_m REAL
    timestamp_local TEXT NOT NULL
    created_at TEXT NOT NULL
    synced_at TEXT
    sync_status TEXT DEFAULT 'pending_sync' @6`,
  rutas: `
    id INTEGER PRIMARY KEY AUTOINCREMENT
    uuid TEXT NOT NULL UNIQUE
    tenant_id TEXT @15
    nombre TEXT NOT NULL
    descripcion TEXT
    user_uuid TEXT NOT NULL
    user_name TEXT @4
    periodo_liquidacion TEXT DEFAULT 'diario' @11
    activa INTEGER DEFAULT 1
    created_at TEXT NOT NULL
    updated_at TEXT NOT NULL
    synced_at TEXT
    sync_status TEXT DEFAULT 'pending_sync'`,
  configuraciones_locales: `
    clave TEXT PRIMARY KEY @2
    valor TEXT NOT NULL @2`,
  auth_session: `
    id INTEGER PRIMARY KEY CHECK (id = 1)
    user_uuid TEXT NOT NULL
    token TEXT NOT NULL
    user_json TEXT NOT NULL
    created_at TEXT NOT NULL`,
  solicitudes_locales: `
    id INTEGER PRIMARY KEY AUTOINCREMENT @3
    uuid TEXT NOT NULL UNIQUE @3
    cliente_uuid TEXT NOT NULL @3
    tenant_id TEXT @15
    tipo TEXT NOT NULL @3
    estado TEXT DEFAULT 'pendiente' @3
    monto_solicitado REAL @3
    motivo TEXT @3
    respuesta_admin TEXT @3
    created_at TEXT NOT NULL @3
    updated_at TEXT NOT NULL @3
    sync_status TEXT DEFAULT 'pending_sync' @3`,
  // Eras 8 to 11 had older forms of this table; they are not modelled here.
  gastos_diarios: `
    id INTEGER PRIMARY KEY AUTOINCREMENT @12
    uuid TEXT NOT NULL UNIQUE @12
    user_id TEXT @12
    tenant_id TEXT @15
    fecha TEXT NOT NULL @12
    categoria TEXT NOT NULL DEFAULT 'otro' @12
    descripcion TEXT @12
    monto REAL NOT NULL DEFAULT 0 @12
    sync_status TEXT NOT NULL DEFAULT 'pending_sync' @12
    created_at TEXT NOT NULL DEFAULT '' @12
    updated_at TEXT NOT NULL DEFAULT '' @12`,
  global_documents: `
    documento TEXT PRIMARY KEY @7
    synced_at TEXT NOT NULL @7`,
  // Added by the repair at every open, never by a version: no era file holds it (@16).
  cobros: `
    id INTEGER PRIMARY KEY AUTOINCREMENT @16
    uuid TEXT NOT NULL UNIQUE @16
    prestamo_uuid TEXT NOT NULL @16
    cliente_uuid TEXT NOT NULL @16
    user_uuid TEXT NOT NULL @16
    tenant_id TEXT @16
    monto REAL NOT NULL @16
    capital REAL @16
    interes REAL @16
    mora REAL @16
    fecha TEXT NOT NULL @16
    fecha_hora TEXT NOT NULL @16
    codigo_recibo TEXT NOT NULL @16
    filas TEXT NOT NULL @16
    total_pagado REAL NOT NULL @16
    saldo_pendiente REAL NOT NULL @16
    anulado INTEGER NOT NULL DEFAULT 0 @16
    anulado_at TEXT @16
    created_at TEXT NOT NULL @16
    updated_at TEXT NOT NULL @16
    sync_status TEXT NOT NULL DEFAULT 'pending_sync' @16
    motivo_rechazo TEXT @16`,
  // Also the repair's, never a version's.
  rechazados: `
    id INTEGER PRIMARY KEY AUTOINCREMENT @16
    tabla TEXT NOT NULL @16
    uuid TEXT NOT NULL @16
    fila TEXT NOT NULL @16
    motivo TEXT NOT NULL @16
    rechazado_at TEXT NOT NULL @16`,
};

interface Column {
  name: string;
  definition: string;
  since: number;
}

function columnsOf(table: string): Column[] {
  return CATALOG[table]
    .trim()
    .split('\n')
    .map((line) => {
      const match = /^(\S+) (.+?)(?: @(\d+))?$/.exec(line.trim());
      if (!match) throw new Error(`bad catalog line: ${line}`);
      return { name: match[1], definition: match[2], since: match[3] ? Number(match[3]) : 1 };
    });
}

/** The tables and columns of the current version, in order (an independent copy of the schema). */
export const CURRENT_COLUMNS: Record<string, string[]> = Object.fromEntries(
  Object.keys(CATALOG).map((table) => [table, columnsOf(table).map((column) => column.name)]),
);

function eraStatements(version: number): string[] {
  if (version >= 8 && version < 12)
    throw new Error(`era ${version} had an older gastos_diarios form`);
  return Object.keys(CATALOG)
    .filter((table) => columnsOf(table)[0].since <= version)
    .map((table) => {
      const columns = columnsOf(table)
        .filter((column) => column.since <= version)
        .map(
          ({ name, definition }) =>
            `${name === 'foto_url' && version < 5 ? 'foto_path' : name} ${definition}`,
        );
      return `CREATE TABLE ${table} (${columns.join(', ')})`;
    });
}

const STAMP = '2024-03-05T14:07:09.123';

/** The rows every era file carries, keyed by table; photo column named for the era. */
export function seedRows(
  version: number,
): Record<string, Record<string, string | number | null>[]> {
  const photo = version < 5 ? 'foto_path' : 'foto_url';
  const times = { created_at: STAMP, updated_at: STAMP };
  const rows: Record<string, Record<string, string | number | null>[]> = {
    clientes: [
      {
        uuid: 'c-1',
        user_uuid: 'u-1',
        nombre: 'Luz Mery Castro',
        [photo]: 'fotos/c-1.jpg',
        ...times,
      },
      { uuid: 'c-2', user_uuid: 'u-1', nombre: 'Jairo Ortiz', [photo]: null, ...times },
    ],
    prestamos: [
      {
        uuid: 'p-1',
        cliente_uuid: 'c-1',
        user_uuid: 'u-1',
        valor_prestamo: 100000,
        porcentaje: 20,
        total_pagar: 120000,
        num_dias: 24,
        cuota_diaria: 5000,
        fecha_inicio: '2024-03-05',
        fecha_fin: '2024-03-28',
        ...times,
      },
    ],
    pagos: [1, 2].map((n) => ({
      uuid: `q-${n}`,
      prestamo_uuid: 'p-1',
      numero_dia: n,
      fecha_programada: `2024-03-0${4 + n}`,
      monto_esperado: 5000,
      ...times,
    })),
    rutas: [{ uuid: 'r-1', nombre: 'Centro', user_uuid: 'u-1', ...times }],
    tracking: [
      {
        uuid: 't-1',
        user_uuid: 'u-1',
        latitud: 4.61,
        longitud: -74.08,
        timestamp_local: STAMP,
        created_at: STAMP,
      },
    ],
  };
  if (version >= 2) rows.configuraciones_locales = [{ clave: 'interes_por_defecto', valor: '20' }];
  if (version >= 3)
    rows.solicitudes_locales = [{ uuid: 's-1', cliente_uuid: 'c-2', tipo: 'nuevo', ...times }];
  if (version >= 7) rows.global_documents = [{ documento: '1020304050', synced_at: STAMP }];
  if (version >= 12)
    rows.gastos_diarios = [
      { uuid: 'g-1', fecha: '2024-03-05', descripcion: 'almuerzo', monto: 12000, ...times },
    ];
  return rows;
}

/**
 * Writes `file` as era `version` left it, with its seed rows, stored under
 * `storedVersion` (the era's own number unless given) and after running
 * `extraSql` (to build damaged or newer files).
 */
export function writeEraFile(
  file: string,
  version: number,
  options: { storedVersion?: number; extraSql?: string[] } = {},
): void {
  const db = new Database(file);
  try {
    for (const sql of eraStatements(version)) db.exec(sql);
    for (const [table, rows] of Object.entries(seedRows(version))) {
      for (const row of rows) {
        const names = Object.keys(row);
        db.prepare(
          `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        ).run(...names.map((name) => row[name]));
      }
    }
    for (const sql of options.extraSql ?? []) db.exec(sql);
    db.pragma(`user_version = ${options.storedVersion ?? version}`);
  } finally {
    db.close();
  }
}

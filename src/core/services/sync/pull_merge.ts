import type { Row, SqlExecutor, SqlValue } from '../../database/sqlite/types';
import { isJsonObject } from '../json_object';

export const PULL_TABLES = ['rutas', 'clientes', 'prestamos', 'pagos'] as const;
export type PullTable = (typeof PULL_TABLES)[number];

/** Keys without which a pulled row is skipped: its identity and its parent. */
const REQUIRED_KEYS: Record<PullTable, readonly string[]> = {
  rutas: ['uuid'],
  clientes: ['uuid'],
  prestamos: ['cliente_uuid', 'uuid'],
  pagos: ['prestamo_uuid', 'uuid'],
};

async function localColumns(txn: SqlExecutor, table: PullTable): Promise<Set<string>> {
  const info = await txn.rawQuery(`PRAGMA table_info(${table})`);
  return new Set(info.map((column) => String(column.name)));
}

/**
 * A server row as a local row. Member names become column names only when
 * the local table has that column, and values must be plain SQLite values:
 * anything else fails the whole merge instead of writing a guess.
 */
function toLocalRow(table: PullTable, serverRow: unknown, columns: Set<string>): Row {
  if (!isJsonObject(serverRow))
    throw new TypeError(`pull de ${table}: cada fila debe ser un objeto`);
  const row: Row = {};
  for (const [member, value] of Object.entries(serverRow)) {
    if (!columns.has(member)) throw new Error(`table ${table} has no column named ${member}`);
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new TypeError(`pull de ${table}: valor no admitido en ${member}`);
    }
    row[member] = value as SqlValue;
  }
  row.sync_status = 'synced';
  return row;
}

/**
 * Merges one table of a pull inside the caller's transaction. A local row that
 * still waits for upload wins over the server's copy; rows in `synced` or
 * `conflict` take the server's version.
 */
export async function _applyPullForTable(
  txn: SqlExecutor,
  table: PullTable,
  serverRows: unknown,
): Promise<void> {
  if (serverRows == null) return;
  if (!Array.isArray(serverRows)) throw new TypeError(`pull de ${table}: se esperaba una lista`);
  if (serverRows.length === 0) return;
  const columns = await localColumns(txn, table);

  for (const serverRow of serverRows) {
    const row = toLocalRow(table, serverRow, columns);
    if (REQUIRED_KEYS[table].some((key) => row[key] == null)) continue;

    const [local] = await txn.query(table, {
      columns: ['sync_status'],
      where: 'uuid = ?',
      whereArgs: [row.uuid],
      limit: 1,
    });
    if (local == null) await txn.insert(table, row);
    else if (local.sync_status !== 'pending_sync') {
      await txn.update(table, row, 'uuid = ?', [row.uuid]);
    }
  }
}

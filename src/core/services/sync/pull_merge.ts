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

/**
 * The local row number. It is the phone's own key and never travels: a
 * server copy would rewrite the key of an existing row, or collide with the
 * key of another one on insert.
 */
const LOCAL_KEY = 'id';

type ValueKind = 'integer' | 'real' | 'text' | 'any';

interface LocalColumn {
  kind: ValueKind;
  notNull: boolean;
}

/** SQLite's own affinity rules, applied to the type the file declares for the column. */
function kindOfDeclaredType(declared: string): ValueKind {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'integer';
  if (type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT')) return 'text';
  if (type.includes('REAL') || type.includes('FLOA') || type.includes('DOUB')) return 'real';
  return 'any';
}

/**
 * Read from the file rather than from the schema module: an upgraded or
 * repaired file is what the values will land in.
 */
async function localColumns(txn: SqlExecutor, table: PullTable): Promise<Map<string, LocalColumn>> {
  const info = await txn.rawQuery(`PRAGMA table_info(${table})`);
  return new Map(
    info.map((column) => [
      String(column.name),
      {
        kind: kindOfDeclaredType(String(column.type ?? '')),
        notNull: Number(column.notnull) === 1,
      },
    ]),
  );
}

/**
 * Why `value` cannot go into `column`, or null when it can. SQLite itself
 * would store almost anything (it keeps "abc" in a REAL column and turns 12345
 * into "12345.0" in a TEXT one), and the loan book then breaks on every read
 * of that row; so the pull holds each value to the column's declared type.
 * Numbers sent as text are refused as well: the server must send numbers.
 */
function typeFault(value: SqlValue, column: LocalColumn): string | null {
  if (value === null) return column.notNull ? 'no admite null' : null;
  if (typeof value === 'number' && !Number.isFinite(value)) return 'debe ser un número finito';
  switch (column.kind) {
    case 'integer':
      return Number.isSafeInteger(value) ? null : 'debe ser un número entero';
    case 'real':
      return typeof value === 'number' ? null : 'debe ser un número';
    case 'text':
      return typeof value === 'string' ? null : 'debe ser un texto';
    case 'any':
      return null;
  }
}

/**
 * A server row as a local row, or null when the row lacks its identity or
 * its parent and is skipped. Member names become column names only when the
 * local table has that column, and each value must fit its column: anything
 * else fails the whole merge instead of writing a guess.
 */
function toLocalRow(
  table: PullTable,
  serverRow: unknown,
  columns: Map<string, LocalColumn>,
): Row | null {
  if (!isJsonObject(serverRow))
    throw new TypeError(`pull de ${table}: cada fila debe ser un objeto`);
  const row: Row = {};
  for (const [member, value] of Object.entries(serverRow)) {
    if (member === LOCAL_KEY) continue;
    if (!columns.has(member)) throw new Error(`table ${table} has no column named ${member}`);
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new TypeError(`pull de ${table}: valor no admitido en ${member}`);
    }
    row[member] = value as SqlValue;
  }
  row.sync_status = 'synced';
  if (REQUIRED_KEYS[table].some((key) => row[key] == null)) return null;

  for (const [member, value] of Object.entries(row)) {
    const fault = typeFault(value, columns.get(member)!);
    if (fault) throw new TypeError(`pull de ${table}: ${member} ${fault}`);
  }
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
    if (row == null) continue;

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

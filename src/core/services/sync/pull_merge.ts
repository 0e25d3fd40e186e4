import { quoteIdentifier } from '../../database/sqlite/identifiers';
import {
  boundValues,
  rowsPerStatement,
  valuesList,
} from '../../database/sqlite/value_sets';
import type { Row, SqlExecutor, SqlValue } from '../../database/sqlite/types';
import { isJsonObject } from '../json_object';
import { byMembers } from './row_groups';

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
  // Indexed loops: this runs for every member of every pulled row (a million
  // values on a big route), and the iterator helpers the build turns
  // for-of and destructuring into cost more than the checks themselves.
  const row: Row = {};
  const members = Object.keys(serverRow);
  for (let i = 0; i < members.length; i++) {
    const member = members[i];
    if (member === LOCAL_KEY) continue;
    if (!columns.has(member)) throw new Error(`table ${table} has no column named ${member}`);
    const value = serverRow[member];
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new TypeError(`pull de ${table}: valor no admitido en ${member}`);
    }
    row[member] = value;
  }
  row.sync_status = 'synced';
  const required = REQUIRED_KEYS[table];
  for (let i = 0; i < required.length; i++) if (row[required[i]] == null) return null;

  const names = Object.keys(row);
  for (let i = 0; i < names.length; i++) {
    const fault = typeFault(row[names[i]], columns.get(names[i])!);
    if (fault) throw new TypeError(`pull de ${table}: ${names[i]} ${fault}`);
  }
  return row;
}

/**
 * The pulled rows that go to SQLite, one per uuid. A uuid the server sends
 * twice is merged in order, later members over earlier ones: what writing
 * the first and then updating it with the second would leave.
 */
function oneRowPerUuid(rows: readonly Row[]): Row[] {
  const byUuid = new Map<SqlValue, Row>();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const earlier = byUuid.get(row.uuid);
    byUuid.set(row.uuid, earlier ? { ...earlier, ...row } : row);
  }
  return [...byUuid.values()];
}

/**
 * Writes one group of rows (same members) with two set statements per chunk:
 * an UPDATE of the local rows that do not wait for upload, then an INSERT of
 * the rows the phone lacks. The rows are bound as the rows of a VALUES list,
 * so a route of thousands of instalments is a handful of trips to the engine
 * instead of several per row. (Bound values rather than one JSON argument:
 * SQLite parses a row's JSON again for each column taken out of it, which on
 * the server's twenty-odd columns costs more than the whole write.) Member
 * names are local column names (checked before), so quoting them is enough.
 * On a table still empty, as after sign-in, nothing can be updated.
 */
async function mergeGroup(
  txn: SqlExecutor,
  table: PullTable,
  rows: readonly Row[],
  tableWasEmpty: boolean,
): Promise<void> {
  const names = Object.keys(rows[0]);
  const quoted = names.map(quoteIdentifier);
  const target = quoteIdentifier(table);
  const assignments = quoted
    .filter((_, i) => names[i] !== 'uuid')
    .map((column) => `${column} = s.${column}`);
  const pulled = (count: number) =>
    `WITH s (${quoted.join(', ')}) AS (VALUES ${valuesList(count, names.length)})`;
  const update = (count: number) =>
    `${pulled(count)} UPDATE ${target} SET ${assignments.join(', ')} FROM s
     WHERE ${target}.uuid = s.uuid AND ${target}.sync_status IS NOT 'pending_sync'`;
  const insert = (count: number) =>
    `${pulled(count)} INSERT INTO ${target} (${quoted.join(', ')})
     SELECT * FROM s WHERE NOT EXISTS (SELECT 1 FROM ${target} AS t WHERE t.uuid = s.uuid)`;

  const perStatement = rowsPerStatement(names.length);
  for (let start = 0; start < rows.length; start += perStatement) {
    const end = Math.min(rows.length, start + perStatement);
    const values = boundValues(rows, names, start, end);
    if (!tableWasEmpty && assignments.length > 0) await txn.write(update(end - start), values);
    await txn.write(insert(end - start), values);
  }
}

async function isEmpty(txn: SqlExecutor, table: PullTable): Promise<boolean> {
  const [row] = await txn.rawQuery(
    `SELECT NOT EXISTS (SELECT 1 FROM ${quoteIdentifier(table)}) AS vacia`,
  );
  return Number(row?.vacia) === 1;
}

/**
 * Merges one table of a pull inside the caller's transaction. A local row that
 * still waits for upload wins over the server's copy; rows in `synced` or
 * `conflict` take the server's version. Every row is checked before the
 * first one is written.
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
  const rows: Row[] = [];
  for (let i = 0; i < serverRows.length; i++) {
    const row = toLocalRow(table, serverRows[i], columns);
    if (row != null) rows.push(row);
  }
  const groups = byMembers(oneRowPerUuid(rows));
  if (groups.length === 0) return;
  const tableWasEmpty = await isEmpty(txn, table);
  for (const group of groups) await mergeGroup(txn, table, group, tableWasEmpty);
}

import { quoteIdentifier } from '../../database/sqlite/identifiers';
import { sameNames } from '../../database/sqlite/value_sets';
import type { Row, SqlExecutor, SqlValue } from '../../database/sqlite/types';
import { isJsonObject } from '../json_object';
import { byMembers } from './row_groups';

export const PULL_TABLES = ['rutas', 'clientes', 'prestamos', 'pagos'] as const;
export type PullTable = (typeof PULL_TABLES)[number];

/**
 * Keys without which a pulled row is skipped: its identity, and its parent
 * when the row names one (null). A row that leaves the parent out is a
 * partial row: it updates the members it carries of the local row.
 */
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
  /** NOT NULL without a default (and not the local key): a new row cannot be written without it. */
  neededToInsert: boolean;
}

/** SQLite's own affinity rules, applied to the type the file declares for the column. */
function kindOfDeclaredType(declared: string): ValueKind {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'integer';
  if (type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT')) return 'text';
  if (type.includes('REAL') || type.includes('FLOA') || type.includes('DOUB')) return 'real';
  return 'any';
}

/** What the merge needs to know of one local table. */
interface LocalTable {
  columns: Map<string, LocalColumn>;
  /** A unique index on `uuid` alone: one upsert per chunk can merge the table. */
  uuidIsUnique: boolean;
}

/**
 * The pull's four tables as the file has them, read once per transaction in
 * one query: on the web each statement is a round trip to the SQLite worker,
 * and per-table looks were most of a small route's merge. Read from the file
 * rather than from the schema module: an upgraded or repaired file is what
 * the values will land in.
 */
const LOCAL_TABLES_SQL = `
  SELECT m.tabla AS tabla, c.name AS name, c.type AS type, c."notnull" AS no_nulo,
    c.dflt_value IS NOT NULL AS con_defecto, c.pk AS clave,
    EXISTS (
      SELECT 1 FROM pragma_index_list(m.tabla) AS l
      WHERE l."unique" = 1 AND l.partial = 0
        AND (SELECT group_concat(name) FROM pragma_index_info(l.name)) = 'uuid'
    ) AS uuid_unico
  FROM (SELECT value AS tabla FROM json_each(?)) AS m
  JOIN pragma_table_info(m.tabla) AS c`;

const localTablesOf = new WeakMap<SqlExecutor, Promise<Map<string, LocalTable>>>();

async function readLocalTables(txn: SqlExecutor): Promise<Map<string, LocalTable>> {
  const rows = await txn.rawQuery(LOCAL_TABLES_SQL, [JSON.stringify(PULL_TABLES)]);
  const tables = new Map<string, LocalTable>();
  for (const row of rows) {
    const name = String(row.tabla);
    let table = tables.get(name);
    if (!table) {
      table = { columns: new Map(), uuidIsUnique: Number(row.uuid_unico) === 1 };
      tables.set(name, table);
    }
    const notNull = Number(row.no_nulo) === 1;
    table.columns.set(String(row.name), {
      kind: kindOfDeclaredType(String(row.type ?? '')),
      notNull,
      neededToInsert: notNull && Number(row.con_defecto) !== 1 && Number(row.clave) === 0,
    });
  }
  return tables;
}

async function localTable(txn: SqlExecutor, table: PullTable): Promise<LocalTable> {
  let tables = localTablesOf.get(txn);
  if (!tables) {
    tables = readLocalTables(txn);
    localTablesOf.set(txn, tables);
  }
  return (await tables).get(table) ?? { columns: new Map(), uuidIsUnique: false };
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
 * How the pulled rows with one same list of members become local rows: the
 * members kept (all but the local key), in order, then `sync_status`.
 * Worked out once per list of members, and rows of one table nearly always
 * share theirs, so each row costs only its values' checks.
 */
interface Shape {
  members: readonly string[];
  /** Positions in `members` of the members kept, in tuple order. */
  kept: number[];
  /** The local columns of a tuple: the kept members, then `sync_status` unless sent. */
  names: string[];
  columns: LocalColumn[];
  /** Tuple positions of the keys without which a row is skipped. */
  required: number[];
  uuidAt: number;
  syncStatusAt: number;
  /**
   * Whether the rows carry every column a new local row needs. A server may
   * send only the members that changed: such rows update the local row of
   * their uuid, and one the phone does not have yet is skipped rather than
   * failing the whole merge on a NOT NULL column.
   */
  insertable: boolean;
}

function carriesWhatInsertNeeds(
  names: readonly string[],
  columns: Map<string, LocalColumn>,
): boolean {
  const carried = new Set(names);
  for (const [name, column] of columns) {
    if (column.neededToInsert && !carried.has(name)) return false;
  }
  return true;
}

function shapeOf(
  table: PullTable,
  members: readonly string[],
  columns: Map<string, LocalColumn>,
): Shape {
  const kept: number[] = [];
  const names: string[] = [];
  for (let i = 0; i < members.length; i++) {
    if (members[i] === LOCAL_KEY) continue;
    if (!columns.has(members[i]))
      throw new Error(`table ${table} has no column named ${members[i]}`);
    kept.push(i);
    names.push(members[i]);
  }
  let syncStatusAt = names.indexOf('sync_status');
  if (syncStatusAt < 0) {
    syncStatusAt = names.length;
    names.push('sync_status');
  }
  const local = names.map((name) => columns.get(name)!);
  const fault = typeFault('synced', local[syncStatusAt]);
  if (fault) throw new TypeError(`pull de ${table}: sync_status ${fault}`);
  return {
    members,
    kept,
    names,
    columns: local,
    // The uuid always (-1 skips every row of this shape); a parent only when named.
    required: REQUIRED_KEYS[table]
      .map((key) => names.indexOf(key))
      .filter((at, i) => at >= 0 || REQUIRED_KEYS[table][i] === 'uuid'),
    uuidAt: names.indexOf('uuid'),
    syncStatusAt,
    insertable: carriesWhatInsertNeeds(names, columns),
  };
}

/** The pulled rows of one shape, each as its tuple of local values. */
interface Group {
  shape: Shape;
  tuples: SqlValue[][];
}

/**
 * Each server row checked and turned into its local tuple, grouped by shape,
 * and whether some uuid came twice (the caller then merges by uuid). A row
 * lacking its identity or its parent is skipped; a member the local table
 * lacks, a value that is not text, number or null, or a value that does not
 * fit its column's declared type fails the whole merge instead of writing a
 * guess. Indexed loops: this runs for every value of a pull (two million on a
 * big route), and the iterator helpers the build turns for-of into cost more
 * than the checks.
 */
function toLocalTuples(
  table: PullTable,
  serverRows: readonly unknown[],
  columns: Map<string, LocalColumn>,
): { groups: Group[]; duplicated: boolean } {
  const groups = new Map<string, Group>();
  const seen = new Set<SqlValue>();
  let duplicated = false;
  let group: Group | null = null;
  for (let r = 0; r < serverRows.length; r++) {
    const serverRow = serverRows[r];
    if (!isJsonObject(serverRow))
      throw new TypeError(`pull de ${table}: cada fila debe ser un objeto`);
    const members = Object.keys(serverRow);
    if (group === null || !sameNames(members, group.shape.members)) {
      const key = members.join('\u0000');
      group = groups.get(key) ?? null;
      if (group === null) {
        group = { shape: shapeOf(table, members, columns), tuples: [] };
        groups.set(key, group);
      }
    }
    const { kept, names, required, syncStatusAt } = group.shape;
    const tuple: SqlValue[] = new Array(names.length);
    for (let i = 0; i < kept.length; i++) {
      const value = serverRow[members[kept[i]]];
      if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
        throw new TypeError(`pull de ${table}: valor no admitido en ${members[kept[i]]}`);
      }
      tuple[i] = value;
    }
    tuple[syncStatusAt] = 'synced';
    let skipped = false;
    for (let i = 0; i < required.length; i++) {
      if (required[i] < 0 || tuple[required[i]] == null) skipped = true;
    }
    if (skipped) continue;
    const local = group.shape.columns;
    for (let i = 0; i < tuple.length; i++) {
      const fault = typeFault(tuple[i], local[i]);
      if (fault) throw new TypeError(`pull de ${table}: ${names[i]} ${fault}`);
    }
    const uuid = tuple[group.shape.uuidAt];
    if (seen.has(uuid)) duplicated = true;
    seen.add(uuid);
    group.tuples.push(tuple);
  }
  return { groups: [...groups.values()], duplicated };
}

/**
 * A server that sends one uuid twice: the rows are merged in order, later
 * members over earlier ones (what writing the first and then updating it with
 * the second leaves), then grouped again by their members.
 */
function mergedByUuid(groups: readonly Group[], columns: Map<string, LocalColumn>): Group[] {
  const byUuid = new Map<SqlValue, Row>();
  for (const group of groups) {
    const at = group.shape.names.indexOf('uuid');
    for (const tuple of group.tuples) {
      const row: Row = {};
      group.shape.names.forEach((name, i) => (row[name] = tuple[i]));
      const earlier = byUuid.get(tuple[at]);
      byUuid.set(tuple[at], earlier ? { ...earlier, ...row } : row);
    }
  }
  return byMembers([...byUuid.values()]).map((rows) => {
    const names = Object.keys(rows[0]);
    // Only the names matter from here on: the values were checked already.
    const shape: Shape = {
      members: names,
      kept: [],
      names,
      columns: [],
      required: [],
      uuidAt: names.indexOf('uuid'),
      syncStatusAt: names.indexOf('sync_status'),
      insertable: carriesWhatInsertNeeds(names, columns),
    };
    return { shape, tuples: rows.map((row) => names.map((name) => row[name])) };
  });
}

async function isEmpty(txn: SqlExecutor, table: PullTable): Promise<boolean> {
  const [row] = await txn.rawQuery(
    `SELECT NOT EXISTS (SELECT 1 FROM ${quoteIdentifier(table)}) AS vacia`,
  );
  return Number(row?.vacia) === 1;
}

/**
 * Pulled rows per statement. Each chunk travels as one JSON text, so no
 * binding limit applies; the chunk only bounds what the engine holds at once
 * (about a megabyte of instalments).
 */
const PULL_ROWS_PER_STATEMENT = 2000;

/**
 * The chunk's rows as `s`, one column per name, out of one JSON text (an array
 * of tuples) bound as the only value. A big route is over half a million
 * values: bound one by one, the engine's bridge copied each into an object
 * keyed by position and sent that, which on the web held the page's thread
 * (and on a phone the JS thread) for seconds at every first sync; one text is
 * a single copy. Each row is turned into SQLite's binary JSON once, in its own
 * materialized step: its columns are then read from that, as taking them from
 * the row's text would parse the text again for each of twenty-odd columns.
 * JSON keeps the values' kinds: strings come out as text, integers as
 * integers, other numbers as reals, null as null, as they bound before.
 */
function pulledRows(names: readonly string[], quoted: readonly string[]): string {
  const columns = names.map((_, i) => `r ->> ${i}`).join(', ');
  return `j (r) AS MATERIALIZED (SELECT jsonb(value) FROM json_each(?)),
    s (${quoted.join(', ')}) AS MATERIALIZED (SELECT ${columns} FROM j)`;
}

/**
 * Writes one group of tuples (same columns), a chunk of rows per statement:
 * a route of thousands of instalments is a handful of trips to the engine
 * instead of several per row. A local row waiting for upload keeps its
 * values; rows that cannot make a new local row only update existing ones.
 * Column names are local ones (checked before), so quoting them is enough.
 */
async function mergeGroup(
  txn: SqlExecutor,
  table: PullTable,
  group: Group,
  how: { upsert: boolean; tableWasEmpty: boolean },
): Promise<void> {
  const { names } = group.shape;
  const quoted = names.map(quoteIdentifier);
  const target = quoteIdentifier(table);
  const assignments = quoted.filter((_, i) => names[i] !== 'uuid');
  const columnList = quoted.join(', ');
  const keepsPending = `${target}.sync_status IS NOT 'pending_sync'`;
  const pulled = `WITH ${pulledRows(names, quoted)}`;
  // `WHERE true`: without it SQLite reads ON CONFLICT as the join's ON.
  const upsert = `${pulled} INSERT INTO ${target} (${columnList}) SELECT * FROM s WHERE true
     ON CONFLICT (uuid) DO UPDATE SET ${assignments.map((c) => `${c} = excluded.${c}`).join(', ')}
     WHERE ${keepsPending}`;
  const update = `${pulled} UPDATE ${target} SET ${assignments.map((c) => `${c} = s.${c}`).join(', ')}
     FROM s WHERE ${target}.uuid = s.uuid AND ${keepsPending}`;
  const insert = `${pulled} INSERT INTO ${target} (${columnList})
     SELECT DISTINCT * FROM s WHERE NOT EXISTS (SELECT 1 FROM ${target} AS t WHERE t.uuid = s.uuid)`;

  const { tuples } = group;
  for (let start = 0; start < tuples.length; start += PULL_ROWS_PER_STATEMENT) {
    const chunk = [JSON.stringify(tuples.slice(start, start + PULL_ROWS_PER_STATEMENT))];
    if (!group.shape.insertable) {
      if (assignments.length > 0) await txn.write(update, chunk);
      continue;
    }
    if (how.upsert && assignments.length > 0) {
      await txn.write(upsert, chunk);
      continue;
    }
    if (!how.tableWasEmpty && assignments.length > 0) await txn.write(update, chunk);
    await txn.write(insert, chunk);
  }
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
  const { columns, uuidIsUnique } = await localTable(txn, table);
  const checked = toLocalTuples(table, serverRows, columns);
  const groups = (
    checked.duplicated ? mergedByUuid(checked.groups, columns) : checked.groups
  ).filter((group) => group.tuples.length > 0);
  if (groups.length === 0) return;
  // An upsert needs no look at the table; only the fallback asks whether
  // there is anything to update.
  const how = {
    upsert: uuidIsUnique,
    tableWasEmpty: uuidIsUnique ? false : await isEmpty(txn, table),
  };
  for (const group of groups) await mergeGroup(txn, table, group, how);
}

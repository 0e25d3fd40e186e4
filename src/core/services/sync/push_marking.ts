import { readTogether } from '../../database/read_together';
import { quoteIdentifier } from '../../database/sqlite/identifiers';
import type { Row, SqlExecutor, SqlValue } from '../../database/sqlite/types';
import {
  paddedCount,
  paddedTupleValues,
  rowsPerStatement,
  valuesList,
} from '../../database/sqlite/value_sets';
import { nowLocalIso } from '../../models/local_dates';
import { registrarRechazos } from '../rechazados';
import { PUSH_TABLES, type PushMarks, type PushTable } from './push_reply';

/** The reason kept for a conflict the server gave none for. */
export const SIN_MOTIVO = 'Rechazado por el servidor';

/** One table's rows as one push sent them: the column names and, by uuid, their values. */
export interface SentTable {
  names: readonly string[];
  versions: ReadonlyMap<string, readonly SqlValue[]>;
}

/** What one push sent, table by table. */
export type SentRows = ReadonlyMap<PushTable, SentTable>;

/** What one push sends: the body for the server, and the versions its reply marks. */
export interface PushSnapshot {
  body: Record<PushTable, Row[]>;
  sent: SentRows;
}

/** Never sent: the local id means nothing to the server, the status is the phone's own. */
const LOCAL_ONLY = new Set(['id', 'sync_status']);

/**
 * Every pending row of the five tables, read inside the caller's transaction
 * so they form one snapshot. Read as values: the marking binds them again as
 * values, and wide row objects cost more to walk than the arrays they came
 * from (every sent row goes through here and back through the marking).
 */
export async function readPushSnapshot(txn: SqlExecutor): Promise<PushSnapshot> {
  const body = {} as Record<PushTable, Row[]>;
  const sent = new Map<PushTable, SentTable>();
  // Sent together: this transaction holds the connection, and a screen that
  // opens meanwhile (the expenses after a new client's upload starts) waits
  // behind it. One after another it paid every read's trips in turn.
  const leidas = await readTogether(
    PUSH_TABLES.map((table) =>
      txn.rawQueryValues(`SELECT * FROM ${quoteIdentifier(table)} WHERE sync_status = ?`, [
        'pending_sync',
      ]),
    ),
  );
  PUSH_TABLES.forEach((table, t) => {
    const { columns, rows } = leidas[t];
    const kept: number[] = [];
    columns.forEach((name, i) => {
      if (!LOCAL_ONLY.has(name)) kept.push(i);
    });
    const names = kept.map((i) => columns[i]);
    const uuidAt = names.indexOf('uuid');
    const objects: Row[] = new Array(rows.length);
    const versions = new Map<string, SqlValue[]>();
    for (let r = 0; r < rows.length; r++) {
      const values: SqlValue[] = new Array(kept.length);
      const object: Row = {};
      for (let c = 0; c < kept.length; c++) {
        values[c] = rows[r][kept[c]];
        object[names[c]] = values[c];
      }
      objects[r] = object;
      const uuid = uuidAt < 0 ? undefined : values[uuidAt];
      if (typeof uuid === 'string') versions.set(uuid, values);
    }
    body[table] = objects;
    sent.set(table, { names, versions });
  });
  return { body, sent };
}

/**
 * Marks rows only while they are still the version that was sent: still
 * pending and every sent column unchanged (`IS`, as SQLite compares a stored
 * value with a bound one). The reply may arrive after a newer local write (a
 * payment taken while the request was in flight); that write must stay
 * pending, or the server would never get it.
 *
 * Done as sets: the sent versions are bound as the rows of a VALUES list
 * that one UPDATE joins to the table by uuid, so ten thousand confirmed rows
 * are a handful of statements instead of ten thousand. Bound values
 * rather than one JSON argument: with every column compared, pulling each
 * value out of JSON costs twice the whole marking.
 */
async function markUnchanged(
  txn: SqlExecutor,
  table: PushTable,
  names: readonly string[],
  sent: readonly (readonly SqlValue[])[],
  status: 'synced' | 'conflict',
): Promise<void> {
  const width = names.length;
  const quoted = names.map(quoteIdentifier);
  const target = quoteIdentifier(table);
  const conditions = [`${target}.uuid = s.uuid`, `${target}.sync_status = 'pending_sync'`];
  quoted.forEach((column, i) => {
    // The uuid is already equal by the join.
    if (names[i] !== 'uuid') conditions.push(`${target}.${column} IS s.${column}`);
  });
  const texts = new Map<number, string>();
  const statementFor = (rows: number) => {
    let text = texts.get(rows);
    if (text === undefined) {
      text = `WITH s (${quoted.join(', ')}) AS (VALUES ${valuesList(rows, width)})
      UPDATE ${target} SET sync_status = ? FROM s WHERE ${conditions.join(' AND ')}`;
      texts.set(rows, text);
    }
    return text;
  };
  // One value more than the rows: the new status.
  const perStatement = rowsPerStatement(width, 1);
  for (let start = 0; start < sent.length; start += perStatement) {
    const end = Math.min(sent.length, start + perStatement);
    // Padded with copies of the chunk's last row: a row matched twice is marked once.
    const count = paddedCount(end - start, perStatement);
    await txn.write(statementFor(count), paddedTupleValues(sent, start, end, count, [status]));
  }
}

/** One sent row as an object, as the server received it. */
function sentRow(sentTable: SentTable, uuid: string): Record<string, SqlValue> {
  const values = sentTable.versions.get(uuid) ?? [];
  const row: Record<string, SqlValue> = {};
  sentTable.names.forEach((name, i) => (row[name] = values[i]));
  return row;
}

/**
 * Copies the refused rows, as they were sent, into `rechazados`. Only the
 * rows this marking put in `conflict`: a row written again while the
 * request was in flight stays pending and goes with the next push, and the
 * server refused a version the collector has already replaced.
 */
async function recordRefused(
  txn: SqlExecutor,
  table: PushTable,
  sentTable: SentTable,
  uuids: readonly string[],
  reasons: ReadonlyMap<string, string> | undefined,
  ahora: string,
): Promise<void> {
  const marked = await txn.rawQuery(
    `SELECT uuid FROM ${quoteIdentifier(table)}
     WHERE sync_status = 'conflict' AND uuid IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(uuids)],
  );
  await registrarRechazos(
    txn,
    marked.map((row) => {
      const uuid = String(row.uuid);
      return {
        tabla: table,
        uuid,
        fila: sentRow(sentTable, uuid),
        motivo: reasons?.get(uuid) ?? SIN_MOTIVO,
      };
    }),
    ahora,
  );
}

/**
 * Applies a push reply's marks inside the caller's transaction, and keeps
 * every row it marks `conflict` in `rechazados` in the same transaction: a
 * conflict without its refused copy is what a later pull overwrites and a
 * logout wipes without a word.
 */
export async function markPushedRows(
  txn: SqlExecutor,
  sent: SentRows,
  marks: PushMarks,
  ahora: string = nowLocalIso(),
): Promise<void> {
  for (const [status, byTable] of [
    ['synced', marks.synced],
    ['conflict', marks.conflicts],
  ] as const) {
    for (const [table, uuids] of byTable) {
      const sentTable = sent.get(table);
      if (!sentTable) continue;
      const confirmed: (readonly SqlValue[])[] = [];
      const seen = new Set<string>();
      for (let i = 0; i < uuids.length; i++) {
        // A uuid this push did not send is no version the server confirmed.
        const version = sentTable.versions.get(uuids[i]);
        if (version === undefined || seen.has(uuids[i])) continue;
        seen.add(uuids[i]);
        confirmed.push(version);
      }
      if (confirmed.length === 0) continue;
      await markUnchanged(txn, table, sentTable.names, confirmed, status);
      if (status === 'conflict') {
        await recordRefused(txn, table, sentTable, [...seen], marks.reasons?.get(table), ahora);
      }
    }
  }
}

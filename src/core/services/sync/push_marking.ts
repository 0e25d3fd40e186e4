import { quoteIdentifier } from '../../database/sqlite/identifiers';
import type { Row, SqlExecutor } from '../../database/sqlite/types';
import {
  boundValues,
  paddedCount,
  rowsPerStatement,
  valuesList,
} from '../../database/sqlite/value_sets';
import type { PushMarks, PushTable } from './push_reply';
import { byMembers } from './row_groups';

/** What one push sent: table → uuid → the columns as they were read. */
export type SentRows = ReadonlyMap<PushTable, ReadonlyMap<string, Row>>;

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
  sent: readonly Row[],
  status: 'synced' | 'conflict',
): Promise<void> {
  for (const group of byMembers(sent)) {
    const names = Object.keys(group[0]);
    const quoted = names.map(quoteIdentifier);
    const target = quoteIdentifier(table);
    const conditions = [`${target}.uuid = s.uuid`, `${target}.sync_status = 'pending_sync'`];
    quoted.forEach((column, i) => {
      // The uuid is already equal by the join.
      if (names[i] !== 'uuid') conditions.push(`${target}.${column} IS s.${column}`);
    });
    const statementFor = (rows: number) =>
      `WITH s (${quoted.join(', ')}) AS (VALUES ${valuesList(rows, names.length)})
      UPDATE ${target} SET sync_status = ? FROM s WHERE ${conditions.join(' AND ')}`;
    // One value more than the rows: the new status.
    const perStatement = rowsPerStatement(names.length, 1);
    for (let start = 0; start < group.length; start += perStatement) {
      const end = Math.min(group.length, start + perStatement);
      // Padded with copies of the chunk's last row: a row matched twice is marked once.
      const count = paddedCount(end - start, perStatement);
      const padded = group.slice(start, end);
      while (padded.length < count) padded.push(group[end - 1]);
      await txn.write(statementFor(count), boundValues(padded, names, 0, count, [status]));
    }
  }
}

/** Applies a push reply's marks inside the caller's transaction. */
export async function markPushedRows(
  txn: SqlExecutor,
  sent: SentRows,
  marks: PushMarks,
): Promise<void> {
  for (const [status, byTable] of [
    ['synced', marks.synced],
    ['conflict', marks.conflicts],
  ] as const) {
    for (const [table, uuids] of byTable) {
      const versions = sent.get(table);
      if (!versions) continue;
      const confirmed: Row[] = [];
      const seen = new Set<string>();
      for (let i = 0; i < uuids.length; i++) {
        // A uuid this push did not send is no version the server confirmed.
        const version = versions.get(uuids[i]);
        if (version === undefined || seen.has(uuids[i])) continue;
        seen.add(uuids[i]);
        confirmed.push(version);
      }
      if (confirmed.length > 0) await markUnchanged(txn, table, confirmed, status);
    }
  }
}

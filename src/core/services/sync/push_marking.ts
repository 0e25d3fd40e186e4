import { quoteIdentifier } from '../../database/sqlite/identifiers';
import { MAX_BOUND_VALUES } from '../../database/sqlite/statement_runner';
import type { Row, SqlExecutor, SqlValue } from '../../database/sqlite/types';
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
 * are a couple of hundred statements instead of ten thousand. Bound values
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
    const tuple = `(${names.map(() => '?').join(', ')})`;
    const conditions = [`${target}.uuid = s.uuid`, `${target}.sync_status = 'pending_sync'`];
    quoted.forEach((column, i) => {
      // The uuid is already equal by the join.
      if (names[i] !== 'uuid') conditions.push(`${target}.${column} IS s.${column}`);
    });
    const statementFor = (rows: number) =>
      `WITH s (${quoted.join(', ')}) AS (VALUES ${Array(rows).fill(tuple).join(', ')})
      UPDATE ${target} SET sync_status = ? FROM s WHERE ${conditions.join(' AND ')}`;
    // One value more than the rows: the new status.
    const perStatement = Math.max(1, Math.floor((MAX_BOUND_VALUES - 1) / names.length));
    const full = statementFor(perStatement);
    for (let start = 0; start < group.length; start += perStatement) {
      const end = Math.min(group.length, start + perStatement);
      const args: SqlValue[] = new Array((end - start) * names.length + 1);
      let k = 0;
      for (let r = start; r < end; r++) {
        const row = group[r];
        for (let c = 0; c < names.length; c++) args[k++] = row[names[c]];
      }
      args[k] = status;
      await txn.write(end - start === perStatement ? full : statementFor(end - start), args);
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

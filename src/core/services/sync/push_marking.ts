import { quoteIdentifier } from '../../database/sqlite/identifiers';
import type { Row, SqlExecutor } from '../../database/sqlite/types';
import type { PushMarks, PushTable } from './push_reply';

/** What one push sent: table → uuid → the columns as they were read. */
export type SentRows = ReadonlyMap<PushTable, ReadonlyMap<string, Row>>;

/**
 * Marks the row only while it is still the version that was sent: still
 * pending and every sent column unchanged. The reply may arrive after a newer
 * local write (a payment taken while the request was in flight); that write
 * must stay pending, or the server would never get it.
 */
async function markIfUnchanged(
  txn: SqlExecutor,
  table: PushTable,
  sent: Row,
  status: 'synced' | 'conflict',
): Promise<void> {
  const columns = Object.keys(sent);
  const where = ['sync_status = ?', ...columns.map((c) => `${quoteIdentifier(c)} IS ?`)].join(
    ' AND ',
  );
  await txn.update(table, { sync_status: status }, where, [
    'pending_sync',
    ...columns.map((c) => sent[c]),
  ]);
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
      for (const uuid of uuids) {
        // A uuid this push did not send is no version the server confirmed.
        const row = sent.get(table)?.get(uuid);
        if (row) await markIfUnchanged(txn, table, row, status);
      }
    }
  }
}

import { quoteIdentifier } from '../../database/sqlite/identifiers';
import type { Row, SqlExecutor } from '../../database/sqlite/types';
import type { PushMarks, PushTable } from './push_reply';

/** What one push sent: table → uuid → the columns as they were read. */
export type SentRows = ReadonlyMap<PushTable, ReadonlyMap<string, Row>>;

/** Rows per statement: bounds the JSON text handed to the engine at once. */
const ROWS_PER_STATEMENT = 2000;

/** Column names a table may never have, so the row number read beside them cannot collide. */
const ROW_NUMBER = '__fila_local';

/**
 * Marks rows only while they are still the version that was sent: still
 * pending and every sent column unchanged. The reply may arrive after a newer
 * local write (a payment taken while the request was in flight); that write
 * must stay pending, or the server would never get it.
 *
 * Done as a set: the rows still pending are read in one query, compared with
 * what was sent here, and the unchanged ones are marked in one UPDATE by row
 * number, all inside the caller's transaction, so nothing can change between
 * the comparison and the mark. The comparison is strict (same type and
 * value): a value that changed type was rewritten and is sent again.
 */
async function markUnchanged(
  txn: SqlExecutor,
  table: PushTable,
  sent: readonly Row[],
  status: 'synced' | 'conflict',
): Promise<void> {
  const target = quoteIdentifier(table);
  for (let start = 0; start < sent.length; start += ROWS_PER_STATEMENT) {
    const chunk = sent.slice(start, start + ROWS_PER_STATEMENT);
    const byUuid = new Map(chunk.map((row) => [row.uuid, row]));
    const current = await txn.rawQuery(
      `SELECT rowid AS ${ROW_NUMBER}, * FROM ${target}
       WHERE sync_status = 'pending_sync' AND uuid IN (SELECT value FROM json_each(?))`,
      [JSON.stringify([...byUuid.keys()])],
    );
    const unchanged = current
      .filter((row) => {
        const version = byUuid.get(row.uuid);
        return version !== undefined && Object.keys(version).every((c) => row[c] === version[c]);
      })
      .map((row) => row[ROW_NUMBER]);
    if (unchanged.length === 0) continue;
    await txn.write(
      `UPDATE ${target} SET sync_status = ?
       WHERE sync_status = 'pending_sync' AND rowid IN (SELECT value FROM json_each(?))`,
      [status, JSON.stringify(unchanged)],
    );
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
      // A uuid this push did not send is no version the server confirmed.
      const confirmed = [...new Set(uuids)]
        .map((uuid) => versions.get(uuid))
        .filter((row): row is Row => row !== undefined);
      if (confirmed.length > 0) await markUnchanged(txn, table, confirmed, status);
    }
  }
}

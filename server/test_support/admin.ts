/**
 * The administrator's hand on the data, for tests only: there is no endpoint
 * for it, so nothing reachable over HTTP can mark a row as the
 * administrator's.
 */
import type { Db } from '../db/database';
import { updateRowByUuid, type Row } from '../db/rows';
import type { SyncedTable } from '../db/schema';
import { localTimestamp } from '../util/time';

/**
 * Changes a synchronised row as the administrator would: the new values, the
 * time of the change in admin_updated_at and server_updated_at, and (by the
 * table's trigger) one more server_version.
 */
export function adminEdit(db: Db, table: SyncedTable, uuid: string, changes: Row, now: Date): void {
  const stamp = localTimestamp(now);
  const updated = updateRowByUuid(db, table, uuid, {
    ...changes,
    admin_updated_at: stamp,
    server_updated_at: stamp,
  });
  if (updated !== 1) throw new Error(`No existe ${table} con uuid ${uuid}.`);
}

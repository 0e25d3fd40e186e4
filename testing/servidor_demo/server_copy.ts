/**
 * The server's copy of the synchronised rows, read the way the administrator
 * sees them, and how a phone row and its server copy may differ.
 */
import type { DemoServer } from '../../server/server';
import type { Row } from '../../src/core/database/sqlite/types';

export function serverRows(server: DemoServer, table: string): Map<string, Row> {
  if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`);
  const rows = server.db.prepare(`SELECT * FROM ${table}`).all() as Row[];
  return new Map(rows.map((row) => [String(row.uuid), row]));
}

/**
 * Columns that may rightly differ: the local id and status are the phone's
 * own, the server fills tenant_id, and synced_at is the time of the last pull.
 */
const NOT_COMPARED = new Set(['id', 'sync_status', 'synced_at', 'tenant_id']);

/** "table uuid column: phone=… server=…" for each phone column whose value the server does not hold. */
export function columnDifferences(table: string, phone: Row, server: Row | undefined): string[] {
  const uuid = String(phone.uuid);
  if (server == null) return [`${table} ${uuid}: missing on the server`];
  return Object.keys(phone)
    .filter((column) => !NOT_COMPARED.has(column) && phone[column] !== server[column])
    .map(
      (column) =>
        `${table} ${uuid} ${column}: phone=${JSON.stringify(phone[column])} server=${JSON.stringify(server[column])}`,
    );
}

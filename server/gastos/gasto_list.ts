import type { Db } from '../db/database';
import { toPhoneRow } from '../db/phone_columns';
import { ownRowsScope, type ScopeOwner } from '../db/scope';

/**
 * The caller's expenses of one day under the phone's columns, in the order
 * they reached the server. A deleted expense stays stored for the
 * administrator but is no longer the collector's: listing it would bring it
 * back onto the phone and into the day's closing.
 */
export function listGastos(db: Db, owner: ScopeOwner, fecha: string): Record<string, unknown>[] {
  const scope = ownRowsScope(owner, 'g');
  const rows = db
    .prepare(
      // rowid breaks ties: one server clock tick can stamp several uploads.
      `SELECT g.* FROM gastos_diarios g
       WHERE ${scope.sql} AND g.fecha = ? AND g.deleted_at IS NULL
       ORDER BY g.created_at, g.rowid`,
    )
    .all(...scope.params, fecha) as Record<string, unknown>[];
  return rows.map((row) => toPhoneRow('gastos_diarios', row));
}

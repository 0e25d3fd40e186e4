import type { Db } from '../database';
import { SYNCED_TABLES, type SyncedTable } from '../schema';
import type { Scope } from '../scope';

/** Whether the row with this uuid lies inside a scope built over the alias `t`. */
export function inScope(db: Db, table: SyncedTable, scope: Scope, uuid: string): boolean {
  // The table name is the one part that cannot be bound.
  if (!SYNCED_TABLES.includes(table)) throw new Error(`Tabla no sincronizada: ${table}`);
  return (
    db
      .prepare(`SELECT 1 FROM ${table} t WHERE (${scope.sql}) AND t.uuid = ?`)
      .get(...scope.params, uuid) !== undefined
  );
}

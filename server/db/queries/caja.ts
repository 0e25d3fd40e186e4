import type { Db } from '../database';
import { ownRowsScope, type ScopeOwner } from '../scope';

/** The cash assigned to the caller for `fecha`, or null when none was assigned that day. */
export function findAssignedCash(db: Db, owner: ScopeOwner, fecha: string): number | null {
  const scope = ownRowsScope(owner, 'k');
  const row = db
    .prepare(`SELECT k.caja_asignada FROM caja_diaria k WHERE ${scope.sql} AND k.fecha = ?`)
    .get(...scope.params, fecha) as { caja_asignada: number } | undefined;
  return row?.caja_asignada ?? null;
}

import type { Db } from '../database';
import { toPhoneRow } from '../phone_columns';
import { ownRoutesScope, type ScopeOwner } from '../scope';

/** The caller's active routes as phone rows, oldest first (the phone shows the first one's name). */
export function listOwnRoutes(db: Db, owner: ScopeOwner): Record<string, unknown>[] {
  const scope = ownRoutesScope(owner, 'r');
  const rows = db
    .prepare(
      `SELECT r.*, u.name AS user_name
       FROM rutas r LEFT JOIN users u ON u.uuid = r.user_uuid
       WHERE ${scope.sql}
       ORDER BY r.created_at, r.nombre, r.uuid`,
    )
    .all(...scope.params) as Record<string, unknown>[];
  return rows.map((row) => toPhoneRow('rutas', row));
}

/**
 * Where a client pushed without a route goes: the caller's first active route
 * in the order /rutas lists them, or null for a collector without a route.
 */
export function firstOwnRouteUuid(db: Db, owner: ScopeOwner): string | null {
  const scope = ownRoutesScope(owner, 'r');
  const row = db
    .prepare(
      `SELECT r.uuid FROM rutas r WHERE ${scope.sql} ORDER BY r.created_at, r.nombre, r.uuid LIMIT 1`,
    )
    .get(...scope.params) as { uuid: string } | undefined;
  return row?.uuid ?? null;
}

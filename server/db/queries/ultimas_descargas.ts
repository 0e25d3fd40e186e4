import type { Db } from '../database';
import type { ScopeOwner } from '../scope';

/** Called at every pull with the server's local time stamp the pulled rows carry. */
export function marcarDescarga(db: Db, owner: ScopeOwner, stamp: string): void {
  db.prepare(
    `INSERT INTO ultimas_descargas (user_uuid, tenant_id, descargado_at) VALUES (?, ?, ?)
     ON CONFLICT (user_uuid) DO UPDATE SET tenant_id = excluded.tenant_id,
       descargado_at = excluded.descargado_at`,
  ).run(owner.userUuid, owner.tenantId, stamp);
}

/** The server's time of the collector's last pull, or null when they never pulled. */
export function ultimaDescarga(db: Db, owner: ScopeOwner): string | null {
  const row = db
    .prepare('SELECT descargado_at FROM ultimas_descargas WHERE user_uuid = ? AND tenant_id = ?')
    .get(owner.userUuid, owner.tenantId) as { descargado_at: string } | undefined;
  return row?.descargado_at ?? null;
}

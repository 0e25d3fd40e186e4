import type { Db } from '../database';
import type { ScopeOwner } from '../scope';

export interface Rechazo {
  tabla: string;
  uuid: string;
  motivo: string;
  /** The row as the phone sent it. */
  fila: unknown;
}

/**
 * Keeps what was refused for the office. Called inside the request's own
 * transaction: an answer rolled back leaves no record of a refusal the phone
 * never heard of.
 */
export function registrarRechazos(
  db: Db,
  owner: ScopeOwner,
  rechazos: readonly Rechazo[],
  stamp: string,
): void {
  const insert = db.prepare(
    `INSERT INTO rechazados (tenant_id, user_uuid, tabla, uuid, motivo, fila, rechazado_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { tabla, uuid, motivo, fila } of rechazos) {
    insert.run(owner.tenantId, owner.userUuid, tabla, uuid, motivo, JSON.stringify(fila), stamp);
  }
}

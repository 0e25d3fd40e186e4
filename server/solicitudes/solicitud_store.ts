/**
 * Stores a credit request for the administrator. The client may be on any
 * route of the caller's company (a transfer asks for another collector's
 * client); another company's client answers exactly like an unknown uuid.
 * The collector, the company, the state and the time are the server's, never
 * the body's.
 */
import { randomUUID } from 'node:crypto';

import type { Caller } from '../auth/middleware';
import type { Db } from '../db/database';
import { toPhoneRow } from '../db/phone_columns';
import { companyClientExists } from '../db/queries/clientes';
import { insertRow } from '../db/rows';
import { HttpError } from '../http/errors';
import type { SolicitudInput } from './solicitud_body';

export const SOLICITUD_CLIENTE_NOT_FOUND = 'No existe el cliente de la solicitud.';

/** Returns the uuid of the stored request. `stamp` is the server's local time stamp. */
export function saveSolicitud(
  db: Db,
  caller: Caller,
  input: SolicitudInput,
  stamp: string,
): string {
  return db.transaction((): string => {
    if (!companyClientExists(db, caller.tenantId, input.cliente_uuid)) {
      throw new HttpError(404, SOLICITUD_CLIENTE_NOT_FOUND);
    }
    const uuid = randomUUID();
    insertRow(db, 'solicitudes', {
      uuid,
      tenant_id: caller.tenantId,
      user_uuid: caller.userUuid,
      cliente_uuid: input.cliente_uuid,
      tipo: input.tipo,
      estado: 'pendiente',
      monto_solicitado: input.monto_solicitado,
      motivo: input.motivo,
      datos_prestamo: input.datos_prestamo == null ? null : JSON.stringify(input.datos_prestamo),
      created_at: stamp,
      updated_at: stamp,
      server_updated_at: stamp,
    });
    return uuid;
  })();
}

/** The request as the phone keeps it (its uuid first), for the reply. */
export function solicitudReply(db: Db, uuid: string): Record<string, unknown> {
  const stored = db.prepare('SELECT * FROM solicitudes WHERE uuid = ?').get(uuid) as
    | Record<string, unknown>
    | undefined;
  if (!stored) throw new Error(`La solicitud ${uuid} no quedó guardada.`);
  return toPhoneRow('solicitudes', stored);
}

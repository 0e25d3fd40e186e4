/**
 * Stores a credit request for the administrator. The client may be on any
 * route of the caller's company (a transfer asks for another collector's
 * client); another company's client answers exactly like an unknown uuid.
 * The collector, the company, the state and the time are the server's, never
 * the body's.
 *
 * The phone sends a request once, online, but a reply lost on the way back
 * makes it send again under the same uuid: that resend answers the stored
 * request and stores nothing new, or the administrator would see the same
 * request twice. Another collector's or company's uuid is refused with the
 * same words for both, and a uuid reused for another client or type too.
 */
import { randomUUID } from 'node:crypto';

import type { Caller } from '../auth/middleware';
import type { Db } from '../db/database';
import { toPhoneRow } from '../db/phone_columns';
import { companyClientExists } from '../db/queries/clientes';
import { insertRow } from '../db/rows';
import { ownRowsScope } from '../db/scope';
import { HttpError } from '../http/errors';
import type { SolicitudInput } from './solicitud_body';

export const SOLICITUD_CLIENTE_NOT_FOUND = 'No existe el cliente de la solicitud.';
export const SOLICITUD_AJENA = 'Ya hay otra solicitud con este identificador.';

export interface SolicitudGuardada {
  uuid: string;
  /** False for a resend of a request already stored. */
  nueva: boolean;
}

interface StoredSolicitud {
  tenant_id: string;
  user_uuid: string;
  cliente_uuid: string;
  tipo: string;
}

/** `stamp` is the server's local time stamp. */
export function saveSolicitud(
  db: Db,
  caller: Caller,
  input: SolicitudInput,
  stamp: string,
): SolicitudGuardada {
  return db.transaction((): SolicitudGuardada => {
    if (input.uuid != null) {
      const stored = db
        .prepare('SELECT tenant_id, user_uuid, cliente_uuid, tipo FROM solicitudes WHERE uuid = ?')
        .get(input.uuid) as StoredSolicitud | undefined;
      if (stored) {
        const same =
          stored.tenant_id === caller.tenantId &&
          stored.user_uuid === caller.userUuid &&
          stored.cliente_uuid === input.cliente_uuid &&
          stored.tipo === input.tipo;
        if (!same) throw new HttpError(409, SOLICITUD_AJENA);
        return { uuid: input.uuid, nueva: false };
      }
    }
    if (!companyClientExists(db, caller.tenantId, input.cliente_uuid)) {
      throw new HttpError(404, SOLICITUD_CLIENTE_NOT_FOUND);
    }
    const uuid = input.uuid ?? randomUUID();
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
    return { uuid, nueva: true };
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

/**
 * The caller's own requests with their answers, oldest first, under the
 * phone's columns: what it merges by uuid into its own table.
 */
export function listOwnSolicitudes(db: Db, caller: Caller): Record<string, unknown>[] {
  const scope = ownRowsScope(caller, 's');
  const rows = db
    .prepare(`SELECT s.* FROM solicitudes s WHERE ${scope.sql} ORDER BY s.created_at, s.uuid`)
    .all(...scope.params) as Record<string, unknown>[];
  return rows.map((row) => toPhoneRow('solicitudes', row));
}

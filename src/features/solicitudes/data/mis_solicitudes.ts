import type { SqlExecutor } from '../../../core/database/sqlite/types';
import { TIPOS_SOLICITUD } from './solicitud_repository';

/** One credit request as the lists show it. */
export type SolicitudVista = {
  uuid: string;
  clienteUuid: string;
  /** Null when the client is not (or no longer) on this phone, as after a transfer. */
  cliente: string | null;
  tipo: string;
  estado: string;
  monto: number | null;
  motivo: string | null;
  respuesta: string | null;
  /** When it was asked, as the phone or the server stamped it. */
  creada: string;
};

const ESTADOS: Record<string, string> = {
  pendiente: 'Pendiente',
  aprobada: 'Aprobada',
  rechazada: 'Rechazada',
};

export function textoEstado(estado: string): string {
  return ESTADOS[estado] ?? estado;
}

export function textoTipo(tipo: string): string {
  return TIPOS_SOLICITUD.find((t) => t.valor === tipo)?.titulo ?? tipo;
}

/** The requests on the phone, newest first; only one client's when `clienteUuid` is given. */
export async function listarSolicitudes(
  db: SqlExecutor,
  clienteUuid?: string,
): Promise<SolicitudVista[]> {
  const filas = await db.rawQuery(
    `SELECT s.uuid, s.cliente_uuid, c.nombre, s.tipo, s.estado, s.monto_solicitado, s.motivo,
            s.respuesta_admin, s.created_at
     FROM solicitudes_locales s LEFT JOIN clientes c ON c.uuid = s.cliente_uuid
     ${clienteUuid == null ? '' : 'WHERE s.cliente_uuid = ?'}
     ORDER BY s.created_at DESC, s.id DESC`,
    clienteUuid == null ? [] : [clienteUuid],
  );
  return filas.map((fila) => ({
    uuid: String(fila.uuid),
    clienteUuid: String(fila.cliente_uuid),
    cliente: fila.nombre == null ? null : String(fila.nombre),
    tipo: String(fila.tipo),
    estado: String(fila.estado ?? 'pendiente'),
    monto: typeof fila.monto_solicitado === 'number' ? fila.monto_solicitado : null,
    motivo: fila.motivo == null ? null : String(fila.motivo),
    respuesta: fila.respuesta_admin == null ? null : String(fila.respuesta_admin),
    creada: String(fila.created_at),
  }));
}

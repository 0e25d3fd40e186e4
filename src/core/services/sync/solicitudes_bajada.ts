/**
 * Reading the collector's credit requests back from the server
 * (`GET /solicitudes`), with the office's answers. A request is written on
 * the phone only after the server took it, so the server's copy is the one
 * that counts: a row is inserted or brought up to date by its uuid, never
 * uploaded. After a sign-in this refills the table the wipe emptied.
 */
import type { Row, SqlExecutor } from '../../database/sqlite/types';
import { isJsonObject } from '../json_object';

export const ESTADOS_SOLICITUD = ['pendiente', 'aprobada', 'rechazada'] as const;

/** The columns a server row fills; the phone's own key and status are the phone's. */
const TEXTOS = ['uuid', 'cliente_uuid', 'tipo', 'estado', 'created_at', 'updated_at'] as const;
const OPCIONALES = ['tenant_id', 'motivo', 'respuesta_admin'] as const;

/** The reply's list; a reply of another shape fails as a whole. */
export function leerSolicitudes(body: unknown): unknown[] {
  if (!isJsonObject(body) || !Array.isArray(body.solicitudes)) {
    throw new TypeError(
      'respuesta de /solicitudes: se esperaba un objeto con la lista solicitudes',
    );
  }
  return body.solicitudes;
}

/**
 * A server row as a local row, or null when it lacks what the list needs to
 * show it (its identity, client, kind, a known state and its dates).
 */
export function aSolicitudLocal(servidor: unknown): Row | null {
  if (!isJsonObject(servidor)) return null;
  const fila: Row = {};
  for (const columna of TEXTOS) {
    const valor = servidor[columna];
    if (typeof valor !== 'string' || valor === '') return null;
    fila[columna] = valor;
  }
  if (!(ESTADOS_SOLICITUD as readonly unknown[]).includes(fila.estado)) return null;
  for (const columna of OPCIONALES) {
    const valor = servidor[columna];
    fila[columna] = typeof valor === 'string' ? valor : null;
  }
  const monto = servidor.monto_solicitado;
  fila.monto_solicitado = typeof monto === 'number' && Number.isFinite(monto) ? monto : null;
  fila.sync_status = 'synced';
  return fila;
}

/**
 * Inserts or brings up to date every usable row, in the caller's
 * transaction. Rows the server no longer lists are kept: a request is the
 * collector's record of having asked, and the server never deletes one.
 */
export async function fundirSolicitudes(
  txn: SqlExecutor,
  servidor: readonly unknown[],
): Promise<number> {
  let fundidas = 0;
  for (const fila of servidor) {
    const local = aSolicitudLocal(fila);
    if (local === null) continue;
    const { uuid, ...valores } = local;
    const cambiadas = await txn.update('solicitudes_locales', valores, 'uuid = ?', [uuid]);
    if (cambiadas === 0) await txn.insert('solicitudes_locales', local, 'ignore');
    fundidas += 1;
  }
  return fundidas;
}

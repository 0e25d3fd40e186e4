/**
 * What the office reads and writes about credit requests. Every query takes
 * the administrator's company and keeps to it: a uuid of another company's
 * row answers exactly like an unknown one.
 */
import type { Db } from '../database';
import { OPEN_LOAN_STATES } from './clientes';

export interface SolicitudOficina {
  uuid: string;
  tenant_id: string;
  user_uuid: string;
  cliente_uuid: string;
  tipo: string;
  estado: string;
  monto_solicitado: number | null;
  motivo: string | null;
  datos_prestamo: string | null;
  respuesta_admin: string | null;
  respondida_at: string | null;
  created_at: string;
  cliente_nombre: string | null;
  cliente_documento: string | null;
  cobrador_nombre: string | null;
  cobrador_activo: number | null;
}

const SELECT = `
  SELECT s.uuid, s.tenant_id, s.user_uuid, s.cliente_uuid, s.tipo, s.estado, s.monto_solicitado,
         s.motivo, s.datos_prestamo, s.respuesta_admin, s.respondida_at, s.created_at,
         c.nombre AS cliente_nombre, CAST(c.documento AS TEXT) AS cliente_documento,
         u.name AS cobrador_nombre, u.activo AS cobrador_activo
  FROM solicitudes s
  LEFT JOIN clientes c ON c.uuid = s.cliente_uuid AND c.tenant_id = s.tenant_id
  LEFT JOIN users u ON u.uuid = s.user_uuid AND u.tenant_id = s.tenant_id`;

export function listSolicitudes(
  db: Db,
  tenantId: string,
  pendientes: boolean,
  limit: number,
): SolicitudOficina[] {
  return db
    .prepare(
      `${SELECT} WHERE s.tenant_id = ? AND (s.estado = 'pendiente') = ?
       ORDER BY ${pendientes ? 's.created_at, s.uuid' : 's.respondida_at DESC, s.uuid'} LIMIT ?`,
    )
    .all(tenantId, pendientes ? 1 : 0, limit) as SolicitudOficina[];
}

export function findSolicitud(db: Db, tenantId: string, uuid: string): SolicitudOficina | null {
  const row = db.prepare(`${SELECT} WHERE s.tenant_id = ? AND s.uuid = ?`).get(tenantId, uuid) as
    | SolicitudOficina
    | undefined;
  return row ?? null;
}

/** Writes the answer only while the request is still pending; false when it was answered meanwhile. */
export function answerSolicitud(
  db: Db,
  tenantId: string,
  uuid: string,
  estado: 'aprobada' | 'rechazada',
  respuesta: string,
  stamp: string,
): boolean {
  return (
    db
      .prepare(
        `UPDATE solicitudes
         SET estado = ?, respuesta_admin = ?, respondida_at = ?, updated_at = ?,
             server_updated_at = ?, admin_updated_at = ?
         WHERE tenant_id = ? AND uuid = ? AND estado = 'pendiente'`,
      )
      .run(estado, respuesta, stamp, stamp, stamp, stamp, tenantId, uuid).changes === 1
  );
}

export interface PrestamoAbierto {
  uuid: string;
  valor_prestamo: number;
  total_pagar: number;
  cuota_diaria: number;
  num_dias: number;
  porcentaje: number;
  frecuencia_pago: string;
  fecha_inicio: string;
  estado: string;
  /** What is still owed: the total less every instalment's money. */
  saldo: number;
}

/** The client's open loans, newest first, each with its balance. */
export function openLoansOf(db: Db, tenantId: string, clienteUuid: string): PrestamoAbierto[] {
  return db
    .prepare(
      `SELECT p.uuid, p.valor_prestamo, p.total_pagar, p.cuota_diaria, p.num_dias, p.porcentaje,
              p.frecuencia_pago, p.fecha_inicio, p.estado,
              MAX(0, p.total_pagar - COALESCE(
                (SELECT SUM(pg.monto_pagado) FROM pagos pg WHERE pg.prestamo_uuid = p.uuid), 0)) AS saldo
       FROM prestamos p
       WHERE p.tenant_id = ? AND p.cliente_uuid = ? AND p.estado IN (?, ?)
       ORDER BY p.created_at DESC, p.uuid DESC`,
    )
    .all(tenantId, clienteUuid, ...OPEN_LOAN_STATES) as PrestamoAbierto[];
}

export interface ClienteRuta {
  ruta_uuid: string | null;
}

export function clientRoute(db: Db, tenantId: string, clienteUuid: string): ClienteRuta | null {
  const row = db
    .prepare('SELECT ruta_uuid FROM clientes WHERE tenant_id = ? AND uuid = ?')
    .get(tenantId, clienteUuid) as ClienteRuta | undefined;
  return row ?? null;
}

/**
 * Puts the client last on `rutaUuid`. Its loans and instalments follow it
 * there by the scope rules (they belong to whoever works the client's route).
 */
export function moveClientToRoute(
  db: Db,
  tenantId: string,
  clienteUuid: string,
  rutaUuid: string,
  stamp: string,
): void {
  const { max_order } = db
    .prepare(
      'SELECT COALESCE(MAX(route_order), 0) AS max_order FROM clientes WHERE tenant_id = ? AND ruta_uuid = ?',
    )
    .get(tenantId, rutaUuid) as { max_order: number };
  // Recorded first, from the row as it stands: the pulls of the route it
  // leaves are told by this row alone.
  db.prepare(
    `INSERT INTO traslados (tenant_id, cliente_uuid, de_ruta_uuid, de_user_uuid, a_ruta_uuid, created_at)
     SELECT tenant_id, uuid, ruta_uuid, user_uuid, ?, ? FROM clientes WHERE tenant_id = ? AND uuid = ?`,
  ).run(rutaUuid, stamp, tenantId, clienteUuid);
  db.prepare(
    `UPDATE clientes SET ruta_uuid = ?, route_order = ?, updated_at = ?, server_updated_at = ?,
            admin_updated_at = ?
     WHERE tenant_id = ? AND uuid = ?`,
  ).run(rutaUuid, max_order + 1, stamp, stamp, stamp, tenantId, clienteUuid);
}

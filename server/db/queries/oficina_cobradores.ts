/**
 * The company's collectors and their day, as the office reads them. Every
 * query is bound to the administrator's company and, where it names one, to
 * a collector of that company.
 */
import type { Db } from '../database';
import {
  CONDICION_ENTREGADO_EL_DIA,
  valoresEntregadoElDia,
} from '../../../src/core/reglas/prestamo_entregado';
import {
  cobradoDelDia,
  CUOTA_PAGADA_EL_DIA,
  valorCuotaPagadaElDia,
  type CuotaPagadaElDia,
} from '../../../src/core/reglas/cobrado';
import { ownInstalmentsScope } from '../scope';

export interface CobradorOficina {
  uuid: string;
  name: string;
  email: string;
  activo: number;
}

/** The company's collectors (never its administrators), working ones first. */
export function listCollectors(db: Db, tenantId: string): CobradorOficina[] {
  return db
    .prepare(
      `SELECT uuid, name, email, activo FROM users
       WHERE tenant_id = ? AND rol = 'cobrador' ORDER BY activo DESC, name, uuid`,
    )
    .all(tenantId) as CobradorOficina[];
}

export function findCollector(db: Db, tenantId: string, uuid: string): CobradorOficina | null {
  const row = db
    .prepare(
      `SELECT uuid, name, email, activo FROM users
       WHERE tenant_id = ? AND uuid = ? AND rol = 'cobrador'`,
    )
    .get(tenantId, uuid) as CobradorOficina | undefined;
  return row ?? null;
}

/** Each collector's cash for `fecha`, by collector uuid; absent when none was assigned. */
export function cashOfDay(db: Db, tenantId: string, fecha: string): Map<string, number> {
  const rows = db
    .prepare('SELECT user_uuid, caja_asignada FROM caja_diaria WHERE tenant_id = ? AND fecha = ?')
    .all(tenantId, fecha) as { user_uuid: string; caja_asignada: number }[];
  return new Map(rows.map((row) => [row.user_uuid, row.caja_asignada]));
}

/** Sets a collector's cash for the day; `stamp` is the server's local time. */
export function setCash(
  db: Db,
  tenantId: string,
  userUuid: string,
  fecha: string,
  amount: number,
  stamp: string,
): void {
  db.prepare(
    `INSERT INTO caja_diaria (tenant_id, user_uuid, fecha, caja_asignada, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (tenant_id, user_uuid, fecha)
     DO UPDATE SET caja_asignada = excluded.caja_asignada, updated_at = excluded.updated_at`,
  ).run(tenantId, userUuid, fecha, amount, stamp, stamp);
}

/**
 * Money collected on `fecha`, by the rule the phone's "Cobrado" shares (see
 * core/reglas/cobrado): the journal the phone uploaded, a voided payment
 * taking nothing, plus the collector's instalments paid that day that no
 * journal row wrote (the office's own, or another phone's).
 */
export function collectedOn(db: Db, tenantId: string, userUuid: string, fecha: string): number {
  const diario = db
    .prepare(
      `SELECT monto, anulado, filas FROM cobros
       WHERE tenant_id = ? AND user_uuid = ? AND fecha = ?`,
    )
    .all(tenantId, userUuid, fecha) as { monto: number; anulado: number; filas: string }[];
  const scope = ownInstalmentsScope({ tenantId, userUuid }, 'pg');
  const cuotas = db
    .prepare(
      `SELECT pg.uuid, pg.monto_pagado FROM pagos pg WHERE ${scope.sql} AND ${CUOTA_PAGADA_EL_DIA}`,
    )
    .all(...scope.params, valorCuotaPagadaElDia(fecha)) as CuotaPagadaElDia[];
  return cobradoDelDia(diario, cuotas);
}

export interface CobroDelDia {
  uuid: string;
  fecha_hora: string;
  monto: number;
  codigo_recibo: string;
  anulado: number;
  cliente_nombre: string | null;
}

export function journalOn(
  db: Db,
  tenantId: string,
  userUuid: string,
  fecha: string,
): CobroDelDia[] {
  return db
    .prepare(
      `SELECT k.uuid, k.fecha_hora, k.monto, k.codigo_recibo, k.anulado, c.nombre AS cliente_nombre
       FROM cobros k LEFT JOIN clientes c ON c.uuid = k.cliente_uuid AND c.tenant_id = k.tenant_id
       WHERE k.tenant_id = ? AND k.user_uuid = ? AND k.fecha = ?
       ORDER BY k.fecha_hora, k.uuid`,
    )
    .all(tenantId, userUuid, fecha) as CobroDelDia[];
}

export interface GastoDelDia {
  uuid: string;
  categoria: string;
  descripcion: string | null;
  monto: number;
}

/** The day's expenses; one the collector deleted is no longer spent. */
export function expensesOn(
  db: Db,
  tenantId: string,
  userUuid: string,
  fecha: string,
): GastoDelDia[] {
  return db
    .prepare(
      `SELECT uuid, categoria, descripcion, monto FROM gastos_diarios
       WHERE tenant_id = ? AND user_uuid = ? AND fecha = ? AND deleted_at IS NULL
       ORDER BY created_at, uuid`,
    )
    .all(tenantId, userUuid, fecha) as GastoDelDia[];
}

export interface PrestamoEntregado {
  uuid: string;
  valor_prestamo: number;
  created_at: string;
  cliente_nombre: string | null;
}

/**
 * Loans handed out on `fecha`, by the rule the phone's "Préstamos entregados
 * hoy" shares (see prestamo_entregado).
 */
export function loansHandedOutOn(
  db: Db,
  tenantId: string,
  userUuid: string,
  fecha: string,
): PrestamoEntregado[] {
  return db
    .prepare(
      `SELECT p.uuid, p.valor_prestamo, p.created_at, c.nombre AS cliente_nombre
       FROM prestamos p LEFT JOIN clientes c ON c.uuid = p.cliente_uuid
       WHERE p.tenant_id = ? AND ${CONDICION_ENTREGADO_EL_DIA}
       ORDER BY p.created_at, p.uuid`,
    )
    .all(tenantId, ...valoresEntregadoElDia(userUuid, fecha)) as PrestamoEntregado[];
}

export interface RechazoDelDia {
  tabla: string;
  uuid: string;
  motivo: string;
  rechazado_at: string;
}

export function refusalsOn(
  db: Db,
  tenantId: string,
  userUuid: string,
  fecha: string,
): RechazoDelDia[] {
  return db
    .prepare(
      `SELECT tabla, uuid, motivo, rechazado_at FROM rechazados
       WHERE tenant_id = ? AND user_uuid = ? AND rechazado_at LIKE ?
       ORDER BY rechazado_at, id`,
    )
    .all(tenantId, userUuid, `${fecha}%`) as RechazoDelDia[];
}

export interface PuntoDelDia {
  latitud: number;
  longitud: number;
  timestamp_local: string;
}

export function trackOn(db: Db, tenantId: string, userUuid: string, fecha: string): PuntoDelDia[] {
  return db
    .prepare(
      `SELECT latitud, longitud, timestamp_local FROM tracking
       WHERE tenant_id = ? AND user_uuid = ? AND timestamp_local LIKE ?
       ORDER BY timestamp_local, uuid`,
    )
    .all(tenantId, userUuid, `${fecha}%`) as PuntoDelDia[];
}

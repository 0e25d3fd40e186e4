/**
 * The administrator's answer to a credit request, checked like a push: the
 * request must be of the administrator's company and still pending, its
 * client still there, its collector still working, and a loan's terms within
 * the limits the phone and the push hold to. Each answer is one transaction:
 * the request is marked answered only together with the loan or the move it
 * stands for, and a request answered meanwhile (a second tab, a double click)
 * is refused instead of lending twice.
 *
 * An approved loan is laid out by the shared schedule, starts on the approval
 * day and is the requesting collector's, handed out at the approval time: the
 * phone counts it among that day's loans handed out by `user_uuid` and
 * `created_at`, as the office does.
 */
import { randomUUID } from 'node:crypto';

import { calcularTotales, cronograma } from '../../src/core/reglas/cronograma';
import { MAX_CUOTAS, MAX_PESOS, MAX_PORCENTAJE } from '../../src/core/reglas/limites';
import type { Db } from '../db/database';
import {
  answerSolicitud,
  clientRoute,
  findSolicitud,
  moveClientToRoute,
  type SolicitudOficina,
} from '../db/queries/oficina_solicitudes';
import { firstOwnRouteUuid } from '../db/queries/rutas';
import { insertRow } from '../db/rows';
import { HttpError } from '../http/errors';
import { FRECUENCIAS, MOTIVO_MAX } from '../solicitudes/solicitud_body';
import { localDate, localTimestamp } from '../util/time';

export const RESPUESTA = {
  noExiste: 'No existe esa solicitud.',
  yaRespondida: 'Esta solicitud ya fue respondida.',
  sinCliente: 'El cliente de esta solicitud ya no existe.',
  cobradorInactivo: 'El cobrador de esta solicitud está inactivo.',
  sinMonto: 'La solicitud no indica un monto mayor que 0: no se puede aprobar.',
  terminos: `Revisa el préstamo: interés de 0 a ${MAX_PORCENTAJE} %, de 1 a ${MAX_CUOTAS} cuotas, frecuencia diaria, semanal o mensual, y una cuota mayor que 0.`,
  sinRuta: 'El cobrador de esta solicitud no tiene una ruta activa.',
  mismaRuta: 'El cliente ya está en la ruta de ese cobrador.',
  motivoRechazo: `Escribe el motivo del rechazo (hasta ${MOTIVO_MAX} caracteres).`,
  respuestaLarga: `La respuesta es demasiado larga (hasta ${MOTIVO_MAX} caracteres).`,
} as const;

export const APROBADA_SIN_NOTA = 'Aprobada.';

export interface TerminosPrestamo {
  porcentaje: number;
  numCuotas: number;
  frecuencia: string;
}

export type Aprobacion =
  | { tipo: 'prestamo'; prestamoUuid: string }
  | { tipo: 'transferencia'; rutaUuid: string };

function pendingOf(db: Db, tenantId: string, uuid: string): SolicitudOficina {
  const solicitud = findSolicitud(db, tenantId, uuid);
  if (!solicitud) throw new HttpError(404, RESPUESTA.noExiste);
  if (solicitud.estado !== 'pendiente') throw new HttpError(409, RESPUESTA.yaRespondida);
  return solicitud;
}

function checkTerms(monto: number, terms: TerminosPrestamo): void {
  const { porcentaje, numCuotas, frecuencia } = terms;
  const valid =
    Number.isFinite(porcentaje) &&
    porcentaje >= 0 &&
    porcentaje <= MAX_PORCENTAJE &&
    Number.isInteger(numCuotas) &&
    numCuotas >= 1 &&
    numCuotas <= MAX_CUOTAS &&
    (FRECUENCIAS as readonly string[]).includes(frecuencia);
  if (!valid) throw new HttpError(400, RESPUESTA.terminos);
  const { total, cuota } = calcularTotales(monto, porcentaje, numCuotas);
  if (!(cuota > 0) || !(total <= MAX_PESOS)) {
    throw new HttpError(400, RESPUESTA.terminos);
  }
}

function loanNotes(solicitud: SolicitudOficina): string | null {
  if (solicitud.datos_prestamo == null) return null;
  try {
    const notas = (JSON.parse(solicitud.datos_prestamo) as { notas?: unknown }).notas;
    return typeof notas === 'string' && notas.trim() !== '' ? notas.trim() : null;
  } catch {
    return null;
  }
}

function createLoan(
  db: Db,
  solicitud: SolicitudOficina,
  monto: number,
  terms: TerminosPrestamo,
  now: Date,
): string {
  const stamp = localTimestamp(now);
  const plan = cronograma({
    monto,
    porcentaje: terms.porcentaje,
    numCuotas: terms.numCuotas,
    frecuencia: terms.frecuencia,
    fechaInicio: localDate(now),
  });
  const prestamoUuid = randomUUID();
  const bookkeeping = { server_updated_at: stamp, admin_updated_at: stamp };
  insertRow(db, 'prestamos', {
    uuid: prestamoUuid,
    tenant_id: solicitud.tenant_id,
    cliente_uuid: solicitud.cliente_uuid,
    user_uuid: solicitud.user_uuid,
    valor_prestamo: monto,
    porcentaje: terms.porcentaje,
    total_pagar: plan.total_pagar,
    num_dias: terms.numCuotas,
    cuota_diaria: plan.cuota_diaria,
    // Only monthly loans amortise principal; the phone leaves it empty otherwise.
    saldo_principal: terms.frecuencia === 'mensual' ? monto : null,
    frecuencia_pago: terms.frecuencia,
    periodo_liquidacion: 'diario',
    fecha_inicio: plan.fecha_inicio,
    fecha_fin: plan.fecha_fin,
    estado: 'activo',
    notas: loanNotes(solicitud),
    created_at: stamp,
    updated_at: stamp,
    ...bookkeeping,
  });
  for (const cuota of plan.cuotas) {
    insertRow(db, 'pagos', {
      uuid: randomUUID(),
      tenant_id: solicitud.tenant_id,
      prestamo_uuid: prestamoUuid,
      numero_dia: cuota.numero_dia,
      fecha_programada: cuota.fecha_programada,
      estado: 'pendiente',
      monto_esperado: cuota.monto_esperado,
      monto_pagado: 0,
      tipo_pago: 'sin_pago',
      created_at: stamp,
      updated_at: stamp,
      ...bookkeeping,
    });
  }
  return prestamoUuid;
}

function checkedAnswer(text: string | null): string | null {
  if (text != null && text.length > MOTIVO_MAX) throw new HttpError(400, RESPUESTA.respuestaLarga);
  return text;
}

/**
 * Approves a pending request. A new loan or an increase lends
 * `monto_solicitado` on `terms` (an increase stands beside the open loan, it
 * does not replace it); a transfer moves the client to the requesting
 * collector's first active route, last in its order.
 */
export function aprobarSolicitud(
  db: Db,
  tenantId: string,
  uuid: string,
  input: { terms: TerminosPrestamo | null; respuesta: string | null },
  now: Date,
): Aprobacion {
  const respuesta = checkedAnswer(input.respuesta) ?? APROBADA_SIN_NOTA;
  return db.transaction((): Aprobacion => {
    const solicitud = pendingOf(db, tenantId, uuid);
    // A request about a client that is gone can still be turned down, not granted.
    if (solicitud.cliente_nombre == null) throw new HttpError(409, RESPUESTA.sinCliente);
    if (solicitud.cobrador_activo !== 1) throw new HttpError(409, RESPUESTA.cobradorInactivo);
    const stamp = localTimestamp(now);
    let result: Aprobacion;
    if (solicitud.tipo === 'transferir_ruta') {
      const rutaUuid = firstOwnRouteUuid(db, { tenantId, userUuid: solicitud.user_uuid });
      if (rutaUuid == null) throw new HttpError(409, RESPUESTA.sinRuta);
      if (clientRoute(db, tenantId, solicitud.cliente_uuid)?.ruta_uuid === rutaUuid) {
        throw new HttpError(409, RESPUESTA.mismaRuta);
      }
      moveClientToRoute(db, tenantId, solicitud.cliente_uuid, rutaUuid, stamp);
      result = { tipo: 'transferencia', rutaUuid };
    } else {
      const monto = solicitud.monto_solicitado;
      if (monto == null || !(monto > 0) || monto > MAX_PESOS) {
        throw new HttpError(409, RESPUESTA.sinMonto);
      }
      if (input.terms == null) throw new HttpError(400, RESPUESTA.terminos);
      checkTerms(monto, input.terms);
      result = {
        tipo: 'prestamo',
        prestamoUuid: createLoan(db, solicitud, monto, input.terms, now),
      };
    }
    if (!answerSolicitud(db, tenantId, uuid, 'aprobada', respuesta, stamp)) {
      throw new HttpError(409, RESPUESTA.yaRespondida);
    }
    return result;
  })();
}

export function rechazarSolicitud(
  db: Db,
  tenantId: string,
  uuid: string,
  motivo: string | null,
  now: Date,
): void {
  const respuesta = motivo?.trim() ?? '';
  if (respuesta === '' || respuesta.length > MOTIVO_MAX) {
    throw new HttpError(400, RESPUESTA.motivoRechazo);
  }
  db.transaction(() => {
    pendingOf(db, tenantId, uuid);
    if (!answerSolicitud(db, tenantId, uuid, 'rechazada', respuesta, localTimestamp(now))) {
      throw new HttpError(409, RESPUESTA.yaRespondida);
    }
  })();
}

import { readTogether } from '../../../core/database/read_together';
import type { Row, SqlExecutor } from '../../../core/database/sqlite/types';
import { formatLocalDate, localDateTime, parseIsoDateTime } from '../../../core/models/local_dates';
import { ClienteModel } from '../../../core/models/cliente_model';
import { COLUMNAS_PAGO_ITEM, PagoItem } from '../../../core/models/pago_item';
import { PrestamoModel } from '../../../core/models/prestamo_model';
import { optionalNumber } from '../../../core/models/row_readers';
import { COBRO_PENDIENTE } from '../../../core/reglas/cobro_diario';
import { cobrosDePrestamo, type CobroLocal } from './diario_cobros';
import { faltaDe } from './reparto_pago';

/** A client's open loan as the loan book shows it, with the figures of its summary. */
export type LibretaCargada = {
  prestamo: PrestamoModel;
  /** Every open loan of the client, newest first: more than one after an increase. */
  abiertos: { uuid: string; valor_prestamo: number; fecha_inicio: string }[];
  /** In instalment order. */
  pagos: PagoItem[];
  cuotasPagadas: number;
  cuotasVencidas: number;
  /** Paid on instalments that are "pagado" or "abono". */
  totalPagado: number;
  /** Monthly: the capital still owed; otherwise total to pay − paid (negative when overpaid). */
  saldoPendiente: number;
  /** The loan's journal of payments, oldest first, voided ones included. */
  cobros: CobroLocal[];
  /** Those of them taken today: each opens its receipt again from the loan book. */
  cobrosDeHoy: CobroLocal[];
  /** The lowest-numbered stored instalment still missing a peso or more; null when none is. */
  cuotaPorCobrar: number | null;
  /** The last payment has not reached the company yet. */
  ultimoPagoPendiente: boolean;
};

export const esMensual = (prestamo: PrestamoModel) => prestamo.frecuencia_pago === 'mensual';

/**
 * The loan's start as a local date and time ("yyyy-MM-dd" is local midnight).
 * A start that is no date would put every due date at NaN, and the overdue
 * count and the booklet would silently say the client is up to date.
 */
export function fechaInicioLocal(prestamo: PrestamoModel): Date {
  const inicio = parseIsoDateTime(prestamo.fecha_inicio);
  if (inicio === null) {
    throw new TypeError(`fecha_inicio: ${JSON.stringify(prestamo.fecha_inicio)} no es una fecha`);
  }
  return inicio;
}

/**
 * Counts overdue instalments by their computed due dates (the stored
 * `fecha_programada` is not trusted for this): one due before today's local
 * midnight and neither paid nor partly paid. An instalment due today is not
 * yet overdue here.
 */
export function resumirCuotas(prestamo: PrestamoModel, pagos: readonly PagoItem[], ahora: Date) {
  const hoy = localDateTime(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
  const inicio = fechaInicioLocal(prestamo);
  let cuotasPagadas = 0;
  let cuotasVencidas = 0;
  let totalPagado = 0;
  for (const pago of pagos) {
    if (pago.estado === 'pagado') {
      cuotasPagadas += 1;
      totalPagado += pago.monto_pagado;
    } else if (pago.estado === 'abono') {
      totalPagado += pago.monto_pagado;
    } else {
      const vence = PrestamoModel.calcularFechaFin(
        inicio,
        pago.numero_dia,
        prestamo.frecuencia_pago,
      );
      if (vence.getTime() < hoy.getTime()) cuotasVencidas += 1;
    }
  }
  const saldoPendiente = esMensual(prestamo)
    ? (prestamo.saldo_principal ?? prestamo.valor_prestamo)
    : prestamo.total_pagar - totalPagado;
  return { cuotasPagadas, cuotasVencidas, totalPagado, saldoPendiente };
}

/**
 * The client as the phone stores it. The route hands over only what its card
 * showed; address, document and phone may have changed since, by a pull or
 * the edit form, and the book must show the current ones.
 */
export async function leerClienteLibreta(
  db: SqlExecutor,
  clienteUuid: string,
): Promise<ClienteModel | null> {
  const [row] = await db.query('clientes', {
    where: 'uuid = ?',
    whereArgs: [clienteUuid],
    limit: 1,
  });
  return row === undefined ? null : ClienteModel.fromMap(row);
}

/**
 * Whether the loan's newest payment still waits for upload: its journal row,
 * or, for money placed before the phone kept a journal, an instalment holding
 * money that is still pending. An untouched instalment of a loan made on this
 * phone is pending too, but it is no payment: without the money test a new
 * loan would say its "last payment" waits.
 */
function ultimoPagoPendiente(
  cobros: readonly CobroLocal[],
  cuotaConDineroPendiente: boolean,
): boolean {
  const ultimo = cobros.at(-1);
  return ultimo === undefined ? cuotaConDineroPendiente : ultimo.sync_status === COBRO_PENDIENTE;
}

async function hayCuotaConDineroPendiente(db: SqlExecutor, prestamoUuid: string): Promise<boolean> {
  const [row] = await db.query('pagos', {
    columns: ['uuid'],
    where: 'prestamo_uuid = ? AND sync_status = ? AND monto_pagado > 0',
    whereArgs: [prestamoUuid, 'pending_sync'],
    limit: 1,
  });
  return row !== undefined;
}

/**
 * Where "Cobrar cuota" opens the sheet. The expected amount is the row's own
 * (a loan whose total does not divide evenly stores fractions), the share of
 * the loan when the row has none; a residue of cents is paid, or the button
 * would open on an instalment the calendar shows as done.
 */
export function cuotaPorCobrar(prestamo: PrestamoModel, rows: readonly Row[]): number | null {
  for (const row of rows) {
    const esperado = optionalNumber(row, 'monto_esperado') ?? prestamo.cuota_diaria;
    if (faltaDe(esperado, optionalNumber(row, 'monto_pagado') ?? 0) > 0) {
      return Number(row.numero_dia);
    }
  }
  return null;
}

/**
 * Every open loan of the client, newest first, as the book's chips list them.
 * "atrasado" is open too: the route card shows its instalment, and a loan
 * book that only knew "activo" would leave the collector no way to take that
 * client's money.
 */
async function prestamosAbiertos(db: SqlExecutor, clienteUuid: string): Promise<PrestamoModel[]> {
  const rows = await db.query('prestamos', {
    where: 'cliente_uuid = ? AND estado IN (?, ?)',
    whereArgs: [clienteUuid, 'activo', 'atrasado'],
    orderBy: 'created_at DESC, id DESC',
  });
  return rows.map((row) => PrestamoModel.fromMap(row));
}

/**
 * Null when the client has no open loan. `elegido`: the open loan to show;
 * the newest when it is not given or no longer open (paid off, or voided
 * away by a pull). Throws on unreadable rows.
 */
export async function cargarLibreta(
  db: SqlExecutor,
  clienteUuid: string,
  ahora: Date = new Date(),
  elegido: string | null = null,
): Promise<LibretaCargada | null> {
  const abiertos = await prestamosAbiertos(db, clienteUuid);
  const prestamo = abiertos.find((p) => p.uuid === elegido) ?? abiertos[0] ?? null;
  if (prestamo === null) return null;
  // None of the three waits for another: inside a transaction they go out
  // together. The last one is only needed for a loan without journal rows,
  // and costs less asked beside the others than after them.
  const [rows, cobros, cuotaConDineroPendiente] = await readTogether([
    db.query('pagos', {
      columns: [...COLUMNAS_PAGO_ITEM, 'monto_esperado'],
      where: 'prestamo_uuid = ?',
      whereArgs: [prestamo.uuid],
      orderBy: 'numero_dia ASC',
    }),
    cobrosDePrestamo(db, prestamo.uuid),
    hayCuotaConDineroPendiente(db, prestamo.uuid),
  ]);
  const pagos = rows.map((row) => PagoItem.fromMap(row));
  // The journal's own day, as the payment stamped it: the same "today" the
  // void checks, so a payment listed here is one "Anular pago" may take back.
  const hoy = formatLocalDate(ahora);
  return {
    prestamo,
    abiertos: abiertos.map((p) => ({
      uuid: p.uuid,
      valor_prestamo: p.valor_prestamo,
      fecha_inicio: p.fecha_inicio,
    })),
    pagos,
    ...resumirCuotas(prestamo, pagos, ahora),
    cobros,
    cobrosDeHoy: cobros.filter((c) => c.fecha === hoy),
    cuotaPorCobrar: cuotaPorCobrar(prestamo, rows),
    ultimoPagoPendiente: ultimoPagoPendiente(cobros, cuotaConDineroPendiente),
  };
}

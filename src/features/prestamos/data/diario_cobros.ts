import type { Row, SqlExecutor } from '../../../core/database/sqlite/types';
import {
  COBRO_PENDIENTE,
  COLUMNAS_COBRO,
  leerFilasTocadas,
  type CobroFila,
  type FilaTocada,
  type ValorFila,
} from '../../../core/reglas/cobro_diario';
import type { PagoEscrito } from './registro_pago';

/**
 * The phone's journal of payments (table `cobros`): what each payment
 * received and every value it overwrote. The day's "Cobrado", the receipts
 * of the day and the way back from a mistaken payment all read it; the rows
 * it describes may since have been changed by a pull or another payment,
 * the journal row never is (only its void mark).
 */

export type CobroLocal = CobroFila & { sync_status: string };

function comoCobro(row: Row): CobroLocal {
  const cobro = Object.fromEntries(COLUMNAS_COBRO.map((c) => [c, row[c] ?? null])) as CobroFila;
  return { ...cobro, sync_status: String(row.sync_status) };
}

/** The values of `columnas` in a stored row, absent ones as null. */
export function valoresDe(row: Row, columnas: readonly string[]): Record<string, ValorFila> {
  return Object.fromEntries(
    columnas.map((c) => {
      const valor = row[c];
      return [c, valor === undefined ? null : valor];
    }),
  );
}

export async function escribirCobro(txn: SqlExecutor, cobro: CobroFila): Promise<void> {
  await txn.insert('cobros', { ...cobro, sync_status: COBRO_PENDIENTE });
}

export async function leerCobroLocal(db: SqlExecutor, uuid: string): Promise<CobroLocal | null> {
  const [row] = await db.query('cobros', { where: 'uuid = ?', whereArgs: [uuid], limit: 1 });
  return row === undefined ? null : comoCobro(row);
}

/** A day's journal, oldest first, voided rows included. */
export async function cobrosDelDia(db: SqlExecutor, fecha: string): Promise<CobroLocal[]> {
  const rows = await db.query('cobros', {
    where: 'fecha = ?',
    whereArgs: [fecha],
    orderBy: 'fecha_hora ASC, id ASC',
  });
  return rows.map(comoCobro);
}

/** Every journal row of a loan, oldest first (the monthly history shows each payment). */
export async function cobrosDePrestamo(
  db: SqlExecutor,
  prestamoUuid: string,
): Promise<CobroLocal[]> {
  const rows = await db.query('cobros', {
    where: 'prestamo_uuid = ?',
    whereArgs: [prestamoUuid],
    orderBy: 'fecha_hora ASC, id ASC',
  });
  return rows.map(comoCobro);
}

/** The touched rows of a stored journal row; a damaged text reads as none. */
export function filasDe(cobro: CobroFila): FilaTocada[] {
  return leerFilasTocadas(cobro.filas) ?? [];
}

/** Instalments a journal row wrote, with the money it put on each and the state it left. */
export function cuotasDe(
  cobro: CobroFila,
): { numero_dia: number; aplicado: number; estado: string }[] {
  return filasDe(cobro)
    .filter((f) => f.tabla === 'pagos')
    .map((f) => ({
      numero_dia: f.numero_dia ?? 0,
      aplicado: Number(f.despues.monto_pagado ?? 0) - Number(f.antes.monto_pagado ?? 0),
      estado: String(f.despues.estado ?? ''),
    }));
}

/** What a journal row says its payment wrote, in the shape the receipt reads. */
export function pagoEscritoDeCobro(cobro: CobroFila): PagoEscrito {
  const mensual = cobro.capital != null || cobro.interes != null || cobro.mora != null;
  return {
    prestamoUuid: cobro.prestamo_uuid,
    monto: cobro.monto,
    sellos: { actualizado: cobro.fecha_hora, fechaPago: cobro.fecha },
    cuotas: cuotasDe(cobro),
    partes: mensual
      ? { capital: cobro.capital ?? 0, interes: cobro.interes ?? 0, mora: cobro.mora ?? 0 }
      : null,
    cobroUuid: cobro.uuid,
    codigo: cobro.codigo_recibo,
    totalPagado: cobro.total_pagado,
    saldoPendiente: cobro.saldo_pendiente,
  };
}

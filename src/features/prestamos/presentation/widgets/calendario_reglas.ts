import { format } from 'date-fns/format';

import { formatoLibretaSinSimbolo } from '../../../../core/models/dinero';
import { PagoItem } from '../../../../core/models/pago_item';
import { PrestamoModel } from '../../../../core/models/prestamo_model';
import { faltaDe } from '../../data/reparto_pago';

/**
 * The booklet's rules, apart from how it is drawn: which instalment a cell
 * shows, where its lines go, when a table row is in arrears and what a
 * screen reader says about it.
 */

export const COLUMNAS = 7;

/**
 * Ends each piece of a cell's text. The pieces are separate boxes: without it
 * a screen reader or the web reads "5OK", a word the cell's accessible name
 * ("…: 5 OK") does not contain, and voice control cannot match what is shown.
 */
export const SEPARADOR = ' ';

/** Label and unit of the amount line. Only the exact lower-case names count; anything else is daily. */
export function etiquetaFrecuencia(frecuencia: string): { etiqueta: string; unidad: string } {
  if (frecuencia === 'semanal') return { etiqueta: 'Cuota Semanal:', unidad: 'semanas' };
  if (frecuencia === 'mensual') return { etiqueta: 'Cuota Mensual:', unidad: 'meses' };
  return { etiqueta: 'Cuota Diaria:', unidad: 'días' };
}

/** Due date of instalment i + 1: the loan book's own rule, so the two never disagree on a date. */
export function _cuotaDate(fechaEntrega: Date, i: number, frecuencia: string): Date {
  return PrestamoModel.calcularFechaFin(fechaEntrega, i + 1, frecuencia);
}

/**
 * A count the booklet can draw. A NaN or negative `num_dias` from a damaged
 * row would otherwise make Array.from throw and take the loan book down.
 */
export function cuotasADibujar(numCuotas: number): number {
  return Number.isFinite(numCuotas) ? Math.max(0, Math.floor(numCuotas)) : 0;
}

/**
 * An "abono" as the booklet draws it, below a peso being nothing. One short
 * by less than a peso is paid, as the write stores it now (rows written
 * before that rule, or brought by a pull, may still say "abono"); one holding
 * less than a peso is untouched. Drawn as stored, the first reads as an
 * "abono" of the whole instalment and the second as "0 ABONO".
 */
function comoSeDibuja(cuota: PagoItem, valorCuota: number): PagoItem {
  if (cuota.estado !== 'abono') return cuota;
  if (faltaDe(valorCuota, cuota.monto_pagado) === 0) {
    return new PagoItem({ ...cuota, estado: 'pagado' });
  }
  return cuota.monto_pagado < 1 ? new PagoItem({ ...cuota, estado: 'pendiente' }) : cuota;
}

/**
 * Instalments 1 … numCuotas, each as drawn. The first item with a number
 * wins, as the rows arrive in `numero_dia` order; a number without a row
 * becomes a pending placeholder so that it can still be tapped and paid. The
 * tap receives the instalment as drawn: a day shown paid is refused as paid.
 */
export function cuotasPorNumero(
  listaPagos: readonly PagoItem[],
  numCuotas: number,
  valorCuota: number,
): PagoItem[] {
  const porNumero = new Map<number, PagoItem>();
  for (const pago of listaPagos) {
    if (!porNumero.has(pago.numero_dia)) porNumero.set(pago.numero_dia, pago);
  }
  return Array.from({ length: cuotasADibujar(numCuotas) }, (_, i) => {
    const cuota = porNumero.get(i + 1);
    return cuota === undefined ? PagoItem.placeholder(i + 1) : comoSeDibuja(cuota, valorCuota);
  });
}

/**
 * Cell k sits in row k div 7, column k mod 7, counted from the first cell:
 * the letters over the columns do not follow the real weekdays.
 */
export function posicionCelda(k: number): { fila: number; columna: number } {
  return { fila: Math.floor(k / COLUMNAS), columna: k % COLUMNAS };
}

/** The seventh column has the frame on its right; the last seven cells have it below. */
export function lineasCelda(
  k: number,
  numCuotas: number,
): { ultimaColumna: boolean; ultimaFila: boolean } {
  return { ultimaColumna: (k + 1) % COLUMNAS === 0, ultimaFila: k >= numCuotas - COLUMNAS };
}

/**
 * In arrears on the table: due before this very moment, not before today's
 * midnight, so an instalment due today at 00:00 is already late all day.
 * Only an untouched instalment counts; a part payment is never "MORA".
 */
export function esVencida(fechaCuota: Date, estado: string, ahora: Date): boolean {
  return fechaCuota.getTime() < ahora.getTime() && estado === 'pendiente';
}

export type MarcaEstado = 'OK' | 'ABONO' | 'MORA' | '·';

/** The table's status mark; first match wins. */
export function marcaEstado(estado: string, vencida: boolean): MarcaEstado {
  if (estado === 'pagado') return 'OK';
  if (estado === 'abono') return 'ABONO';
  if (vencida || estado === 'atrasado') return 'MORA';
  return '·';
}

/** "05/03", or "OK" for a paid instalment whose payment date is missing or unreadable. */
export function sello(cuota: PagoItem): string {
  return cuota.fecha_pago_real === null ? 'OK' : format(cuota.fecha_pago_real, 'dd/MM');
}

/**
 * What a screen reader says for an instalment; always "Cuota N, " first, so
 * that it can be found by number. `vencida` is the table's overdue flag: the
 * grid never marks arrears by date.
 */
export function nombreAccesible(cuota: PagoItem, vencida: boolean): string {
  const inicio = `Cuota ${cuota.numero_dia}, `;
  switch (cuota.estado) {
    case 'pagado':
      return cuota.fecha_pago_real === null
        ? `${inicio}pagada`
        : `${inicio}pagada el ${format(cuota.fecha_pago_real, 'dd/MM')}`;
    case 'abono':
      return `${inicio}abono de ${formatoLibretaSinSimbolo(cuota.monto_pagado)}`;
    case 'atrasado':
      return `${inicio}atrasada`;
    default:
      return vencida ? `${inicio}en mora` : `${inicio}pendiente`;
  }
}

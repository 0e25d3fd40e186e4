/**
 * Loan arithmetic shared with the phone. The phone builds instalment schedules
 * on its own while offline, so the server must lay them out by the very same
 * rule or a pushed loan and the server's view of it would disagree.
 */
import { addDays, addMonthsOverflow } from '../util/time';

export type Frecuencia = 'diario' | 'semanal' | 'mensual';
export type EstadoPrestamo = 'activo' | 'atrasado' | 'pagado';
export type EstadoPago = 'pendiente' | 'abono' | 'pagado' | 'atrasado';
export type TipoPago = 'sin_pago' | 'abono' | 'completo';

export function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/**
 * Due date of instalment `numero` (1-based). Any frequency other than the exact
 * texts "semanal" and "mensual" is daily, as on the phone.
 */
export function instalmentDueDate(fechaInicio: string, numero: number, frecuencia: string): string {
  const offset = numero - 1;
  if (frecuencia === 'semanal') return addDays(fechaInicio, offset * 7);
  if (frecuencia === 'mensual') return addMonthsOverflow(fechaInicio, offset);
  return addDays(fechaInicio, offset);
}

export interface LoanTotals {
  total_pagar: number;
  /** One instalment, rounded to the cent; the sum may differ from the total by a few cents. */
  cuota_diaria: number;
}

export function loanTotals(
  valorPrestamo: number,
  porcentaje: number,
  numCuotas: number,
): LoanTotals {
  const total = valorPrestamo * (1 + porcentaje / 100);
  return { total_pagar: total, cuota_diaria: roundMoney(total / numCuotas) };
}

/**
 * Capital and interest parts of one monthly instalment: the principal and the
 * interest of the whole loan spread evenly over the instalments.
 */
export function monthlySplit(
  valorPrestamo: number,
  porcentaje: number,
  numCuotas: number,
): { capital: number; interes: number } {
  return {
    capital: roundMoney(valorPrestamo / numCuotas),
    interes: roundMoney((valorPrestamo * porcentaje) / 100 / numCuotas),
  };
}

/**
 * Loan words and the seed's arithmetic of payments. The schedule itself
 * (totals, instalment, due dates) is the phone's, in
 * src/core/reglas/cronograma.ts: the server lays loans out by that very rule
 * or a pushed loan and the server's view of it would disagree.
 */

export type Frecuencia = 'diario' | 'semanal' | 'mensual';
export type EstadoPrestamo = 'activo' | 'atrasado' | 'pagado';
export type EstadoPago = 'pendiente' | 'abono' | 'pagado' | 'atrasado';
export type TipoPago = 'sin_pago' | 'abono' | 'completo';

export function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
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

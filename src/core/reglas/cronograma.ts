/**
 * A loan's schedule: the total to pay, one instalment, and the due date of
 * every instalment, from amount, rate, count, frequency and start date. The
 * phone lays out a new client's loan with it while offline, and the demo
 * server lays out the loans the office approves with it: two copies of this
 * arithmetic once rounded the instalment differently, and the same loan
 * showed two instalments.
 *
 * Dates are calendar days "yyyy-MM-dd", counted on the calendar and never in
 * hours, so a daylight saving change cannot move a due date by a day.
 *
 * Pure: no React Native, Expo or database import.
 */

export type Totales = { total: number; cuota: number };

/** Rounded to the cent as a text of two decimals shows it (16666.666… → 16666.67). */
function alCentavo(valor: number): number {
  return Number(valor.toFixed(2));
}

/**
 * Total to pay and one instalment. The interest is a flat rate on the amount
 * for the whole loan, whatever the frequency; zeros while amount or count are
 * missing.
 */
export function calcularTotales(monto: number, porcentaje: number, numCuotas: number): Totales {
  if (!(monto > 0) || !(numCuotas > 0)) return { total: 0, cuota: 0 };
  const total = monto * (porcentaje / 100 + 1);
  return { total, cuota: alCentavo(total / numCuotas) };
}

const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
const dos = (n: number) => String(n).padStart(2, '0');

/** The calendar day `meses` months and `dias` days after `fecha`, overflowing like the calendar. */
function desplazar(fecha: string, meses: number, dias: number): string {
  const m = FECHA.exec(fecha);
  if (m === null) throw new RangeError(`Fecha inválida: ${fecha}`);
  const dia = new Date(Date.UTC(2000, 0, 1));
  dia.setUTCFullYear(Number(m[1]), Number(m[2]) - 1 + meses, Number(m[3]) + dias);
  return `${String(dia.getUTCFullYear()).padStart(4, '0')}-${dos(dia.getUTCMonth() + 1)}-${dos(dia.getUTCDate())}`;
}

/**
 * Due date of instalment `numero` (1-based): daily, weekly (every 7 days) or
 * monthly on the start's day number, a day past the end of the month running
 * over into the next (31 January + 1 month = 3 March, 2 March in a leap
 * year). Any frequency other than the exact texts "semanal" and "mensual" is
 * daily; no weekday is skipped.
 */
export function fechaDeCuota(fechaInicio: string, numero: number, frecuencia: string): string {
  const n = numero - 1;
  if (frecuencia === 'semanal') return desplazar(fechaInicio, 0, n * 7);
  if (frecuencia === 'mensual') return desplazar(fechaInicio, n, 0);
  return desplazar(fechaInicio, 0, n);
}

/** Due dates of instalments 1 … count; the last one is the loan's `fecha_fin`. */
export function fechasDeCuotas(
  fechaInicio: string,
  numCuotas: number,
  frecuencia: string,
): string[] {
  return Array.from({ length: numCuotas }, (_, i) => fechaDeCuota(fechaInicio, i + 1, frecuencia));
}

export interface EntradaCronograma {
  monto: number;
  porcentaje: number;
  numCuotas: number;
  frecuencia: string;
  /** "yyyy-MM-dd" */
  fechaInicio: string;
}

export interface CuotaProgramada {
  numero_dia: number;
  fecha_programada: string;
  monto_esperado: number;
}

export interface Cronograma {
  total_pagar: number;
  cuota_diaria: number;
  fecha_inicio: string;
  fecha_fin: string;
  cuotas: CuotaProgramada[];
}

/** The whole schedule: every instalment expects the same rounded amount. */
export function cronograma(entrada: EntradaCronograma): Cronograma {
  const { total, cuota } = calcularTotales(entrada.monto, entrada.porcentaje, entrada.numCuotas);
  const fechas = fechasDeCuotas(entrada.fechaInicio, entrada.numCuotas, entrada.frecuencia);
  return {
    total_pagar: total,
    cuota_diaria: cuota,
    fecha_inicio: entrada.fechaInicio,
    fecha_fin: fechas[fechas.length - 1] ?? entrada.fechaInicio,
    cuotas: fechas.map((fecha, i) => ({
      numero_dia: i + 1,
      fecha_programada: fecha,
      monto_esperado: cuota,
    })),
  };
}

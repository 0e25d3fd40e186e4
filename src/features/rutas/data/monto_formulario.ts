import { leerMontoTecleado, type MontoTecleado } from '../../../core/models/dinero';

/**
 * The new-loan form's amount: whole pesos written the Colombian way, so
 * "1.500.000" and "1500000" are the same loan. A text that could be read two
 * ways ("1,5", "1,500,000") is refused with the reader's message: read as
 * grouping, "1,5" would lend fifteen pesos.
 */
export function leerMontoFormulario(texto: string): MontoTecleado {
  return leerMontoTecleado(texto, { centavos: false });
}

/** What the totals and the summary count with: 0 while the field holds no clear amount, so they hide. */
export function montoParaTotales(texto: string): number {
  const lectura = leerMontoFormulario(texto);
  return lectura.ok ? lectura.monto : 0;
}

const ENTERO = /^[+-]?\d+$/;

/**
 * A whole number as typed ("30", "+30"), blanks around it ignored; null for
 * anything else, a fraction ("30.5") included, and for digits too many to be
 * an exact integer.
 */
export function leerEnteroFormulario(texto: string): number | null {
  const limpio = texto.trim();
  if (!ENTERO.test(limpio)) return null;
  const valor = Number(limpio);
  return Number.isSafeInteger(valor) ? valor : null;
}

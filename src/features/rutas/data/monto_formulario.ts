import { leerDecimal } from '../../../core/models/dinero';

/**
 * The new-loan form's amount: every "." and "," is digit grouping, so
 * "1.500.000" and "1500000" are the same loan and "1,5" reads as 15. Text that
 * does not parse, or a number too large to be finite, counts as 0, which the
 * form refuses as no amount.
 */
export function leerMontoFormulario(texto: string): number {
  return leerDecimal(texto.replace(/[.,]/g, '')) ?? 0;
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

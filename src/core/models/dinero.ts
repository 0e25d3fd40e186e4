/**
 * Money as the screens show it and as the collector types it. Amounts are
 * doubles in pesos; every screen rounds to whole pesos for display.
 *
 * Grouping is done by hand: the engines' locale data disagree on whether
 * 5000 gets a separator in es-CO, and a figure that changes shape between
 * the phone and the browser reads as a different amount.
 */

/**
 * The largest amount of pesos the company's server accepts in any money
 * column. A row above it is refused with every push, and one refused row
 * holds back every other pending row of the phone, so nothing above it is
 * ever written.
 */
export const MAX_PESOS = 1e12;

function agrupar(amount: number, separator: string): string {
  return Math.round(Math.abs(amount))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** es-CO "#,##0": "$1.250.000"; a negative amount keeps its sign after the "$" ("$-50.000"). */
export function formatoDinero(amount: number): string {
  const negative = Math.round(amount) < 0;
  return `$${negative ? '-' : ''}${agrupar(amount, '.')}`;
}

/** "-$50.000" for negatives, as the expenses summary writes them. */
export function formatoDineroConSigno(amount: number): string {
  return Math.round(amount) < 0 ? `-$${agrupar(amount, '.')}` : `$${agrupar(amount, '.')}`;
}

/** The booklet's en-US currency look, no decimals: "$50,000", "-$1,500". */
export function formatoDolarLibreta(amount: number): string {
  return Math.round(amount) < 0 ? `-$${agrupar(amount, ',')}` : `$${agrupar(amount, ',')}`;
}

/** The booklet's figure without the currency symbol: "50,000". */
export function formatoLibretaSinSimbolo(amount: number): string {
  return formatoDolarLibreta(amount).replace('$', '');
}

/** Nearest whole number, an exact half away from zero (16666.5 → 16667). */
export function redondearEntero(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** A field's text for an amount: whole units, no grouping, no decimal part. */
export function textoEntero(amount: number): string {
  return String(redondearEntero(amount));
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const AGRUPADO = /^\d{1,3}(?:\.\d{3})+$/;

/**
 * A plain decimal number: optional sign, "." as the decimal point, optional
 * exponent, blanks around it ignored. No grouping. Null for anything else,
 * and for a value too large to be finite (it would be stored as Infinity).
 */
export function leerDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * Whole pesos written the Colombian way, "." between groups of three:
 * 50.000, 1.500.000. Null for any other text. A collector who types
 * 50.000 for fifty thousand received must never have fifty recorded.
 */
export function leerPesosAgrupados(text: string): number | null {
  const trimmed = text.trim();
  return AGRUPADO.test(trimmed) ? Number(trimmed.replace(/\./g, '')) : null;
}

/** A typed payment: grouped whole pesos first, otherwise a plain decimal number. */
export function leerMontoRecibido(text: string): number | null {
  return leerPesosAgrupados(text) ?? leerDecimal(text);
}

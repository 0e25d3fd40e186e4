import { MAX_PESOS } from '../reglas/limites';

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
 * column, from the limits both sides read: a row above it would be refused,
 * so nothing above it is ever written.
 */
export { MAX_PESOS };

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

/**
 * A typed amount exactly as it will be recorded: its cents when it has any
 * ("$12,50", "$1.500,25"), whole pesos otherwise ("$1.500.000"). A preview
 * rounded to whole pesos would show $13 for 12,5 and hide what is saved.
 */
export function formatoDineroExacto(amount: number): string {
  const centavos = Math.round(Math.abs(amount) * 100);
  const signo = amount < 0 && centavos > 0 ? '-' : '';
  const resto = centavos % 100;
  const fraccion = resto === 0 ? '' : `,${String(resto).padStart(2, '0')}`;
  return `$${signo}${agrupar(Math.floor(centavos / 100), '.')}${fraccion}`;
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

export const MENSAJE_MONTO_CONFUSO = 'Revisa el monto';

/**
 * A typed amount as a form reads it. An empty field is told apart from an
 * unclear one: each form words "no amount" its own way, while an unclear
 * amount is always refused with the reader's message.
 */
export type MontoTecleado =
  | { ok: true; monto: number }
  | { ok: false; motivo: 'vacio' }
  | { ok: false; motivo: 'confuso'; mensaje: string };

// A "." before one or two final digits is a decimal mark, but only after
// plain digits: in "1.000.5" it could as well be a mistyped group.
const PUNTO_DECIMAL = /^(\d+)\.(\d{1,2})$/;
// Whole part plain or grouped by "." in threes; a grouped one never opens
// with 0 ("0.500" could be half a peso). Cents after ",".
const COMA_DECIMAL = /^(\d+|[1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d{1,2}))?$/;
// Groups of three with a "," before the last: thousands written the
// English way, never cents.
const MILES_CON_COMA = /^[1-9]\d{0,2}(?:[.,]\d{3})*,\d{3}$/;

const confuso = (mensaje = MENSAJE_MONTO_CONFUSO): MontoTecleado => ({
  ok: false,
  motivo: 'confuso',
  mensaje,
});

/**
 * Pesos as a Colombian collector types them: "." groups thousands (50.000,
 * 1.500.000), "," is the decimal mark, and a "." before one or two final
 * digits is one too (12.5). Blanks around and a leading "$" are ignored.
 * Anything that could be read two ways is refused rather than guessed: a
 * collector who types 50.000 for fifty thousand must never have fifty
 * recorded, and one who types 20,000 is asked for 20.000 instead.
 * Without `centavos` a fraction other than zero is refused too, for forms
 * whose amounts are whole pesos. Nothing above `MAX_PESOS` is an amount.
 */
export function leerMontoTecleado(texto: string, opciones: { centavos: boolean }): MontoTecleado {
  const limpio = texto.trim().replace(/^\$\s*/, '');
  if (limpio === '') return { ok: false, motivo: 'vacio' };
  if (MILES_CON_COMA.test(limpio)) {
    const digitos = limpio.replace(/[.,]/g, '');
    return Number(digitos) > MAX_PESOS
      ? confuso()
      : confuso(`Usa punto para los miles: ${agrupar(Number(digitos), '.')}`);
  }
  const partes = PUNTO_DECIMAL.exec(limpio) ?? COMA_DECIMAL.exec(limpio);
  if (partes == null) return confuso();
  const entero = partes[1].replace(/\./g, '');
  const fraccion = partes[2] ?? '';
  if (!opciones.centavos && /[1-9]/.test(fraccion)) return confuso();
  const monto = Number(fraccion === '' ? entero : `${entero}.${fraccion}`);
  // Hundreds of digits read as Infinity; the bound refuses them with the rest.
  return monto > MAX_PESOS ? confuso() : { ok: true, monto };
}

/** The reader's message when it refused an unclear text; null for an amount or an empty field. */
export function mensajeMontoConfuso(lectura: MontoTecleado): string | null {
  return !lectura.ok && lectura.motivo === 'confuso' ? lectura.mensaje : null;
}

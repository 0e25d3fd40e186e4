/**
 * What the company's server accepts, in one place the phone and the demo
 * server both read. A text the phone stores longer than the server takes is
 * refused at every push, and before refusals were kept apart it held back
 * every other row of the phone: so the phone checks the same limits when the
 * collector types, and the server refuses with the same figures.
 *
 * Pure: no React Native, Expo or database import.
 */

/** Longest texts, in characters. */
export const LIMITES_TEXTO = {
  nombre: 200,
  documento: 40,
  telefono: 40,
  direccion: 2000,
  notas: 2000,
  descripcionGasto: 500,
  motivoSolicitud: 2000,
} as const;

export type CampoLimitado = keyof typeof LIMITES_TEXTO;

/** The largest amount of pesos any money column takes. */
export const MAX_PESOS = 1e12;
/** The phone writes every instalment of a loan in one transaction and refuses more. */
export const MAX_CUOTAS = 1000;
/** A flat rate on the amount lent, in percent. */
export const MAX_PORCENTAJE = 1000;

/** Loan and instalment vocabularies as the server stores them. */
export const ESTADOS_PRESTAMO = ['activo', 'pagado', 'atrasado'] as const;
export const ESTADOS_CUOTA = ['pendiente', 'abono', 'pagado', 'atrasado'] as const;
export const FRECUENCIAS_PAGO = ['diario', 'semanal', 'mensual'] as const;
export const TIPOS_PAGO = ['sin_pago', 'abono', 'completo'] as const;

/** Each field's refusal, agreeing with the field's gender and number. */
const DEMASIADO_LARGO: Record<CampoLimitado, string> = {
  nombre: 'El nombre es demasiado largo',
  documento: 'El documento es demasiado largo',
  telefono: 'El teléfono es demasiado largo',
  direccion: 'La dirección es demasiado larga',
  notas: 'Las notas son demasiado largas',
  descripcionGasto: 'La descripción es demasiado larga',
  motivoSolicitud: 'El motivo es demasiado largo',
};

/** Null when the text fits; otherwise the Spanish message the field shows. */
export function textoDemasiadoLargo(campo: CampoLimitado, texto: string): string | null {
  const max = LIMITES_TEXTO[campo];
  return texto.length > max ? `${DEMASIADO_LARGO[campo]} (máximo ${max} caracteres).` : null;
}

/**
 * A document as it is compared: without dots, dashes and blanks, so
 * "52.431.876" and "52431876" are one person. Stored as typed (trimmed).
 */
export function normalizarDocumento(documento: string): string {
  return documento.replace(/[.\-\s]/g, '');
}

const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date written "yyyy-MM-dd" (2026-02-30 and 2026-13-45 are not). */
export function esFechaReal(texto: string): boolean {
  const partes = FECHA.exec(texto);
  if (partes === null) return false;
  const [anio, mes, dia] = partes.slice(1).map(Number);
  const fecha = new Date(Date.UTC(anio, mes - 1, dia));
  return (
    fecha.getUTCFullYear() === anio && fecha.getUTCMonth() === mes - 1 && fecha.getUTCDate() === dia
  );
}

/** The calendar day of a date or local time stamp ("2026-12-21T10:15:30.500" → "2026-12-21"), or null. */
export function diaDe(texto: string): string | null {
  const dia = texto.slice(0, 10);
  return esFechaReal(dia) && (texto.length === 10 || texto[10] === 'T') ? dia : null;
}

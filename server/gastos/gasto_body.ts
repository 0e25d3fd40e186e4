/**
 * The body of POST /gastos: one expense as the phone uploads it. Members the
 * phone might add later are ignored rather than refused: a refused upload
 * stays pending on the phone and, being first in its queue, would hold back
 * every expense after it.
 */
import { LIMITES_TEXTO, MAX_PESOS } from '../../src/core/reglas/limites';
import { HttpError } from '../http/errors';
import {
  isUuidForm,
  readCalendarDate,
  readNumber,
  readOptionalText,
  requireJsonObject,
} from '../http/validation';

export const CATEGORIAS = ['almuerzo', 'gasolina', 'parqueadero', 'peaje', 'otro'] as const;
export type Categoria = (typeof CATEGORIAS)[number];

export interface GastoInput {
  uuid: string;
  fecha: string;
  categoria: Categoria;
  descripcion: string | null;
  monto: number;
}

export const DESCRIPCION_MAX = LIMITES_TEXTO.descripcionGasto;

export const GASTO_MESSAGES = {
  uuid: 'El gasto necesita un "uuid" válido.',
  fecha: 'La fecha del gasto debe ser una fecha válida (aaaa-mm-dd).',
  categoria: `La categoría del gasto debe ser una de: ${CATEGORIAS.join(', ')}.`,
  descripcion: 'La descripción del gasto debe ser un texto.',
  descripcionLarga: `La descripción del gasto es demasiado larga (máximo ${DESCRIPCION_MAX} caracteres).`,
  monto: `El monto del gasto debe ser un número mayor que cero y de hasta ${MAX_PESOS.toLocaleString('es-CO')}.`,
} as const;

export const isGastoUuid = isUuidForm;

function isCategoria(value: unknown): value is Categoria {
  return typeof value === 'string' && (CATEGORIAS as readonly string[]).includes(value);
}

export function readGastoBody(body: unknown): GastoInput {
  const source = requireJsonObject(body);
  const { uuid, categoria } = source;
  if (!isGastoUuid(uuid)) throw new HttpError(400, GASTO_MESSAGES.uuid);
  const fecha = readCalendarDate(source, 'fecha', GASTO_MESSAGES.fecha);
  // Refused rather than stored: the phone only offers these five, so another
  // key is some other client's mistake, better answered than kept.
  if (!isCategoria(categoria)) throw new HttpError(400, GASTO_MESSAGES.categoria);
  const descripcion = readOptionalText(source, 'descripcion', {
    invalid: GASTO_MESSAGES.descripcion,
    tooLong: GASTO_MESSAGES.descripcionLarga,
    max: DESCRIPCION_MAX,
  });
  const monto = readNumber(source, 'monto', {
    invalid: GASTO_MESSAGES.monto,
    min: 0,
    exclusiveMin: true,
    max: MAX_PESOS,
  });
  return { uuid, fecha, categoria, descripcion, monto };
}

/**
 * The body of POST /cobros: `{ cobros: [...] }`, a batch of the phone's
 * journal rows. Only a body that cannot be read at all is refused here; each
 * row is judged on its own afterwards, because one bad row refused for the
 * whole request would stay first in the phone's queue and hold back every
 * payment after it.
 */
import { HttpError } from '../http/errors';
import { requireJsonObject } from '../http/validation';

/**
 * Rows per request. A journal row of a long loan carries every instalment the
 * payment touched (up to ~200 kB), so the phone sends its backlog in batches.
 */
export const MAX_COBROS_POR_ENVIO = 200;

export const COBROS_MESSAGES = {
  lista: 'La solicitud debe traer la lista "cobros".',
  demasiados: `Se pueden enviar hasta ${MAX_COBROS_POR_ENVIO} cobros por solicitud.`,
} as const;

export function readCobrosBody(body: unknown): unknown[] {
  const { cobros } = requireJsonObject(body);
  if (!Array.isArray(cobros)) throw new HttpError(400, COBROS_MESSAGES.lista);
  if (cobros.length > MAX_COBROS_POR_ENVIO) throw new HttpError(413, COBROS_MESSAGES.demasiados);
  return cobros;
}

import type { AxiosProgressEvent } from 'axios';

/**
 * Where a full sync stands, for whoever shows it. Plain data: the service
 * knows nothing of who listens or how it is drawn.
 */
export type PasoSync =
  /** The phone's pending rows going up (on a wiped phone, none). */
  | { paso: 'subida' }
  /** The route's reply arriving; `total` is null when the server did not say its size. */
  | { paso: 'descarga'; recibidos: number; total: number | null }
  /** The route being written to the phone, in one transaction. */
  | { paso: 'guardado'; clientes: number }
  /** The day's journal and expenses, the requests, the documents and the settings. */
  | { paso: 'lecturas' };

export type AlAvanzar = (paso: PasoSync) => void;

/**
 * Tells the listener, if any. A listener that throws must not fail the sync
 * it watches: the route would stay off the phone for a drawing fault.
 */
export function avisar(alAvanzar: AlAvanzar | undefined, paso: PasoSync): void {
  try {
    alAvanzar?.(paso);
  } catch {
    // Only the figure on screen is lost.
  }
}

/** The step of a download progress event: a total only when the reply declared one. */
export function pasoDeDescarga(evento: AxiosProgressEvent): PasoSync {
  const total = evento.total != null && evento.total > 0 ? evento.total : null;
  return { paso: 'descarga', recibidos: evento.loaded, total };
}

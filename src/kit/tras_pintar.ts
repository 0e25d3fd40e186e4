/** At most this long: a phone that stops drawing (app sent to the background) must not hold the work. */
export const ESPERA_MAXIMA_PINTADO_MS = 100;

/**
 * Resolves once the frame being prepared has been drawn: for the work that
 * follows a result a collector waits to see (the book read again after a
 * payment, the route after a new client). Started at once, its reads and its
 * redraw ran in the same turns as the message's, and on a slow phone the
 * message waited for them. No frame comes while the app is in the
 * background, so the wait ends after a short time anyway: an upload after a
 * payment must not wait for the collector to come back.
 */
export function trasPintar(): Promise<void> {
  return new Promise((resolve) => {
    const limite = setTimeout(resolve, ESPERA_MAXIMA_PINTADO_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limite);
        resolve();
      }, 0),
    );
  });
}

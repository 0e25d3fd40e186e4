/**
 * Resolves once the frame being prepared has been drawn: for the work that
 * follows a result a collector waits to see (the book read again after a
 * payment, the route after a new client). Started at once, its reads and its
 * redraw ran in the same turns as the message's, and on a slow phone the
 * message waited for them.
 */
export function trasPintar(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

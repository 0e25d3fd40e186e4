import { useDeferredValue, type ReactNode } from 'react';

/**
 * Draws `children` in a second pass, after the screen around them has been
 * committed: the first pass draws `reserva` (nothing, unless given). For the
 * long parts below the fold (a booklet's grid of instalments, a list of
 * requests that reads its own rows): on a slow phone drawing them with the
 * rest held the figures and the buttons a collector opened the screen for.
 * The second pass is React's own deferred render, so a tap in between is
 * answered first.
 */
export function TrasPrimerPintado({
  children,
  reserva = null,
}: {
  children: ReactNode;
  reserva?: ReactNode;
}) {
  const listo = useDeferredValue(true, false);
  return listo ? children : reserva;
}

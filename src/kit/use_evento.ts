import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

/** The newest `fn`, kept in a scope of its own: see `useEvento`. */
function useUltima<F>(fn: F): RefObject<F> {
  const ultima = useRef(fn);
  useLayoutEffect(() => {
    ultima.current = fn;
  });
  return ultima;
}

/**
 * A handler whose identity never changes and that always runs the newest
 * `fn`, with the state of the last render. A screen's hook makes new
 * closures at every render; handed straight to a memoised child they would
 * redraw it (a whole client list) for a snack bar or a spinner that changed
 * beside it.
 *
 * The stable handler is made where no closure holds `fn`: a closure keeps
 * its whole enclosing scope alive, and one that shared a scope with the
 * first render's `fn` would keep that render's screen state (a whole client
 * list) for as long as the screen stays open.
 */
export function useEvento<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ultima = useUltima(fn);
  return useCallback((...args: A) => ultima.current(...args), [ultima]);
}

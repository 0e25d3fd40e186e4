import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A handler whose identity never changes and that always runs the newest
 * `fn`, with the state of the last render. A screen's hook makes new
 * closures at every render; handed straight to a memoised child they would
 * redraw it (a whole client list) for a snack bar or a spinner that changed
 * beside it.
 */
export function useEvento<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ultima = useRef(fn);
  useLayoutEffect(() => {
    ultima.current = fn;
  });
  return useCallback((...args: A) => ultima.current(...args), []);
}

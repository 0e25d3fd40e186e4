import { useEffect, useRef } from 'react';

/**
 * Runs a screen's start once, when its state is created. An effect alone may
 * run twice (React's development checks mount, unmount and mount again),
 * which would start every load and subscription of the screen twice.
 */
export function useAlArrancar(arranque: () => void): void {
  const arrancado = useRef(false);
  useEffect(() => {
    if (arrancado.current) return;
    arrancado.current = true;
    arranque();
  });
}

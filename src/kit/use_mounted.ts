import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. Every step that changes state, navigates
 * or shows a message after a wait checks it first.
 */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

import { useRef, useState } from 'react';

/**
 * A yes/no dialog whose answer is awaited; dismissing it answers no. A second
 * question while one is open answers the first one no, so no caller is left
 * waiting forever.
 */
export function useConfirmacion() {
  const [visible, setVisible] = useState(false);
  const resolver = useRef<((value: boolean) => void) | null>(null);

  const preguntar = () =>
    new Promise<boolean>((resolve) => {
      resolver.current?.(false);
      resolver.current = resolve;
      setVisible(true);
    });
  const responder = (value: boolean) => {
    setVisible(false);
    resolver.current?.(value);
    resolver.current = null;
  };
  return { visible, preguntar, responder };
}

export type Confirmacion = ReturnType<typeof useConfirmacion>;

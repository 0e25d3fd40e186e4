import { useRef, useState } from 'react';

/** A snack bar message of one screen; `color` null for the toolkit's default. */
export type Aviso = { id: number; texto: string; color: string | null };

/**
 * The screen's one snack bar. Every message gets a new id, so the same text
 * shown twice in a row (a second failed payment) is drawn again with its full
 * time instead of being taken for the one already on screen.
 */
export function useAviso() {
  const [aviso, setAviso] = useState<Aviso | null>(null);
  const siguiente = useRef(0);
  const mostrarAviso = (texto: string, color: string | null = null) => {
    siguiente.current += 1;
    setAviso({ id: siguiente.current, texto, color });
  };
  return { aviso, mostrarAviso, limpiarAviso: () => setAviso(null) };
}

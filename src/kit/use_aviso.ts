import { useRef, useState } from 'react';

/** A button on the snack bar ("Recibo"); pressing it also closes the snack bar. */
export type AccionAviso = { etiqueta: string; alPulsar: () => void };

/** A snack bar message of one screen; `color` null for the toolkit's default. */
export type Aviso = { id: number; texto: string; color: string | null; accion?: AccionAviso };

/**
 * The screen's one snack bar. Every message gets a new id, so the same text
 * shown twice in a row (a second failed payment) is drawn again with its full
 * time instead of being taken for the one already on screen.
 */
export function useAviso() {
  const [aviso, setAviso] = useState<Aviso | null>(null);
  const siguiente = useRef(0);
  const mostrarAviso = (texto: string, color: string | null = null, accion?: AccionAviso) => {
    siguiente.current += 1;
    setAviso({ id: siguiente.current, texto, color, ...(accion ? { accion } : {}) });
  };
  return { aviso, mostrarAviso, limpiarAviso: () => setAviso(null) };
}

import { create } from 'zustand';

/** A snack bar that outlives the screen that raised it. */
export type AvisoGlobal = { id: number; texto: string; color: string | null; duracion: number };

type EstadoAvisos = { aviso: AvisoGlobal | null };

/**
 * A form that confirms and closes at once ("✅ Cliente y préstamo … creados.")
 * would take its own snack bar with it; this one is drawn by the app's root,
 * above every screen, so the collector still reads it on the screen beneath.
 */
export const useAvisosGlobales = create<EstadoAvisos>(() => ({ aviso: null }));

let siguiente = 0;

export function mostrarAvisoGlobal(texto: string, color: string | null = null, duracion = 4000) {
  siguiente += 1;
  useAvisosGlobales.setState({ aviso: { id: siguiente, texto, color, duracion } });
}

export function cerrarAvisoGlobal(id: number) {
  const { aviso } = useAvisosGlobales.getState();
  if (aviso?.id === id) useAvisosGlobales.setState({ aviso: null });
}

import { create } from 'zustand';

/**
 * Whether the lock covers the app after time away. A cover, not a screen of
 * the stack: the screens under it keep their state, and the dialogs and
 * sheets they had open (drawn above every screen of the stack) stay under it
 * instead of above it.
 */
export const useBloqueoApp = create<{ activo: boolean }>(() => ({ activo: false }));

export function bloquearApp(): void {
  useBloqueoApp.setState({ activo: true });
}

export function desbloquearApp(): void {
  useBloqueoApp.setState({ activo: false });
}

import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { AppState, type AppStateStatus } from 'react-native';

import { AuthService } from '../core/services/auth_service';
import { bloquearApp, useBloqueoApp } from '../features/bloqueo/presentation/bloqueo_app';
import type { RootStackParamList } from '../kit/navegacion';

/** Away this long or more, the app asks for the PIN when it comes back. */
export const AUSENCIA_MAXIMA_MS = 5 * 60 * 1000;

/** Screens that are the lock, or come before any session: nothing to cover. */
const SIN_BLOQUEO = new Set<string>(['Splash', 'Login', 'Pin']);

type FuenteEstados = {
  addEventListener(
    tipo: 'change',
    oyente: (estado: AppStateStatus) => void,
  ): { remove(): void };
};

/**
 * Covers whatever screen was left with the lock when the app comes back to
 * the front after `AUSENCIA_MAXIMA_MS` or more; unlocking uncovers it as it
 * was (a half-typed payment included, an open dialog too). The time away is counted from the
 * moment the app left the front, by the wall clock: a phone asleep in a
 * pocket runs no timers.
 */
export function vigilarAusencias(
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
  estados: FuenteEstados = AppState,
  ahora: () => number = () => Date.now(),
): () => void {
  let salioA: number | null = null;
  const suscripcion = estados.addEventListener('change', (estado) => {
    if (estado !== 'active') {
      salioA ??= ahora();
      return;
    }
    const fuera = salioA == null ? 0 : ahora() - salioA;
    salioA = null;
    if (fuera < AUSENCIA_MAXIMA_MS || !navigationRef.isReady()) return;
    const actual = navigationRef.getCurrentRoute()?.name;
    if (actual == null || SIN_BLOQUEO.has(actual) || useBloqueoApp.getState().activo) return;
    void AuthService.isLoggedIn()
      .catch(() => true)
      .then((conSesion) => {
        if (conSesion) bloquearApp();
      });
  });
  return () => suscripcion.remove();
}

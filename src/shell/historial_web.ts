import { Platform } from 'react-native';

import { RUTAS_WEB } from './linking';

/** Marks the browser's entry below the app's first screen. */
const GUARDIA = 'ruvaloGuardia';
/** Per tab: a reload keeps the guard it set before, and must not stack a second one. */
const CLAVE_SESION = 'ruvalo.historial.guardia';

type PantallaActual = () => string | undefined;

function esGuardia(estado: unknown): boolean {
  return typeof estado === 'object' && estado != null && GUARDIA in estado;
}

/**
 * Keeps the browser's back and forward buttons inside the app.
 *
 * - The app's first screen (the route, or the login) has the page the tab
 *   showed before under it: Back there would leave a blank page. A guard entry
 *   sits below the app's entries and sends the collector straight forward again.
 * - After a logout the entries of the screens visited before stay ahead of the
 *   login (the browser cannot forget them): Forward would rebuild the route
 *   without a session. While the login is shown, any entry that is not the
 *   login's sends the collector back to it.
 *
 * - The lock screen holds: Back while it shows goes forward to it again.
 *
 * Runs before the navigation's own history listener (capture phase) and hides
 * the event from it, so it never rebuilds a screen from a refused entry.
 */
export function protegerHistorialWeb(pantallaActual: PantallaActual): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const { history, location, sessionStorage } = window;

  if (sessionStorage.getItem(CLAVE_SESION) == null && !esGuardia(history.state)) {
    sessionStorage.setItem(CLAVE_SESION, '1');
    history.replaceState({ [GUARDIA]: true }, '', location.href);
    history.pushState(null, '', location.href);
  }

  window.addEventListener(
    'popstate',
    (event) => {
      let pasos = 0;
      if (esGuardia(event.state)) pasos = 1;
      // The lock covers the screen left under it: Back must not rebuild that
      // screen from its entry (which no "beforeRemove" would see). Forward
      // there is only reached by going back first, so one step forward
      // returns to the lock.
      else if (pantallaActual() === 'Pin') pasos = 1;
      else if (pantallaActual() === 'Login' && location.pathname !== RUTAS_WEB.Login(undefined))
        pasos = -1;
      if (pasos === 0) return;
      event.stopImmediatePropagation();
      history.go(pasos);
    },
    true,
  );
}

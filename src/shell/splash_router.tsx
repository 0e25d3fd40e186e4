import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthService } from '../core/services/auth_service';
import { bloqueoPin } from '../core/services/bloqueo_pin';
import type { RootStackParamList, ScreenProps } from '../kit/navegacion';
import { colores } from '../kit/theme';
import { quitarTapa, SPLASH_DELAY_MS, useTapaPuesta, VistaSplash } from './tapa_splash';

export { SPLASH_DELAY_MS } from './tapa_splash';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Destino = { name: 'Login' } | { name: 'Pin'; params: RootStackParamList['Pin'] };

/**
 * A stored session never opens straight onto the route: it passes the lock,
 * or sets its PIN when the app closed before one was set. An unreadable
 * token store counts as signed out: the collector can sign in again, whereas
 * a splash that never moves on leaves them with nothing to do.
 */
async function destinoInicial(): Promise<Destino> {
  try {
    if (!(await AuthService.isLoggedIn())) return { name: 'Login' };
  } catch {
    return { name: 'Login' };
  }
  const user = await AuthService.getUser().catch(() => null);
  const uuid = user?.uuid == null ? '' : String(user.uuid);
  // An unreadable PIN store asks for the PIN, never for a new one: setting a
  // PIN without the old one would open the phone to anyone holding it.
  const conPin = await bloqueoPin.tienePin(uuid).catch(() => true);
  // Without one, the app closed between the sign-in and the PIN, maybe before
  // the route had downloaded: the route screen downloads it again.
  return conPin
    ? { name: 'Pin', params: { modo: 'desbloquear' } }
    : { name: 'Pin', params: { modo: 'crear', recienIngresado: true } };
}

/** Decides the first real screen. */
async function _redirigir(
  navigation: ScreenProps<'Splash'>['navigation'],
  isMounted: () => boolean,
): Promise<void> {
  // Decided while the splash shows, not after it: the stores it reads add
  // their own wait to every cold start.
  const espera = wait(SPLASH_DELAY_MS);
  const destino = await destinoInicial();
  if (destino.name === 'Login') {
    // Drawn under the splash's cover (tapa_splash.tsx), which goes once its time is up.
    if (isMounted()) navigation.replace('Login');
    return;
  }
  // The PIN pad takes the focus as it mounts, which a covered field cannot
  // take in the browser: it comes once the splash's time is up, with the
  // cover taken off in the same redraw.
  await espera;
  if (!isMounted()) return;
  quitarTapa();
  navigation.replace('Pin', destino.params);
}

function SplashRouter({ navigation }: ScreenProps<'Splash'>) {
  // Started as the splash mounts, before the browser or the phone paints it:
  // started after the paint (a passive effect), the 300 ms began only once a
  // slow phone had spent ~150 ms laying the first screen out, and the login
  // came that much later.
  useLayoutEffect(() => {
    let mounted = true;
    void _redirigir(navigation, () => mounted);
    return () => {
      mounted = false;
    };
  }, [navigation]);

  // While the cover shows the splash this screen is under it: its own copy
  // is drawn only when the stores outlast the cover, not twice at every start.
  const tapada = useTapaPuesta();
  return tapada ? <View style={styles.fondo} /> : <VistaSplash />;
}

const styles = StyleSheet.create({ fondo: { flex: 1, backgroundColor: colores.fondoOscuro } });

/** The start screen, under the name the rest of the app knows it by. */
export const _SplashRouter = SplashRouter;

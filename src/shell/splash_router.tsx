import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AuthService } from '../core/services/auth_service';
import { IconoDecorativo } from '../kit/widgets/icono_decorativo';
import type { ScreenProps } from '../kit/navegacion';
import { colores } from '../kit/theme';

export const SPLASH_DELAY_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decides the first real screen. An unreadable token store counts as signed
 * out: the collector can sign in again, whereas a splash that never moves on
 * leaves them with nothing to do.
 */
async function _redirigir(
  navigation: ScreenProps<'Splash'>['navigation'],
  isMounted: () => boolean,
): Promise<void> {
  await wait(SPLASH_DELAY_MS);
  let loggedIn: boolean;
  try {
    loggedIn = await AuthService.isLoggedIn();
  } catch {
    loggedIn = false;
  }
  if (!isMounted()) return;
  navigation.replace(loggedIn ? 'MiRuta' : 'Login');
}

function SplashRouter({ navigation }: ScreenProps<'Splash'>) {
  useEffect(() => {
    let mounted = true;
    void _redirigir(navigation, () => mounted);
    return () => {
      mounted = false;
    };
  }, [navigation]);

  return (
    <View style={styles.fondo} testID="splash">
      <IconoDecorativo name="wallet" size={72} color={colores.azulAcento} />
      <Text style={styles.titulo}>Ruvalo</Text>
      <ActivityIndicator color={colores.azulAcento} accessibilityLabel="Abriendo Ruvalo" />
    </View>
  );
}

const styles = StyleSheet.create({
  fondo: {
    flex: 1,
    backgroundColor: colores.fondoOscuro,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  titulo: { color: '#FFFFFF', fontSize: 28, fontFamily: 'Inter_700Bold' },
});

/** The start screen, under the name the rest of the app knows it by. */
export const _SplashRouter = SplashRouter;

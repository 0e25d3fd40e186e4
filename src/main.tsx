import { useFonts } from 'expo-font';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { create } from 'zustand';

import { protegerHistorialWeb } from './shell/historial_web';
import { linking } from './shell/linking';
import type { RootStackParamList } from './kit/navegacion';
import { _SplashRouter } from './shell/splash_router';
import { TapaSplash } from './shell/tapa_splash';
import { FUENTES, precargarFuentes } from './kit/fuentes';
import { colores } from './kit/theme';
import { AvisoGlobalHost } from './kit/widgets/aviso_global';
import { ProveedorPaper } from './kit/widgets/proveedor_paper';
import { getApiBaseUrl } from './core/config/api_base_url';
import { DatabaseHelper } from './core/database/database_helper';
import { iniciarServiciosDeFondo } from './core/services/servicios_de_fondo';
import { LoginPage } from './features/auth/presentation/pages/login_page';
import { BloqueoSuperpuesto } from './features/bloqueo/presentation/bloqueo_superpuesto';
import { PinPage } from './features/bloqueo/presentation/pages/pin_page';
import { vigilarAusencias } from './shell/bloqueo_al_volver';
import { pantallaDiferida, type PantallaDiferida } from './shell/pantalla_diferida';
import type { PantallaTrasIngreso } from './shell/pantallas_tras_ingreso';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationRef = createNavigationContainerRef<RootStackParamList>();

const cargarPantallas = () => import('./shell/pantallas_tras_ingreso');

/** Every screen after sign-in, loaded apart from the first bundle. */
const diferidas = Object.fromEntries(
  (['MiRuta', 'GastosDiario', 'LibretaCliente', 'CrearCliente', 'SolicitudPrestamo'] as const).map(
    (nombre) => [nombre, pantallaDiferida(async () => (await cargarPantallas()).pantallas[nombre])],
  ),
) as Record<PantallaTrasIngreso, PantallaDiferida>;

let precargadas = false;

/**
 * The later screens' code is fetched once the app is past the login: on the
 * PIN screen that follows every sign-in and every start with a session, which
 * the collector spends a few seconds typing on. Fetched with the login
 * instead, its evaluation (a second on a slow phone) held up the login's
 * first answer to a tap. A failure is retried when the screen is opened.
 */
function precargarTrasLogin(): void {
  const actual = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  if (precargadas || actual == null || actual === 'Splash' || actual === 'Login') return;
  precargadas = true;
  for (const diferida of Object.values(diferidas)) diferida.precargar().catch(() => undefined);
}

/** The root component: title, theme and the splash as home. */
export function RuvaloApp() {
  const [fontsLoaded, fontError] = useFonts(FUENTES);
  useEffect(() => vigilarAusencias(navigationRef), []);
  // A font that fails to load must not keep the collector out: fall back to the system face.
  if (!fontsLoaded && !fontError) return <View style={styles.fondo} />;
  const app = (
    <ProveedorPaper>
      <NavigationContainer
        ref={navigationRef}
        onStateChange={precargarTrasLogin}
        linking={linking}
        documentTitle={{ formatter: () => 'Ruvalo App' }}
      >
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={_SplashRouter} />
          <Stack.Screen name="Login" component={LoginPage} />
          <Stack.Screen name="Pin" component={PinPage} options={{ gestureEnabled: false }} />
          <Stack.Screen name="MiRuta" component={diferidas.MiRuta.Pantalla} />
          <Stack.Screen name="GastosDiario" component={diferidas.GastosDiario.Pantalla} />
          <Stack.Screen name="LibretaCliente" component={diferidas.LibretaCliente.Pantalla} />
          <Stack.Screen name="CrearCliente" component={diferidas.CrearCliente.Pantalla} />
          <Stack.Screen name="SolicitudPrestamo" component={diferidas.SolicitudPrestamo.Pantalla} />
        </Stack.Navigator>
      </NavigationContainer>
      <AvisoGlobalHost />
    </ProveedorPaper>
  );
  // The lock after time away goes above the provider's own dialogs and snack
  // bars; the splash's cover above everything, for the start's first moments.
  return (
    <TapaSplash>
      <View style={styles.fondo}>
        {app}
        <BloqueoSuperpuesto
          sesionCerrada={() => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] })}
        />
      </View>
    </TapaSplash>
  );
}

type StartupState = { ready: boolean; configError: string | null };

/** Start-up progress; the first screen appears only once `main` has finished its steps. */
export const useStartup = create<StartupState>(() => ({ ready: false, configError: null }));

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={[styles.fondo, styles.centro]} testID="config-error">
      <Text style={styles.errorTitulo}>Configuración inválida</Text>
      <Text style={styles.errorTexto}>{message}</Text>
    </View>
  );
}

/**
 * Registered synchronously as the process's root so the platform always finds
 * a component; it shows a plain dark frame until start-up is done. Zustand
 * stores need no provider scope: each one is created on first use.
 */
export function AppRoot() {
  const { ready, configError } = useStartup();
  let content = <View style={styles.fondo} />;
  if (configError != null) content = <ConfigErrorScreen message={configError} />;
  else if (ready) content = <RuvaloApp />;
  return (
    <View style={styles.fondo}>
      <SafeAreaProvider>{content}</SafeAreaProvider>
    </View>
  );
}

/** Process entry. */
export async function main(): Promise<void> {
  // Fetched beside every step below: the root's first screen waits for them.
  precargarFuentes();
  // 1. The user-interface binding.
  registerRootComponent(AppRoot);
  // Before the navigation writes its first history entry: the guard goes below it.
  protegerHistorialWeb(() =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
  );

  // A wrong server address is a build fault: say so instead of failing every call later.
  try {
    getApiBaseUrl();
  } catch (error) {
    useStartup.setState({ configError: error instanceof Error ? error.message : String(error) });
    return;
  }

  // The local database is first needed at sign-in (the wipe) or by the route
  // screen; opening it (and, on a new phone, creating every table) meanwhile
  // takes that wait off the collector. A failure here is not final: the
  // next use opens it again and reports it there.
  DatabaseHelper.instance.database.catch(() => undefined);

  // 2. Notifications and the hourly reminder, awaited; the connectivity watcher
  //    starts without being waited for. None of them can hold up the first screen.
  await iniciarServiciosDeFondo();

  // 3. Run the application.
  useStartup.setState({ ready: true });
}

const styles = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: colores.fondoOscuro },
  centro: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorTitulo: { color: '#FFFFFF', fontSize: 20, fontFamily: 'Inter_700Bold' },
  errorTexto: { color: '#FCA5A5', textAlign: 'center' },
});

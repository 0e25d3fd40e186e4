import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '../../jest/testing_library';
import { PaperProvider } from 'react-native-paper';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { almacenSeguro } from '../core/platform/almacen_seguro/fake';
import { tokenVault } from '../core/platform/secure_token/fake';
import { KEY_AUTH_USER } from '../core/services/auth_service';
import { bloqueoPin } from '../core/services/bloqueo_pin';
import type { RootStackParamList, ScreenProps } from '../kit/navegacion';
import { PinPage } from '../features/bloqueo/presentation/pages/pin_page';
import { _SplashRouter, SPLASH_DELAY_MS } from './splash_router';
import { TapaSplash, useTapaPuesta } from './tapa_splash';
import { Text } from 'react-native';

jest.mock('../core/platform/secure_token', () => require('../core/platform/secure_token/fake'));

async function renderSplash() {
  const navigation = { replace: jest.fn() };
  const screen = await render(
    <PaperProvider>
      <_SplashRouter
        navigation={navigation as unknown as ScreenProps<'Splash'>['navigation']}
        route={{ key: 'splash', name: 'Splash' } as ScreenProps<'Splash'>['route']}
      />
    </PaperProvider>,
  );
  return { navigation, screen };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('_SplashRouter', () => {
  beforeEach(() => {
    tokenVault.token = null;
    tokenVault.failReads = false;
  });

  afterEach(async () => {
    await AsyncStorage.clear();
    await bloqueoPin.borrar();
    almacenSeguro.valores.clear();
  });

  // A stored session never opens onto the route: the lock, or the PIN it still lacks.
  it.each<[string, string | null, string | null, unknown[]]>([
    ['a session with its PIN', 'tok-123', 'u-ana', ['Pin', { modo: 'desbloquear' }]],
    [
      'a session whose app closed before the PIN',
      'tok-123',
      null,
      ['Pin', { modo: 'crear', recienIngresado: true }],
    ],
    ['an empty token', '', 'u-ana', ['Login']],
    ['no token', null, null, ['Login']],
  ])('with %s replaces the splash with the right screen', async (_case, token, pinDe, destino) => {
    tokenVault.token = token;
    await AsyncStorage.setItem(KEY_AUTH_USER, JSON.stringify({ uuid: 'u-ana', name: 'Ana' }));
    if (pinDe != null) await bloqueoPin.establecer(pinDe, '1234');
    const { navigation } = await renderSplash();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledTimes(1));
    expect(navigation.replace).toHaveBeenCalledWith(...destino);
  });

  it('asks for the PIN, never a new one, when the PIN store cannot be read', async () => {
    tokenVault.token = 'tok-123';
    jest.spyOn(almacenSeguro, 'leer').mockRejectedValue(new Error('keystore unavailable'));
    const { navigation } = await renderSplash();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Pin', { modo: 'desbloquear' }));
    jest.restoreAllMocks();
  });

  it('routes to the login screen when the token store cannot be read', async () => {
    tokenVault.token = 'tok-123';
    tokenVault.failReads = true;
    const { navigation } = await renderSplash();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Login'));
  });

  it('waits the delay before routing, and does not navigate once it is gone', async () => {
    tokenVault.token = 'tok-123';
    const { navigation, screen } = await renderSplash();
    await sleep(SPLASH_DELAY_MS / 3);
    expect(navigation.replace).not.toHaveBeenCalled();
    await screen.unmount();
    await sleep(SPLASH_DELAY_MS + 100);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('_SplashRouter in the app stack', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const Destino = () => null;

  beforeEach(() => {
    tokenVault.token = null;
    tokenVault.failReads = false;
  });
  afterEach(async () => {
    await AsyncStorage.clear();
    await bloqueoPin.borrar();
  });

  async function renderStack(
    pantallas: { Login?: () => React.JSX.Element | null; Pin?: typeof PinPage } = {},
  ) {
    const ref = createNavigationContainerRef<RootStackParamList>();
    await render(
      <PaperProvider>
        <TapaSplash>
          <NavigationContainer ref={ref}>
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Splash" component={_SplashRouter} />
              <Stack.Screen name="Login" component={pantallas.Login ?? Destino} />
              <Stack.Screen name="Pin" component={pantallas.Pin ?? PinPage} />
              <Stack.Screen name="MiRuta" component={Destino} />
            </Stack.Navigator>
          </NavigationContainer>
        </TapaSplash>
      </PaperProvider>,
    );
    return ref;
  }

  const oculto = { includeHiddenElements: false } as const;

  it('draws the login under the splash, out of reach, and uncovers it once the delay is up', async () => {
    const entrar = jest.fn();
    const Ingreso = () => (
      <Text testID="ingreso" onPress={entrar}>
        Pantalla de ingreso
      </Text>
    );
    const ref = await renderStack({ Login: Ingreso });
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Login'));
    // Mounted, but neither shown to the screen reader nor reachable by touch.
    expect(screen.getByTestId('ingreso', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Pantalla de ingreso', oculto)).toBeNull();
    expect(screen.getByText('Ruvalo', oculto)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ingreso', { includeHiddenElements: true }));
    expect(entrar).not.toHaveBeenCalled();

    expect(await screen.findByText('Pantalla de ingreso', oculto)).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    await fireEvent.press(screen.getByTestId('ingreso'));
    expect(entrar).toHaveBeenCalledTimes(1);
  });

  it('never draws the PIN pad under the cover, where its field could not take the focus', async () => {
    tokenVault.token = 'tok-123';
    await AsyncStorage.setItem(KEY_AUTH_USER, JSON.stringify({ uuid: 'u-ana', name: 'Ana' }));
    await bloqueoPin.establecer('u-ana', '2580');
    const tapadaAlDibujar: boolean[] = [];
    function PinVigilado(props: ScreenProps<'Pin'>) {
      tapadaAlDibujar.push(useTapaPuesta());
      return <PinPage {...props} />;
    }
    await renderStack({ Pin: PinVigilado });
    expect(await screen.findByText('Hola, Ana', oculto)).toBeTruthy();
    expect(tapadaAlDibujar.length).toBeGreaterThan(0);
    expect(tapadaAlDibujar).not.toContain(true);
  });

  // Back from the first real screen must leave the app, not show the splash.
  it('with no token leaves Login alone in the history', async () => {
    const ref = await renderStack();
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Login'));
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(ref.canGoBack()).toBe(false);
  });

  it('with a stored session asks the named collector for the PIN, then leaves the route alone', async () => {
    tokenVault.token = 'tok-123';
    await AsyncStorage.setItem(KEY_AUTH_USER, JSON.stringify({ uuid: 'u-ana', name: 'Ana' }));
    await bloqueoPin.establecer('u-ana', '2580');
    const ref = await renderStack();

    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('Pin');
    await fireEvent.changeText(screen.getByTestId('pin-campo'), '1111');
    await fireEvent.press(screen.getByTestId('pin-continuar'));
    expect(
      await screen.findByText('PIN incorrecto. Te quedan 4 intentos antes de esperar.'),
    ).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('Pin');

    await fireEvent.changeText(screen.getByTestId('pin-campo'), '2580');
    await fireEvent.press(screen.getByTestId('pin-continuar'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('MiRuta'));
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['MiRuta']);
    expect(ref.canGoBack()).toBe(false);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { deferred } from '../../../../../jest/deferred';
import { fireEvent, render, screen, waitFor } from '../../../../../jest/testing_library';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../../../../kit/navegacion';
import { AuthService, KEY_AUTH_USER, type LoginResult } from '../../../../core/services/auth_service';
import { bloqueoPin } from '../../../../core/services/bloqueo_pin';
import { empezarSyncTrasIngreso } from '../../../../core/services/sync_tras_ingreso';
import { PinPage } from '../../../bloqueo/presentation/pages/pin_page';
import { LoginPage } from './login_page';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);
// The sync a sign-in starts is the route screen's business; here only that it starts.
jest.mock('../../../../core/services/sync_tras_ingreso', () => ({
  ...jest.requireActual('../../../../core/services/sync_tras_ingreso'),
  empezarSyncTrasIngreso: jest.fn(),
  tomarSyncTrasIngreso: jest.fn(() => null),
}));

async function renderLogin() {
  const navigation = { replace: jest.fn() };
  const view = await render(
    <PaperProvider>
      <LoginPage
        navigation={navigation as unknown as ScreenProps<'Login'>['navigation']}
        route={{ key: 'login', name: 'Login' } as ScreenProps<'Login'>['route']}
      />
    </PaperProvider>,
  );
  return { navigation, view };
}

async function fillAndSubmit(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

describe('LoginPage', () => {
  let login: jest.SpyInstance<Promise<LoginResult>, [string, string]>;

  beforeEach(() => {
    login = jest.spyOn(AuthService, 'login');
    jest.mocked(empezarSyncTrasIngreso).mockClear();
  });
  afterEach(async () => {
    login.mockRestore();
    await AsyncStorage.clear();
    await bloqueoPin.borrar();
  });

  it.each([
    ['an e-mail without @', 'cobrador.demo', 'secreta', 'Ingresa un correo válido'],
    ['an empty password', 'cobrador@ruvalo.demo', '', 'Ingresa tu contraseña'],
  ])('refuses %s before any server call', async (_case, email, password, message) => {
    await renderLogin();
    await fillAndSubmit(email, password);
    expect(screen.getByText(message)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it.each([
    [
      'e-mail',
      'login-email',
      'cobrador.ruvalo',
      'cobrador@ruvalo.demo',
      'Ingresa un correo válido',
    ],
    ['password', 'login-password', null, 'secreta', 'Ingresa tu contraseña'],
  ])(
    'the %s message goes as soon as the field is right',
    async (_campo, testID, todaviaMalo, bueno, mensaje) => {
      await renderLogin();
      await fillAndSubmit('cobrador.demo', '');
      if (todaviaMalo != null) {
        await fireEvent.changeText(screen.getByTestId(testID), todaviaMalo);
        expect(screen.getByText(mensaje)).toBeTruthy();
      }
      await fireEvent.changeText(screen.getByTestId(testID), bueno);
      expect(screen.queryByText(mensaje)).toBeNull();
      // The other field's message waits for its own fix.
      expect(screen.getAllByText(/^Ingresa /)).toHaveLength(1);
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('shows and hides the password with the eye, named for what it will do', async () => {
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secreta');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login-password').props.value).toBe('secreta');
  });

  it('accepts any text with @, validates as typed and sends trimmed values', async () => {
    login.mockResolvedValue({ ok: true, user: {}, token: 't' });
    const { navigation } = await renderLogin();
    await fillAndSubmit('  a@b  ', '   ');
    await waitFor(() =>
      expect(navigation.replace).toHaveBeenCalledWith('Pin', {
        modo: 'crear',
        recienIngresado: true,
      }),
    );
    expect(login).toHaveBeenCalledWith('a@b', '');
  });

  // Back from the route after a sign-in must leave the app, never show the login.
  it('sets a PIN after the sign-in, then leaves the route alone in the stack, told it was just signed in', async () => {
    login.mockImplementation(async () => {
      await AsyncStorage.setItem(KEY_AUTH_USER, JSON.stringify({ uuid: 'u-ana', name: 'Ana' }));
      return { ok: true, user: {}, token: 't' };
    });
    const Stack = createNativeStackNavigator<RootStackParamList>();
    const ref = createNavigationContainerRef<RootStackParamList>();
    await render(
      <PaperProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={LoginPage} />
            <Stack.Screen name="Pin" component={PinPage} />
            <Stack.Screen name="MiRuta" component={() => null} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    await fillAndSubmit('cobrador@ruvalo.demo', 'secreta');
    expect(await screen.findByText('Crea tu PIN')).toBeTruthy();
    // The route downloads while the PIN is being set.
    expect(empezarSyncTrasIngreso).toHaveBeenCalledTimes(1);
    expect(ref.canGoBack()).toBe(false);

    await fireEvent.changeText(screen.getByTestId('pin-campo'), '2580');
    await fireEvent.press(screen.getByTestId('pin-continuar'));
    expect(await screen.findByText('Repite tu PIN')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('pin-campo'), '2580');
    await fireEvent.press(screen.getByTestId('pin-continuar'));

    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('MiRuta'));
    expect(ref.getRootState()?.routes.map((route) => [route.name, route.params])).toEqual([
      ['MiRuta', { recienIngresado: true }],
    ]);
    expect(ref.canGoBack()).toBe(false);
    expect(await bloqueoPin.verificar('u-ana', '2580')).toEqual({ kind: 'ok' });
  });

  it('shows the returned message in the error box and keeps the fields', async () => {
    login.mockResolvedValue({ ok: false, message: 'Credenciales incorrectas' });
    const { navigation } = await renderLogin();
    await fillAndSubmit('cobrador@ruvalo.demo', 'mala');
    expect(await screen.findByText('Credenciales incorrectas')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('cobrador@ruvalo.demo');
    expect(screen.getByTestId('login-password').props.value).toBe('mala');
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('disables the button while signing in and clears the old error at the next attempt', async () => {
    login.mockResolvedValueOnce({ ok: false, message: 'Error de conexión con el servidor.' });
    await renderLogin();
    await fillAndSubmit('cobrador@ruvalo.demo', 'x');
    await screen.findByTestId('login-error');

    const pending = deferred<LoginResult>();
    login.mockReturnValueOnce(pending.promise);
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByTestId('login-loading')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledTimes(2);

    pending.resolve({ ok: false, message: 'Credenciales incorrectas' });
    expect(await screen.findByText('Credenciales incorrectas')).toBeTruthy();
    expect(screen.queryByTestId('login-loading')).toBeNull();
  });

  it('clears the loading flag and reports a failure that is not a result', async () => {
    login.mockRejectedValue(new Error('almacenamiento lleno'));
    await renderLogin();
    await fillAndSubmit('cobrador@ruvalo.demo', 'x');
    expect(await screen.findByText('Error: almacenamiento lleno')).toBeTruthy();
    expect(screen.queryByTestId('login-loading')).toBeNull();
  });

  it('discards the result when the screen is closed during the sign-in', async () => {
    const pending = deferred<LoginResult>();
    login.mockReturnValue(pending.promise);
    const { navigation, view } = await renderLogin();
    await fillAndSubmit('cobrador@ruvalo.demo', 'x');
    await view.unmount();
    pending.resolve({ ok: true, user: {}, token: 't' });
    await pending.promise;
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

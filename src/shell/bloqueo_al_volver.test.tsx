import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AppStateStatus } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { act, fireEvent, render, screen, waitFor } from '../../jest/testing_library';
import { tokenVault } from '../core/platform/secure_token/fake';
import { KEY_AUTH_USER } from '../core/services/auth_service';
import { bloqueoPin } from '../core/services/bloqueo_pin';
import { PinPage } from '../features/bloqueo/presentation/pages/pin_page';
import type { RootStackParamList } from '../kit/navegacion';
import { AUSENCIA_MAXIMA_MS, vigilarAusencias } from './bloqueo_al_volver';

jest.mock('../core/platform/secure_token', () => require('../core/platform/secure_token/fake'));

const Stack = createNativeStackNavigator<RootStackParamList>();

function Ruta() {
  return <Text>Ruta de Ana</Text>;
}

/** The phone's foreground and background changes, played by the test. */
function estadosFalsos() {
  let oyente: (estado: AppStateStatus) => void = () => undefined;
  return {
    addEventListener: (_tipo: 'change', nuevo: (estado: AppStateStatus) => void) => {
      oyente = nuevo;
      return { remove: () => undefined };
    },
    pasar: (estado: AppStateStatus) => act(() => oyente(estado)),
  };
}

async function montar() {
  tokenVault.token = 'tok-ana';
  await AsyncStorage.setItem(KEY_AUTH_USER, JSON.stringify({ uuid: 'u-ana', name: 'Ana' }));
  await bloqueoPin.establecer('u-ana', '2580');
  const ref = createNavigationContainerRef<RootStackParamList>();
  await render(
    <PaperProvider>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="MiRuta" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MiRuta" component={Ruta} />
          <Stack.Screen name="Pin" component={PinPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await waitFor(() => expect(ref.isReady()).toBe(true));
  const estados = estadosFalsos();
  const reloj = { ahora: 1_000_000 };
  const dejar = vigilarAusencias(ref, estados, () => reloj.ahora);
  /** The app leaves the front, `ms` pass, and it comes back. */
  const ausentarse = async (ms: number) => {
    await estados.pasar('background');
    reloj.ahora += ms;
    await estados.pasar('active');
  };
  return { ref, ausentarse, dejar };
}

afterEach(async () => {
  await AsyncStorage.clear();
  await bloqueoPin.borrar();
});

describe('the lock after time away', () => {
  it('leaves the screen as it was after less than five minutes', async () => {
    const { ref, ausentarse, dejar } = await montar();
    await ausentarse(AUSENCIA_MAXIMA_MS - 1000);
    // Given every chance to push the lock.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ref.getCurrentRoute()?.name).toBe('MiRuta');
    dejar();
  });

  it('covers the screen after five minutes, holds against Back, and uncovers it on the PIN', async () => {
    const { ref, ausentarse, dejar } = await montar();
    await ausentarse(AUSENCIA_MAXIMA_MS);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Pin'));
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();

    await act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Pin');

    await fireEvent.changeText(screen.getByTestId('pin-campo'), '2580');
    await fireEvent.press(screen.getByTestId('pin-continuar'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('MiRuta'));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['MiRuta']);
    dejar();
  });

  it('does not lock a phone signed out meanwhile', async () => {
    const { ref, ausentarse, dejar } = await montar();
    tokenVault.token = null;
    await ausentarse(AUSENCIA_MAXIMA_MS * 2);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ref.getCurrentRoute()?.name).toBe('MiRuta');
    dejar();
  });
});

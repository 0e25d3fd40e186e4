import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BackHandler, View, type AppStateStatus } from 'react-native';
import { Dialog, PaperProvider, Portal, Text } from 'react-native-paper';

import { act, fireEvent, render, screen, waitFor } from '../../jest/testing_library';
import { tokenVault } from '../core/platform/secure_token/fake';
import { KEY_AUTH_USER } from '../core/services/auth_service';
import { bloqueoPin } from '../core/services/bloqueo_pin';
import { desbloquearApp } from '../features/bloqueo/presentation/bloqueo_app';
import { BloqueoSuperpuesto } from '../features/bloqueo/presentation/bloqueo_superpuesto';
import type { RootStackParamList } from '../kit/navegacion';
import { AUSENCIA_MAXIMA_MS, vigilarAusencias } from './bloqueo_al_volver';

jest.mock('../core/platform/secure_token', () => require('../core/platform/secure_token/fake'));

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route with a receipt left open, as a collector may leave it on a bus table. */
function Ruta() {
  return (
    <>
      <Text>Ruta de Ana</Text>
      <Portal>
        <Dialog visible>
          <Dialog.Content>
            <Text>Recibo de Beto</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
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
  const sesionCerrada = jest.fn();
  await render(
    <View style={{ flex: 1 }}>
      <PaperProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="MiRuta" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MiRuta" component={Ruta} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
      <BloqueoSuperpuesto sesionCerrada={sesionCerrada} />
    </View>,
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

/** Given every chance to put the lock up. */
const esperarUnPoco = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

afterEach(async () => {
  desbloquearApp();
  await AsyncStorage.clear();
  await bloqueoPin.borrar();
});

describe('the lock after time away', () => {
  it.each([
    ['less than five minutes away', true, AUSENCIA_MAXIMA_MS - 1000],
    ['signed out meanwhile', false, AUSENCIA_MAXIMA_MS * 2],
  ])('leaves the screen uncovered when %s', async (_caso, conSesion, ms) => {
    const { ausentarse, dejar } = await montar();
    if (!conSesion) tokenVault.token = null;
    await ausentarse(ms);
    await esperarUnPoco();
    expect(screen.queryByTestId('bloqueo-superpuesto')).toBeNull();
    dejar();
  });

  it('covers the app and its open dialog after five minutes, holds the back button, and uncovers both on the PIN', async () => {
    const atras = jest.spyOn(BackHandler, 'addEventListener');
    const { ref, ausentarse, dejar } = await montar();
    await ausentarse(AUSENCIA_MAXIMA_MS);
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
    expect(screen.getByTestId('bloqueo-superpuesto')).toBeTruthy();
    // Whatever back does while the cover shows, it is consumed there.
    const oyente = atras.mock.calls.at(-1)?.[1] as (() => boolean) | undefined;
    expect(oyente?.()).toBe(true);

    await fireEvent.changeText(screen.getByTestId('pin-campo'), '2580');
    await fireEvent.press(screen.getByTestId('pin-continuar'));
    await waitFor(() => expect(screen.queryByTestId('bloqueo-superpuesto')).toBeNull());
    // The screen and its dialog as they were left.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['MiRuta']);
    expect(screen.getByText('Recibo de Beto')).toBeTruthy();
    dejar();
  });
});

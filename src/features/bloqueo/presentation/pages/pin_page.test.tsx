import AsyncStorage from '@react-native-async-storage/async-storage';
import { PaperProvider } from 'react-native-paper';

import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '../../../../../jest/testing_library';
import { DatabaseHelper } from '../../../../core/database/database_helper';
import { AuthService, KEY_AUTH_USER } from '../../../../core/services/auth_service';
import { bloqueoPin } from '../../../../core/services/bloqueo_pin';
import { COBRO_LOCAL } from '../../../../core/reglas/cobro_diario';
import { registrarRechazos } from '../../../../core/services/rechazados';
import { cobro, insertarCobro } from '../../../../core/services/test_support/cobros';
import type { RootStackParamList, ScreenProps } from '../../../../kit/navegacion';
import { navegacionFalsa } from '../../../rutas/presentation/pages/__fixtures__/navegacion_falsa';
import { servidorGuionado } from '../../../rutas/presentation/pages/__fixtures__/servidor_guionado';
import {
  fila,
  filas,
  insertar,
  telefonoNuevoPorPrueba,
} from '../../../rutas/presentation/pages/__fixtures__/telefono';
import { PinPage } from './pin_page';
import { syncTrasIngresoRetenida } from '../../../../core/services/test_support/sync_retenida';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

telefonoNuevoPorPrueba();

const ANA = { uuid: 'u-ana', name: 'Ana Pérez' };

let servidor: ReturnType<typeof servidorGuionado>;
beforeEach(async () => {
  servidor = servidorGuionado();
  servidor.instalar();
  await AsyncStorage.setItem(KEY_AUTH_USER, JSON.stringify(ANA));
  await bloqueoPin.establecer(ANA.uuid, '2580');
});
afterEach(() => bloqueoPin.borrar());

async function renderPin(params: RootStackParamList['Pin']) {
  const falsa = navegacionFalsa();
  await render(
    <PaperProvider>
      <PinPage
        navigation={falsa.navigation as unknown as ScreenProps<'Pin'>['navigation']}
        route={{ key: 'pin', name: 'Pin', params } as ScreenProps<'Pin'>['route']}
      />
    </PaperProvider>,
  );
  await screen.findByTestId('pin-campo');
  return falsa.navigation;
}

async function teclear(pin: string) {
  await fireEvent.changeText(screen.getByTestId('pin-campo'), pin);
  await fireEvent.press(screen.getByTestId('pin-continuar'));
}

async function olvidarPin() {
  await fireEvent.press(await screen.findByText('¿Olvidaste tu PIN?'));
  const pregunta = within(await screen.findByTestId('olvido-pregunta'));
  await fireEvent.press(pregunta.getByText('Continuar'));
}

describe('the lock screen', () => {
  it('makes the collector wait after five wrong PINs, with the field shut', async () => {
    await renderPin({ modo: 'desbloquear' });
    for (let i = 0; i < 4; i += 1) await teclear('1111');
    expect(
      await screen.findByText('PIN incorrecto. Te queda 1 intento antes de esperar.'),
    ).toBeTruthy();
    await teclear('1111');
    expect(
      await screen.findByText('Demasiados intentos. Vuelve a intentarlo en 30 s.'),
    ).toBeTruthy();
    expect(screen.getByTestId('pin-campo').props.editable).toBe(false);
  });

  it('opens the route once the right PIN is typed, and not before', async () => {
    const navigation = await renderPin({ modo: 'desbloquear' });
    await teclear('1111');
    await screen.findByText('PIN incorrecto. Te quedan 4 intentos antes de esperar.');
    expect(navigation.replace).not.toHaveBeenCalled();
    await teclear('2580');
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('MiRuta'));
  });
});

describe('"¿Olvidaste tu PIN?"', () => {
  let logout: jest.SpyInstance<Promise<void>, []>;
  beforeEach(() => {
    logout = jest.spyOn(AuthService, 'logout').mockResolvedValue();
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'a client the server cannot be reached for',
      () => insertar('clientes', fila.cliente('c-9', 'Beto', { sync_status: 'pending_sync' })),
      'Hay 1 registro que solo está en este teléfono.',
    ],
    [
      'two payments a server without a journal never took',
      async () => {
        await insertarCobro(DatabaseHelper.instance, cobro('cb-1'), COBRO_LOCAL);
        await insertarCobro(DatabaseHelper.instance, cobro('cb-2'), COBRO_LOCAL);
      },
      'Hay 2 registros que solo están en este teléfono.',
    ],
  ])('keeps the session while %s, with no way to leave anyway', async (_caso, preparar, texto) => {
    await preparar();
    const navigation = await renderPin({ modo: 'desbloquear' });
    await olvidarPin();
    const retenida = within(await screen.findByTestId('olvido-retenida'));
    expect(retenida.getByText(new RegExp(texto))).toBeTruthy();
    expect(retenida.queryByText('Cerrar sesión')).toBeNull();
    await fireEvent.press(retenida.getByText('Entendido'));
    expect(logout).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('uploads first, then signs out naming the refused rows that leave with it', async () => {
    await insertar('clientes', fila.cliente('c-9', 'Beto', { sync_status: 'pending_sync' }));
    await registrarRechazos(
      await DatabaseHelper.instance.database,
      [
        { tabla: 'clientes', uuid: 'c-7', fila: fila.cliente('c-7', 'Caro'), motivo: 'Duplicado' },
        { tabla: 'clientes', uuid: 'c-8', fila: fila.cliente('c-8', 'Dora'), motivo: 'Duplicado' },
      ],
      '2026-12-20T09:00:00',
    );
    servidor.responder((p) =>
      p.url === '/sync/push'
        ? { status: 200, data: { synced: { clientes: ['c-9'] }, conflicts: {} } }
        : 'sin-red',
    );
    const navigation = await renderPin({ modo: 'desbloquear' });
    await olvidarPin();
    const confirmar = within(await screen.findByTestId('olvido-confirmar'));
    expect(servidor.llamadas('POST', '/sync/push')).toHaveLength(1);
    expect(
      confirmar.getByText(
        'Se borrarán del teléfono 2 registros rechazados por el servidor; el servidor guarda su copia.',
      ),
    ).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();

    await fireEvent.press(confirmar.getByText('Cerrar sesión'));
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] }),
    );
    expect(logout).toHaveBeenCalledTimes(1);
    expect((await filas('clientes')).map((c) => c.sync_status)).toEqual(['synced']);
  });
});

describe('changing the PIN', () => {
  it('asks for the current PIN, then the new one twice', async () => {
    const navigation = await renderPin({ modo: 'cambiar' });
    expect(screen.getByText('Cambiar PIN')).toBeTruthy();
    await teclear('1111');
    expect(
      await screen.findByText('PIN incorrecto. Te quedan 4 intentos antes de esperar.'),
    ).toBeTruthy();
    await teclear('2580');
    expect(await screen.findByText('Nuevo PIN')).toBeTruthy();
    await teclear('135790');
    await screen.findByText('Repite tu PIN');
    await teclear('135799');
    expect(
      await screen.findByText('Los PIN no coinciden. Vuelve a escribir uno nuevo.'),
    ).toBeTruthy();
    await teclear('135790');
    await teclear('135790');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(await bloqueoPin.verificar(ANA.uuid, '135790')).toEqual({ kind: 'ok' });
    expect(await bloqueoPin.verificar(ANA.uuid, '2580')).toMatchObject({ kind: 'incorrecto' });
  });
});

describe('setting the first PIN after a sign-in', () => {
  it("follows the route's download under the form, to its end", async () => {
    const { avanzar, terminar } = syncTrasIngresoRetenida();
    await renderPin({ modo: 'crear', recienIngresado: true });
    expect(screen.getByText('Descargando tu ruta…')).toBeTruthy();
    await act(async () => avanzar({ paso: 'descarga', recibidos: 45, total: 100 }));
    expect(screen.getByText('45 %')).toBeTruthy();

    await act(async () => terminar());
    expect(await screen.findByText('Tu ruta ya está en el teléfono.')).toBeTruthy();
    expect(screen.queryByLabelText('Descargando tu ruta')).toBeNull();
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '../../../../../jest/testing_library';
import { AxiosError } from 'axios';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import { tokenVault } from '../../../../core/platform/secure_token/fake';

import { AuthService } from '../../../../core/services/auth_service';
import { ConnectivityService } from '../../../../core/services/connectivity_service';
import { LocationService } from '../../../../core/services/location_service';
import {
  MENSAJE_INESPERADO,
  MENSAJE_RESPUESTA_AJENA,
  MENSAJE_SIN_CONEXION,
} from '../../../../core/services/mensajes_error';
import { SyncService } from '../../../../core/services/sync_service';
import { clientesProvider } from '../providers/clientes_provider';
import { renderMiRuta } from './__fixtures__/mi_ruta_render';
import { OCULTOS } from './__fixtures__/ocultos';
import { respuestaRetenida, servidorGuionado } from './__fixtures__/servidor_guionado';
import { fila, filas, insertar, telefonoNuevoPorPrueba } from './__fixtures__/telefono';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

telefonoNuevoPorPrueba();

let servidor: ReturnType<typeof servidorGuionado>;
beforeEach(() => {
  servidor = servidorGuionado();
  servidor.instalar();
});

const guardarUsuario = (user: object) => AsyncStorage.setItem('auth_user', JSON.stringify(user));

describe('MiRutaPage header', () => {
  it('falls back to "?", "Cobrador" and "Mi Empresa" without a stored user, with no e-mail line', async () => {
    await renderMiRuta();
    const header = within(screen.getByTestId('mi-ruta-header'));
    await waitFor(() => expect(servidor.llamadas('GET', '/rutas')).toHaveLength(1));
    expect(header.getByText('?')).toBeTruthy();
    expect(header.getByText('Cobrador')).toBeTruthy();
    expect(header.getByText('Mi Empresa')).toBeTruthy();
    expect(header.getByText('Sin ruta asignada')).toBeTruthy();
    expect(screen.queryByTestId('mi-ruta-email', OCULTOS)).toBeNull();
  });

  it('shows the stored collector', async () => {
    await guardarUsuario({
      name: 'beatriz',
      email: 'bea@ruvalo.co',
      tenant_nombre: 'Créditos Sol',
    });
    await renderMiRuta();
    const header = within(screen.getByTestId('mi-ruta-header'));
    expect(await header.findByText('beatriz')).toBeTruthy();
    expect(header.getByText('B')).toBeTruthy();
    expect(header.getByText('Créditos Sol')).toBeTruthy();
    expect(header.getByText('bea@ruvalo.co')).toBeTruthy();
  });

  it.each([
    [
      'the stored name first',
      'Ruta Norte',
      { status: 200, data: [{ nombre: 'Ruta Sur' }] },
      true,
      'Ruta Norte',
    ],
    [
      'the server without a stored name',
      null,
      { status: 200, data: [{ nombre: 'Ruta Sur' }] },
      true,
      'Ruta Sur',
    ],
    [
      'the local routes when the server fails',
      null,
      { status: 500, data: {} },
      true,
      'Ruta Centro',
    ],
    [
      '"Sin ruta asignada" when nothing names one',
      null,
      'sin-red' as const,
      false,
      'Sin ruta asignada',
    ],
  ])('takes the route from %s', async (_caso, guardada, respuestaRutas, rutaLocal, esperada) => {
    if (guardada != null) await AsyncStorage.setItem('auth_ruta', guardada);
    if (rutaLocal) {
      await insertar('rutas', {
        uuid: 'r-1',
        nombre: 'Ruta Centro',
        user_uuid: 'u-1',
        created_at: '2026-12-20T08:00:00.000',
        updated_at: '2026-12-20T08:00:00.000',
      });
    }
    servidor.responder((p) => (p.url === '/rutas' ? respuestaRutas : 'sin-red'));
    await renderMiRuta();
    expect(await within(screen.getByTestId('mi-ruta-header')).findByText(esperada)).toBeTruthy();
    expect(servidor.llamadas('GET', '/rutas')).toHaveLength(guardada == null ? 1 : 0);
  });
});

describe('MiRutaPage manual sync', () => {
  it('shows a spinner in place of the button while syncing, and cannot start twice', async () => {
    const pull = respuestaRetenida();
    servidor.responder((p) => {
      if (p.url === '/sync/pull') return pull.promesa;
      if (p.url === '/sync/documents') return { status: 200, data: { documents: [] } };
      if (p.url === '/configuraciones') return { status: 200, data: {} };
      return 'sin-red';
    });
    const syncData = jest.spyOn(SyncService.prototype, 'syncData');
    await renderMiRuta();
    await screen.findByText('Toca Sincronizar (↻) para traer tu ruta.');

    await fireEvent.press(screen.getByTestId('accion-sincronizar'));
    expect(await screen.findByText('Sincronizando datos...')).toBeTruthy();
    expect(screen.getByTestId('sincronizando')).toBeTruthy();
    expect(screen.queryByTestId('accion-sincronizar', OCULTOS)).toBeNull();
    await fireEvent.press(screen.getByTestId('sincronizando'));
    expect(syncData).toHaveBeenCalledTimes(1);

    pull.soltar({ status: 200, data: { clientes: [fila.cliente('c-s', 'Sofía')] } });
    expect(await screen.findByText('Sincronización completada ✅')).toBeTruthy();
    // The pulled client reaches the list.
    expect(await screen.findByText('1. Sofía')).toBeTruthy();
    expect(screen.getByTestId('accion-sincronizar')).toBeTruthy();
  });

  it.each<[string, Parameters<typeof servidor.responder>[0], string]>([
    ['no network', () => 'sin-red', MENSAJE_SIN_CONEXION],
    [
      'a server that did not answer in time',
      () =>
        Promise.reject(
          new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT, undefined),
        ),
      MENSAJE_SIN_CONEXION,
    ],
    [
      "a refusal in the server's words",
      () => ({ status: 403, data: { message: 'La ruta está cerrada por la oficina.' } }),
      'La ruta está cerrada por la oficina.',
    ],
    [
      'a refusal without words',
      () => ({ status: 500, data: '<html>Internal Server Error</html>' }),
      'El servidor rechazó la solicitud (código 500).',
    ],
    [
      "a 2xx that is not the server's",
      () => ({ status: 200, data: '<html>Portal cautivo</html>' }),
      MENSAJE_RESPUESTA_AJENA,
    ],
  ])('reports %s in red and offers the button again', async (_case, falla, mensaje) => {
    servidor.responder(falla);
    await renderMiRuta();
    await fireEvent.press(screen.getByTestId('accion-sincronizar'));
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(await screen.findByTestId('accion-sincronizar')).toBeTruthy();
  });
});

async function pedirCerrarSesion() {
  await fireEvent.press(screen.getByTestId('mi-ruta-menu'));
  await fireEvent.press(screen.getByText('Cerrar sesión'));
  expect(await screen.findByText('¿Estás seguro de que deseas salir?')).toBeTruthy();
}

const LOGIN = { index: 0, routes: [{ name: 'Login' }] };

describe('MiRutaPage work that moves by itself', () => {
  it('starts location tracking when it opens', async () => {
    const iniciar = jest.spyOn(LocationService.instance, 'initialize').mockResolvedValue();
    await renderMiRuta();
    expect(iniciar).toHaveBeenCalledTimes(1);
  });

  it('after an automatic sync reloads the list and the figures and says so in indigo; once closed, does nothing', async () => {
    const { pantalla } = await renderMiRuta();
    await screen.findByText('Toca Sincronizar (↻) para traer tu ruta.');
    // Brought by the automatic run, behind the screen's back.
    await insertar('clientes', fila.cliente('c-1', 'Ana'));
    await insertar('prestamos', fila.prestamo('p-1', 'c-1', { cuota_diaria: 7000 }));
    await insertar('pagos', fila.pagoDeHoy('pg-1', 'p-1', 7000));

    await act(async () => ConnectivityService.instance.onAutoSyncCompleted?.());
    const aviso = await screen.findByText('Sincronización automática completada ☁️✅');
    expect(aviso).toBeTruthy();
    expect(await screen.findByText('1. Ana')).toBeTruthy();
    await waitFor(() =>
      expect(within(screen.getByTestId('cifra-Cobrado')).getByText('$7.000')).toBeTruthy(),
    );

    const recargar = jest.spyOn(clientesProvider.read(), 'loadClientes');
    await pantalla.unmount();
    ConnectivityService.instance.onAutoSyncCompleted?.();
    expect(recargar).not.toHaveBeenCalled();
  });

  it("keeps the list it shows through an automatic sync's reload, so a collector scrolling it keeps their place", async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana'));
    await renderMiRuta();
    expect(await screen.findByText('1. Ana')).toBeTruthy();
    const lista = screen.getByTestId('clientes-lista');
    await insertar('clientes', fila.cliente('c-2', 'Bruno', { route_order: 2 }));

    await act(async () => ConnectivityService.instance.onAutoSyncCompleted?.());
    expect(await screen.findByText('2. Bruno')).toBeTruthy();
    // The same list, not one mounted again after a spinner (which starts at the top).
    expect(screen.getByTestId('clientes-lista')).toBe(lista);
  });
});

describe('MiRutaPage logout', () => {
  let logout: jest.SpyInstance<Promise<void>, []>;

  beforeEach(() => {
    logout = jest.spyOn(AuthService, 'logout').mockResolvedValue();
  });

  it('shows its title', async () => {
    await renderMiRuta();
    expect(screen.getByText('Mi Ruta de Hoy (v1.0.1)')).toBeTruthy();
  });

  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByText('Cancelar'))],
    [
      'a tap outside the dialog',
      () =>
        fireEvent.press(
          // The backdrop is hidden from accessibility, as on a phone, but still takes the tap.
          screen.getByTestId('logout-dialog-backdrop', { includeHiddenElements: true }),
        ),
    ],
  ])('%s keeps the collector signed in', async (_case, answer) => {
    const { navigation } = await renderMiRuta();
    await pedirCerrarSesion();
    await answer();
    await waitFor(() =>
      expect(screen.queryByText('¿Estás seguro de que deseas salir?', OCULTOS)).toBeNull(),
    );
    expect(logout).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('"Salir" with nothing pending stops tracking, logs out and leaves only the login screen on the stack', async () => {
    const detener = jest.spyOn(LocationService.instance, 'detener');
    const { navigation } = await renderMiRuta();
    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(LOGIN));
    expect(logout).toHaveBeenCalledTimes(1);
    // Before the wipe, so no point is stored for a phone nobody is signed in to.
    expect(detener.mock.invocationCallOrder[0]).toBeLessThan(logout.mock.invocationCallOrder[0]);
    expect(screen.queryByText('Datos sin sincronizar', OCULTOS)).toBeNull();
  });

  it('stays on the screen and says why when the phone cannot drop the session', async () => {
    logout.mockRejectedValue(new Error('almacén seguro no disponible'));
    const { navigation } = await renderMiRuta();
    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    expect(
      await screen.findByText(`No se pudo cerrar la sesión. ${MENSAJE_INESPERADO}`),
    ).toBeTruthy();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('uploads before leaving and logs out once everything reached the server', async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana', { sync_status: 'pending_sync' }));
    await insertar('gastos_diarios', fila.gasto('g-1', 9000, { sync_status: 'pending_sync' }));
    servidor.responder((p) => {
      if (p.url === '/sync/push') {
        return { status: 200, data: { synced: { clientes: ['c-1'] }, conflicts: {} } };
      }
      if (p.url === '/gastos') return { status: 201, data: {} };
      return 'sin-red';
    });
    const { navigation } = await renderMiRuta();
    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(LOGIN));
    expect(servidor.llamadas('POST', '/gastos')).toHaveLength(1);
    expect(screen.queryByText('Datos sin sincronizar', OCULTOS)).toBeNull();
  });

  describe('with three records the server never got', () => {
    let navigation: Awaited<ReturnType<typeof renderMiRuta>>['navigation'];

    beforeEach(async () => {
      await insertar('clientes', fila.cliente('c-1', 'Ana', { sync_status: 'pending_sync' }));
      await insertar('clientes', fila.cliente('c-2', 'Beto', { sync_status: 'pending_sync' }));
      await insertar('gastos_diarios', fila.gasto('g-1', 9000, { sync_status: 'pending_sync' }));
      ({ navigation } = await renderMiRuta());
      await pedirCerrarSesion();
      await fireEvent.press(screen.getByText('Salir'));
      expect(await screen.findByText('Datos sin sincronizar')).toBeTruthy();
      expect(
        screen.getByText(
          'Hay 3 registros que no han llegado al servidor. Si sales ahora se perderán.',
        ),
      ).toBeTruthy();
    });

    it('"Cancelar" keeps the session and every record', async () => {
      await fireEvent.press(within(screen.getByTestId('logout-pendientes')).getByText('Cancelar'));
      await waitFor(() => expect(screen.queryByText('Datos sin sincronizar', OCULTOS)).toBeNull());
      expect(logout).not.toHaveBeenCalled();
      expect(navigation.reset).not.toHaveBeenCalled();
      expect(await filas('clientes')).toHaveLength(2);
      expect(await filas('gastos_diarios')).toHaveLength(1);
    });

    it('"Salir de todos modos" logs out', async () => {
      await fireEvent.press(screen.getByText('Salir de todos modos'));
      await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(LOGIN));
      expect(logout).toHaveBeenCalledTimes(1);
    });
  });

  it('speaks of a single record in the singular', async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana', { sync_status: 'pending_sync' }));
    await renderMiRuta();
    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    expect(
      await screen.findByText(
        'Hay 1 registro que no ha llegado al servidor. Si sales ahora se perderá.',
      ),
    ).toBeTruthy();
  });

  it('"Cancelar" during the upload keeps the collector signed in, and the upload lands later', async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana', { sync_status: 'pending_sync' }));
    const push = respuestaRetenida();
    servidor.responder((p) => (p.url === '/sync/push' ? push.promesa : 'sin-red'));
    const { navigation } = await renderMiRuta();
    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    expect(await screen.findByText('Enviando datos pendientes...')).toBeTruthy();

    await fireEvent.press(within(screen.getByTestId('logout-subiendo')).getByText('Cancelar'));
    await waitFor(() =>
      expect(screen.queryByText('Enviando datos pendientes...', OCULTOS)).toBeNull(),
    );
    expect(await screen.findByText('1. Ana')).toBeTruthy();

    await act(async () =>
      push.soltar({ status: 200, data: { synced: { clientes: ['c-1'] }, conflicts: {} } }),
    );
    await waitFor(async () => expect((await filas('clientes'))[0]?.sync_status).toBe('synced'));
    expect(screen.queryByText('Datos sin sincronizar', OCULTOS)).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    // Free to try again.
    await pedirCerrarSesion();
  });

  it('warns as if something were left when the pending rows cannot be counted', async () => {
    servidor.responder((p) =>
      p.url === '/sync/push' ? { status: 200, data: { synced: {}, conflicts: {} } } : 'sin-red',
    );
    const { navigation } = await renderMiRuta();
    const db = await DatabaseHelper.instance.database;
    const real = db.rawQuery.bind(db);
    jest
      .spyOn(db, 'rawQuery')
      .mockImplementation((sql, args) =>
        sql.includes('COUNT(*)') ? Promise.reject(new Error('disk I/O error')) : real(sql, args),
      );
    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    expect(
      await screen.findByText(
        'No se pudo comprobar si hay registros sin enviar al servidor. Si sales ahora podrías perderlos.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Salir de todos modos'));
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(LOGIN));
  });

  it("leaves nothing of this collector's list or cash for the next route screen", async () => {
    // The real logout's wipe, without its server call.
    logout.mockImplementation(() => DatabaseHelper.instance.clearUserData());
    await insertar('clientes', fila.cliente('c-1', 'Ana'));
    await insertar('configuraciones_locales', { clave: 'caja_hoy', valor: '50000.0' });
    const primera = await renderMiRuta();
    expect(await screen.findByText('1. Ana')).toBeTruthy();
    // The figures load on their own, after the list: wait for them.
    expect(await within(screen.getByTestId('cifra-Caja')).findByText('$50.000')).toBeTruthy();

    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    await waitFor(() => expect(primera.navigation.reset).toHaveBeenCalledWith(LOGIN));
    expect(screen.queryByText('1. Ana', OCULTOS)).toBeNull();
    await primera.pantalla.unmount();

    // The next collector signs in; the first sync has not run yet (offline).
    await insertar('clientes', fila.cliente('c-2', 'Beto'));
    await insertar('gastos_diarios', fila.gasto('g-2', 7000));
    await renderMiRuta();
    expect(await screen.findByText('1. Beto')).toBeTruthy();
    expect(screen.queryByText('1. Ana', OCULTOS)).toBeNull();
    // Read once the figures have loaded (its own expense shows): only then
    // can a cash left by the first collector show.
    expect(await within(screen.getByTestId('cifra-Gastos')).findByText('$7.000')).toBeTruthy();
    expect(within(screen.getByTestId('cifra-Caja')).getByText('$0')).toBeTruthy();
  });

  it('shows progress while uploading and ignores a second logout meanwhile', async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana', { sync_status: 'pending_sync' }));
    const push = respuestaRetenida();
    servidor.responder((p) => (p.url === '/sync/push' ? push.promesa : 'sin-red'));
    const { navigation } = await renderMiRuta();
    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    expect(await screen.findByText('Enviando datos pendientes...')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('mi-ruta-menu'));
    await fireEvent.press(screen.getByText('Cerrar sesión'));
    expect(screen.queryByText('¿Estás seguro de que deseas salir?', OCULTOS)).toBeNull();
    expect(screen.getByText('Enviando datos pendientes...')).toBeTruthy();

    push.soltar({ status: 200, data: { synced: { clientes: ['c-1'] }, conflicts: {} } });
    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(LOGIN));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(servidor.llamadas('POST', '/sync/push')).toHaveLength(1);
  });
});

describe('MiRutaPage logout when the wipe fails', () => {
  it("stays signed in, says why, and keeps the collector's list", async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana'));
    jest
      .spyOn(DatabaseHelper.instance, 'clearUserData')
      .mockRejectedValue(new Error('database is locked'));
    const { navigation } = await renderMiRuta();
    await pedirCerrarSesion();
    await fireEvent.press(screen.getByText('Salir'));
    expect(
      await screen.findByText(
        'No se pudo cerrar la sesión. No se pudo guardar en el teléfono: la base de datos está ocupada; inténtalo de nuevo.',
      ),
    ).toBeTruthy();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(tokenVault.token).toBe('tok-1');
    expect(await screen.findByText('1. Ana')).toBeTruthy();
  });
});

import { act, fireEvent, screen, waitFor, within } from '../../../../../jest/testing_library';
import type { RenderItemParams } from 'react-native-draggable-flatlist';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import type { ClienteModel } from '../../../../core/models/cliente_model';
import { anulado, cobro, insertarCobro } from '../../../../core/services/test_support/cobros';
import { SyncService } from '../../../../core/services/sync_service';
import { tomarSyncTrasIngreso } from '../../../../core/services/sync_tras_ingreso';
import { renderMiRuta } from './__fixtures__/mi_ruta_render';
import { OCULTOS } from './__fixtures__/ocultos';
import {
  respuestaRetenida,
  servidorGuionado,
  type Respuesta,
} from './__fixtures__/servidor_guionado';
import { fila, hoy, insertar, telefonoNuevoPorPrueba } from './__fixtures__/telefono';
import { syncTrasIngresoRetenida } from '../../../../core/services/test_support/sync_retenida';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

// The real list, with the drag it hands each card replaced by a spy: gestures
// do not run under the test renderer, so what a card starts must be seen here.
// (jest lets a module factory reach only names that begin with "mock".)
const mockArrastrar = jest.fn();
type PropsDeLista = { renderItem: (params: RenderItemParams<ClienteModel>) => unknown };
jest.mock('react-native-draggable-flatlist', () => {
  const actual = jest.requireActual('react-native-draggable-flatlist');
  const { createElement } = require('react');
  return {
    __esModule: true,
    ...actual,
    default: (props: PropsDeLista) =>
      createElement(actual.default, {
        ...props,
        renderItem: (params: RenderItemParams<ClienteModel>) =>
          props.renderItem({ ...params, drag: mockArrastrar }),
      }),
  };
});

telefonoNuevoPorPrueba();

let servidor: ReturnType<typeof servidorGuionado>;
beforeEach(() => {
  servidor = servidorGuionado();
  servidor.instalar();
  mockArrastrar.mockClear();
});

/** A server whose sync answers `pull` and nothing else of note. */
function servidorDeSync(pull: Respuesta | Promise<Respuesta>) {
  servidor.responder((p) => {
    if (p.url === '/sync/pull') return pull;
    if (p.url === '/sync/documents') return { status: 200, data: { documents: [] } };
    if (p.url === '/configuraciones') return { status: 200, data: {} };
    return 'sin-red';
  });
}

const ANTES_DE_SYNC = 'Toca Sincronizar (↻) para traer tu ruta.';
const RUTA_VACIA = 'Toca el ícono de persona con + para añadir uno.';

describe('MiRutaPage right after a sign-in', () => {
  it('downloads the route once by itself, with progress, then shows it', async () => {
    const pull = respuestaRetenida();
    servidorDeSync(pull.promesa);
    const syncData = jest.spyOn(SyncService.prototype, 'syncData');
    const { navigation } = await renderMiRuta({ recienIngresado: true });

    expect(screen.getByText('Descargando tu ruta…')).toBeTruthy();
    expect(screen.queryByText(ANTES_DE_SYNC, OCULTOS)).toBeNull();
    expect(syncData).toHaveBeenCalledTimes(1);
    // Consumed: the same screen drawn again from its route must not download twice.
    expect(navigation.setParams).toHaveBeenCalledWith({ recienIngresado: undefined });

    pull.soltar({ status: 200, data: { clientes: [fila.cliente('c-s', 'Sofía')] } });
    expect(await screen.findByText('1. Sofía')).toBeTruthy();
    expect(screen.queryByText('Descargando tu ruta…', OCULTOS)).toBeNull();
    // Left to the list: a lingering "completed" would answer the next press before its sync ends.
    expect(screen.queryByText('Sincronización completada ✅', OCULTOS)).toBeNull();
    expect(syncData).toHaveBeenCalledTimes(1);
  });

  it("follows the sign-in's download step by step, and gives way to the list", async () => {
    servidorDeSync({ status: 200, data: {} });
    // The sign-in's own sync, held by the test: it started under the PIN screen.
    const { avanzar, terminar } = syncTrasIngresoRetenida();
    const syncData = jest.spyOn(SyncService.prototype, 'syncData');
    await renderMiRuta({ recienIngresado: true });
    expect(screen.getByText('Descargando tu ruta…')).toBeTruthy();

    await act(async () => avanzar({ paso: 'descarga', recibidos: 450, total: 1000 }));
    expect(screen.getByText('45 %')).toBeTruthy();
    expect(screen.getByLabelText('Avance de la descarga')).toBeTruthy();
    await act(async () => avanzar({ paso: 'descarga', recibidos: 300 * 1024, total: null }));
    expect(screen.getByText('300 KB recibidos')).toBeTruthy();
    await act(async () => avanzar({ paso: 'guardado', clientes: 1000 }));
    expect(screen.getByText('Guardando 1.000 clientes…')).toBeTruthy();
    expect(screen.queryByText(/ %$/, OCULTOS)).toBeNull();

    // What the merge wrote, as the sync ends.
    await insertar('clientes', fila.cliente('c-s', 'Sofía'));
    terminar();
    expect(await screen.findByText('1. Sofía')).toBeTruthy();
    expect(screen.queryByTestId('descargando-ruta', OCULTOS)).toBeNull();
    // Taken over, not run a second time.
    expect(syncData).not.toHaveBeenCalled();
    expect(tomarSyncTrasIngreso()).toBeNull();
  });

  it("shows the route as soon as it is on the phone, while the day's read-backs go on", async () => {
    const cobros = respuestaRetenida();
    // The day's read-backs answered by the script below, not the fixture's empty day.
    servidor.diaDelServidor(null);
    servidor.responder((p) => {
      if (p.url === '/sync/pull')
        return { status: 200, data: { clientes: [fila.cliente('c-s', 'Sofía')] } };
      if (p.url === '/cobros') return cobros.promesa;
      if (p.url === '/gastos') return { status: 200, data: { gastos: [] } };
      if (p.url === '/solicitudes') return { status: 200, data: { solicitudes: [] } };
      if (p.url === '/sync/documents') return { status: 200, data: { documents: [] } };
      if (p.url === '/configuraciones') return { status: 200, data: {} };
      return 'sin-red';
    });
    await renderMiRuta({ recienIngresado: true });

    expect(await screen.findByText('1. Sofía')).toBeTruthy();
    expect(screen.queryByText('Descargando tu ruta…', OCULTOS)).toBeNull();
    // The sync itself is still on: its button stays busy.
    expect(screen.getByTestId('sincronizando')).toBeTruthy();

    cobros.soltar({ status: 200, data: { cobros: [] } });
    expect(await screen.findByTestId('accion-sincronizar')).toBeTruthy();
    expect(screen.getByText('1. Sofía')).toBeTruthy();
  });

  it('shows what the phone holds and why when that download fails', async () => {
    servidorDeSync('sin-red');
    // What does arrive: the day's expenses, read on their own after the failed pull.
    const { sync_status: _estado, ...gastoServido } = fila.gasto('g-1', 9000);
    servidor.diaDelServidor({ cobros: [], gastos: [gastoServido] });
    await renderMiRuta({ recienIngresado: true });

    // Not a spinner left for good: the list's place says what to do.
    expect(await screen.findByText(ANTES_DE_SYNC)).toBeTruthy();
    expect(screen.queryByText('Descargando tu ruta…', OCULTOS)).toBeNull();
    expect(await screen.findByText(/conexión|red/i)).toBeTruthy();
    expect(await screen.findByText('$9.000')).toBeTruthy();
  });

  it('does not sync at a cold start with a stored session', async () => {
    servidorDeSync({ status: 200, data: {} });
    const syncData = jest.spyOn(SyncService.prototype, 'syncData');
    const { navigation } = await renderMiRuta();
    expect(await screen.findByText(ANTES_DE_SYNC)).toBeTruthy();
    expect(syncData).not.toHaveBeenCalled();
    expect(navigation.setParams).not.toHaveBeenCalled();
  });
});

describe('MiRutaPage empty route', () => {
  it.each<[string, Respuesta, string, string]>([
    ['a sync that brought nothing', { status: 200, data: {} }, RUTA_VACIA, ANTES_DE_SYNC],
    // Nothing came: the route may well be on the server still.
    ['a sync that failed', 'sin-red', ANTES_DE_SYNC, RUTA_VACIA],
  ])('after %s says what to do', async (_caso, pull, texto, ausente) => {
    servidorDeSync(pull);
    await renderMiRuta();
    await fireEvent.press(screen.getByTestId('accion-sincronizar'));
    expect(await screen.findByText(texto)).toBeTruthy();
    await screen.findByTestId('accion-sincronizar');
    expect(screen.queryByText(ausente, OCULTOS)).toBeNull();
  });
});

describe('MiRutaPage work waiting for the server', () => {
  it('counts on the sync action what waits for delivery, refused rows included, and reloads it with the figures', async () => {
    const { volverDeOtraPantalla } = await renderMiRuta();
    await screen.findByText(ANTES_DE_SYNC);
    expect(screen.queryByTestId('por-entregar', OCULTOS)).toBeNull();

    // Written behind the screen's back, as the expenses screen does while it is open.
    await insertar('clientes', fila.cliente('c-1', 'Ana', { sync_status: 'pending_sync' }));
    await insertar('gastos_diarios', fila.gasto('g-1', 9000, { sync_status: 'pending_delete' }));
    await insertar('rechazados', {
      tabla: 'gastos_diarios',
      uuid: 'g-2',
      fila: '{}',
      motivo: 'Fuera de plazo',
      rechazado_at: `${hoy()}T09:30:00.000`,
    });
    await fireEvent.press(screen.getByTestId('accion-gastos'));
    await volverDeOtraPantalla();

    // Drawn for the eye only: screen readers get the count from the action's name.
    await waitFor(() => expect(screen.getByTestId('por-entregar', OCULTOS)).toHaveTextContent('3'));
    expect(screen.getByLabelText('Sincronizar, 3 por entregar')).toBeTruthy();
  });

  describe('on the route cards', () => {
    beforeEach(async () => {
      // Paid today, all on the server.
      await insertar('clientes', fila.cliente('c-pagado', 'Ana', { route_order: 1 }));
      await insertar('prestamos', fila.prestamo('p-pagado', 'c-pagado'));
      await insertar('pagos', fila.pagoDeHoy('q-pagado', 'p-pagado', 5000));
      // Its only payment of today voided: the instalment is back to owing.
      await insertar('clientes', fila.cliente('c-anulado', 'Beto', { route_order: 2 }));
      await insertar('prestamos', fila.prestamo('p-anulado', 'c-anulado'));
      await insertarCobro(
        DatabaseHelper.instance,
        anulado(
          cobro('cb-anulado', {
            prestamo_uuid: 'p-anulado',
            cliente_uuid: 'c-anulado',
            fecha: hoy(),
            fecha_hora: `${hoy()}T09:00:00.000`,
          }),
          `${hoy()}T09:05:00.000`,
        ),
      );
      // An instalment paid on this phone, not yet uploaded.
      await insertar('clientes', fila.cliente('c-subir', 'Carla', { route_order: 3 }));
      await insertar('prestamos', fila.prestamo('p-subir', 'c-subir'));
      await insertar('pagos', {
        ...fila.pagoDeHoy('q-subir', 'p-subir', 4000),
        sync_status: 'pending_sync',
      });
      // A loan written here, not yet uploaded; nothing paid.
      await insertar('clientes', fila.cliente('c-prestamo', 'Dora', { route_order: 4 }));
      await insertar(
        'prestamos',
        fila.prestamo('p-prestamo', 'c-prestamo', { sync_status: 'pending_sync' }),
      );
      await insertar('clientes', fila.cliente('c-nada', 'Eva', { route_order: 5 }));
    });

    it.each([
      ['paid today', 'c-pagado', true, false],
      ['whose payment was voided', 'c-anulado', false, false],
      ['paid today with the payment waiting', 'c-subir', true, true],
      ['with a loan waiting', 'c-prestamo', false, true],
      ['with nothing of note', 'c-nada', false, false],
    ])('marks a client %s', async (_caso, uuid, pagado, pendiente) => {
      await renderMiRuta();
      // The marks arrive after the list, all at once: wait for the whole route's.
      await waitFor(() => expect(screen.getAllByText('Pagado hoy')).toHaveLength(2));
      const card = within(screen.getByTestId(`cliente-${uuid}`));
      expect(card.queryAllByText('Pagado hoy', OCULTOS)).toHaveLength(pagado ? 1 : 0);
      expect(card.queryAllByLabelText('Pendiente de subir', OCULTOS)).toHaveLength(
        pendiente ? 1 : 0,
      );
    });
  });
});

describe('MiRutaPage gestures on Android', () => {
  it('drags a card held down and opens the loan book of one tapped', async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana'));
    const { navigation } = await renderMiRuta();
    expect(
      await screen.findByText('Arrastra el ícono ≡ de un cliente para cambiar el orden.'),
    ).toBeTruthy();

    await act(async () => {
      fireEvent(screen.getByTestId('cliente-c-1'), 'longPress');
    });
    expect(mockArrastrar).toHaveBeenCalledTimes(1);
    expect(navigation.push).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('1. Ana'));
    expect(navigation.push).toHaveBeenCalledWith('LibretaCliente', expect.anything());
  });
});

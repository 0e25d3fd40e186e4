import { act, fireEvent, screen, waitFor, within } from '../../../../../jest/testing_library';
import type { DragEndParams } from 'react-native-draggable-flatlist';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import type { ClienteModel } from '../../../../core/models/cliente_model';
import { ClienteRepository } from '../../data/repositories/cliente_repository';
import { clientesProvider } from '../providers/clientes_provider';
import { renderMiRuta } from './__fixtures__/mi_ruta_render';
import { OCULTOS } from './__fixtures__/ocultos';
import { servidorGuionado } from './__fixtures__/servidor_guionado';
import { fila, filas, insertar, telefonoNuevoPorPrueba } from './__fixtures__/telefono';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

// The real list, with its last props kept so a test can end a drag the way the
// library reports it: gestures do not run under the test renderer.
type PropsDeLista = {
  onDragBegin?: (index: number) => void;
  onDragEnd?: (params: DragEndParams<ClienteModel>) => void;
};
const listaArrastrable: PropsDeLista = {};
jest.mock('react-native-draggable-flatlist', () => {
  const actual = jest.requireActual('react-native-draggable-flatlist');
  const { createElement } = require('react');
  return {
    __esModule: true,
    ...actual,
    default: (props: PropsDeLista) => {
      listaArrastrable.onDragBegin = props.onDragBegin;
      listaArrastrable.onDragEnd = props.onDragEnd;
      return createElement(actual.default, props);
    },
  };
});

telefonoNuevoPorPrueba();

let servidor: ReturnType<typeof servidorGuionado>;
beforeEach(() => {
  servidor = servidorGuionado();
  servidor.instalar();
});

const titulos = () => screen.getAllByText(/^\d+\. /).map((t) => t.props.children as string);

async function tresClientes() {
  await insertar('clientes', fila.cliente('c-a', 'Ana', { route_order: 1 }));
  await insertar('clientes', fila.cliente('c-b', 'Beto', { route_order: 2 }));
  await insertar('clientes', fila.cliente('c-c', 'Carla', { route_order: 3 }));
}

describe('MiRutaPage client list', () => {
  it('shows a spinner until the list is read, then asks for a sync', async () => {
    let terminarLectura!: () => void;
    const lectura = new Promise<void>((resolve) => {
      terminarLectura = resolve;
    });
    const real = ClienteRepository.prototype.getClientes;
    jest.spyOn(ClienteRepository.prototype, 'getClientes').mockImplementation(async function (
      this: ClienteRepository,
    ) {
      await lectura;
      return real.call(this);
    });
    await renderMiRuta();
    expect(screen.getByTestId('clientes-cargando')).toBeTruthy();
    terminarLectura();
    expect(await screen.findByText('Toca Sincronizar (↻) para traer tu ruta.')).toBeTruthy();
    expect(screen.queryByTestId('clientes-cargando', OCULTOS)).toBeNull();
  });

  it('shows a list that cannot be read as "Error: " and the reason', async () => {
    // REAL column holding text: the record refuses it.
    await insertar('clientes', fila.cliente('c-x', 'Xime', { latitud: 'norte' }));
    await renderMiRuta();
    expect(await screen.findByText(/^Error: latitud: /)).toBeTruthy();
  });

  it('numbers clients by their place in the list, not by the stored order', async () => {
    await insertar('clientes', fila.cliente('c-b', 'Beto', { route_order: 7 }));
    await insertar(
      'clientes',
      fila.cliente('c-a', 'Ana', { route_order: 3, direccion: 'Cra 7 # 12-30' }),
    );
    await insertar('clientes', fila.cliente('c-c', 'Carla', { route_order: 9, direccion: '' }));
    await renderMiRuta();
    await screen.findByText('1. Ana');
    expect(titulos()).toEqual(['1. Ana', '2. Beto', '3. Carla']);
    expect(within(screen.getByTestId('cliente-c-a')).getByText('Cra 7 # 12-30')).toBeTruthy();
  });

  it.each([
    ['an active client with an open loan', { activo: 1 }, 'activo', 'Activo', 'Cuota: $5000'],
    ['an inactive client with a late loan', { activo: 0 }, 'atrasado', 'Inactivo', 'Cuota: $5000'],
    ['a client whose only loan is paid', { activo: 1 }, 'pagado', 'Activo', null],
  ])('badges of %s', async (_caso, cliente, estadoPrestamo, estado, cuota) => {
    await insertar('clientes', fila.cliente('c-1', 'Ana', cliente));
    await insertar('prestamos', fila.prestamo('p-1', 'c-1', { estado: estadoPrestamo }));
    await renderMiRuta();
    const card = within(await screen.findByTestId('cliente-c-1'));
    expect(card.getByText(estado)).toBeTruthy();
    expect(card.queryByText(estado === 'Activo' ? 'Inactivo' : 'Activo', OCULTOS)).toBeNull();
    if (cuota == null) expect(card.queryByText(/^Cuota:/, OCULTOS)).toBeNull();
    else expect(card.getByText(cuota)).toBeTruthy();
  });

  it('rounds the instalment to whole pesos without separators', async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana'));
    await insertar('prestamos', fila.prestamo('p-1', 'c-1', { cuota_diaria: 12345.6 }));
    await renderMiRuta();
    expect(await screen.findByText('Cuota: $12346')).toBeTruthy();
  });

  it.each([
    ['the first of three dropped below the third', 0, 2, [0, 2], ['Beto', 'Carla', 'Ana']],
    ['the third of three dropped above the first', 2, 0, [2, 0], ['Carla', 'Ana', 'Beto']],
    ['the first dropped one place down', 0, 1, [0, 1], ['Beto', 'Ana', 'Carla']],
  ])('reorders %s and stores the new order', async (_caso, from, to, esperado, nombres) => {
    await tresClientes();
    await renderMiRuta();
    await screen.findByText('1. Ana');
    const reorder = jest.spyOn(clientesProvider.read(), 'reorderClientes');

    await act(async () => {
      listaArrastrable.onDragEnd?.({ from, to, data: [] });
    });

    expect(reorder).toHaveBeenCalledWith(...esperado);
    await waitFor(() => expect(titulos()).toEqual(nombres.map((n, i) => `${i + 1}. ${n}`)));
    await waitFor(async () => {
      const guardados = (await filas('clientes')).sort(
        (a, b) => Number(a.route_order) - Number(b.route_order),
      );
      expect(guardados.map((c) => c.nombre)).toEqual(nombres);
      expect(guardados.every((c) => c.sync_status === 'pending_sync')).toBe(true);
    });
  });
  it('opens no client from the click a browser sends when a dragged card is let go', async () => {
    await tresClientes();
    const { navigation, volverDeOtraPantalla } = await renderMiRuta();
    await screen.findByText('1. Ana');
    const reload = jest.spyOn(clientesProvider.read(), 'loadClientes');

    await act(async () => listaArrastrable.onDragBegin?.(0));
    await fireEvent.press(screen.getByText('1. Ana'));
    await act(async () => listaArrastrable.onDragEnd?.({ from: 0, to: 2, data: [] }));
    // An opened client reloads only after the figures: give them time to finish.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
    expect(reload).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();

    await fireEvent.press(await screen.findByText('3. Ana'));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    await volverDeOtraPantalla();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });
  it('opens a client as stored now from a card that had nothing new to draw', async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana', { telefono: '3001112233' }));
    const { navigation, volverDeOtraPantalla } = await renderMiRuta();
    await fireEvent.press(await screen.findByText('1. Ana'));
    // Changed while the loan book was open; the card does not show the phone.
    const db = await DatabaseHelper.instance.database;
    await db.update('clientes', { telefono: '3004445566' }, 'uuid = ?', ['c-1']);
    await volverDeOtraPantalla();
    // The list read on the way back holds the new phone; the card looks the same.
    await waitFor(() =>
      expect(clientesProvider.read().state).toMatchObject({
        kind: 'data',
        value: [expect.objectContaining({ telefono: '3004445566' })],
      }),
    );
    navigation.push.mockClear();
    await fireEvent.press(screen.getByText('1. Ana'));
    expect(navigation.push).toHaveBeenCalledWith('LibretaCliente', {
      cliente: expect.objectContaining({ uuid: 'c-1', telefono: '3004445566' }),
    });
  });
});

describe('MiRutaPage figures', () => {
  const cifra = (etiqueta: string) => within(screen.getByTestId(`cifra-${etiqueta}`));

  async function cobradoHoy(monto: number) {
    await insertar('clientes', fila.cliente('c-1', 'Ana'));
    await insertar('prestamos', fila.prestamo('p-1', 'c-1'));
    await insertar('pagos', fila.pagoDeHoy('pg-1', 'p-1', monto));
  }

  it('adds assigned cash and collected, less expenses, into "A Entregar"', async () => {
    await cobradoHoy(350000);
    await insertar('gastos_diarios', fila.gasto('g-1', 30000));
    await insertar('gastos_diarios', fila.gasto('g-2', 15000));
    servidor.responder((p) =>
      p.url === '/caja' ? { status: 200, data: { caja_asignada: 200000 } } : 'sin-red',
    );
    await renderMiRuta();
    await waitFor(() => expect(cifra('A Entregar').getByText('$505.000')).toBeTruthy());
    expect(cifra('Caja').getByText('$200.000')).toBeTruthy();
    expect(cifra('Cobrado').getByText('$350.000')).toBeTruthy();
    expect(cifra('Gastos').getByText('$45.000')).toBeTruthy();
    expect(servidor.llamadas('GET', '/caja')[0]?.params).toEqual({ fecha: expect.any(String) });
  });

  it('shows a negative amount to hand in with the minus after the "$"', async () => {
    await cobradoHoy(150000);
    await insertar('gastos_diarios', fila.gasto('g-1', 200000));
    await renderMiRuta();
    await waitFor(() => expect(cifra('A Entregar').getByText('$-50.000')).toBeTruthy());
    expect(cifra('Caja').getByText('$0')).toBeTruthy();
  });

  it('recomputes the figures when the collector comes back from "Mis Gastos"', async () => {
    const { navigation, volverDeOtraPantalla } = await renderMiRuta();
    await screen.findByText('Toca Sincronizar (↻) para traer tu ruta.');
    await fireEvent.press(screen.getByTestId('accion-gastos'));
    // A second tap before the screen is covered must not stack it twice.
    await fireEvent.press(screen.getByTestId('accion-gastos'));
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('GastosDiario');

    await insertar('gastos_diarios', fila.gasto('g-1', 12000));
    await volverDeOtraPantalla();
    await waitFor(() => expect(cifra('Gastos').getByText('$12.000')).toBeTruthy());
  });

  it('after a client is opened, reloads the figures and the list', async () => {
    await insertar('clientes', fila.cliente('c-1', 'Ana'));
    const { navigation, volverDeOtraPantalla } = await renderMiRuta();
    await screen.findByText('1. Ana');
    await fireEvent.press(screen.getByText('1. Ana'));
    expect(navigation.push).toHaveBeenCalledWith('LibretaCliente', {
      cliente: expect.objectContaining({ uuid: 'c-1', nombre: 'Ana' }),
    });
    // Written behind the screen's back, as the loan book does while it is open.
    await insertar('prestamos', fila.prestamo('p-1', 'c-1', { cuota_diaria: 8000 }));
    await insertar('pagos', fila.pagoDeHoy('pg-1', 'p-1', 8000));
    await volverDeOtraPantalla();
    await waitFor(() => expect(cifra('Cobrado').getByText('$8.000')).toBeTruthy());
    expect(await screen.findByText('Cuota: $8000')).toBeTruthy();
  });
});

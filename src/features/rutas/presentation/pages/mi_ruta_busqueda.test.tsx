import { act, fireEvent, screen } from '../../../../../jest/testing_library';
import type { DragEndParams } from 'react-native-draggable-flatlist';

import type { ClienteModel } from '../../../../core/models/cliente_model';
import { formatLocalDate } from '../../../../core/models/local_dates';
import type { ClienteEnRuta } from '../../data/busqueda_ruta';
import { clientesProvider } from '../providers/clientes_provider';
import { renderMiRuta } from './__fixtures__/mi_ruta_render';
import { OCULTOS } from './__fixtures__/ocultos';
import { servidorGuionado } from './__fixtures__/servidor_guionado';
import { fila, insertar, telefonoNuevoPorPrueba } from './__fixtures__/telefono';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

// The real list, with its last drop handler kept: gestures do not run under
// the test renderer, so a test ends a drag the way the library reports it.
const listaArrastrable: {
  onDragEnd?: (params: DragEndParams<ClienteEnRuta<ClienteModel>>) => void;
} = {};
jest.mock('react-native-draggable-flatlist', () => {
  const actual = jest.requireActual('react-native-draggable-flatlist');
  const { createElement } = require('react');
  return {
    __esModule: true,
    ...actual,
    default: (props: typeof listaArrastrable) => {
      listaArrastrable.onDragEnd = props.onDragEnd;
      return createElement(actual.default, props);
    },
  };
});

telefonoNuevoPorPrueba();

beforeEach(() => {
  servidorGuionado().instalar();
});

const titulos = () => screen.getAllByText(/^\d+\. /).map((t) => t.props.children as string);
const asas = () => screen.queryAllByLabelText('Arrastrar para reordenar', OCULTOS).length;

/** Ana is up to date; José's daily loan began a week ago and nothing is paid; Diego has no loan. */
async function ruta() {
  const haceUnaSemana = new Date();
  haceUnaSemana.setDate(haceUnaSemana.getDate() - 7);
  const inicio = formatLocalDate(haceUnaSemana);
  await insertar('clientes', fila.cliente('c-a', 'Ana Gómez', { route_order: 1 }));
  await insertar(
    'clientes',
    fila.cliente('c-j', 'José Martínez', { route_order: 2, direccion: 'Cl. 63 # 24-10' }),
  );
  await insertar('clientes', fila.cliente('c-d', 'Diego Peña', { route_order: 3 }));
  await insertar('prestamos', fila.prestamo('p-a', 'c-a'));
  await insertar('pagos', fila.pagoDeHoy('q-a', 'p-a', 5000));
  await insertar('prestamos', fila.prestamo('p-j', 'c-j', { fecha_inicio: inicio }));
  await insertar('pagos', { ...fila.pagoDeHoy('q-j', 'p-j', 0), estado: 'pendiente' });
  await renderMiRuta();
  await screen.findByText('En mora (1)');
}

describe('finding a client on the route', () => {
  it('searches without accents, keeps the route numbers, and hides the handles meanwhile', async () => {
    await ruta();
    expect(asas()).toBe(3);

    await fireEvent.changeText(screen.getByTestId('buscar-cliente'), 'pena');
    expect(titulos()).toEqual(['3. Diego Peña']);
    expect(asas()).toBe(0);
    expect(screen.getByText(/Borra la búsqueda/)).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('buscar-cliente'), '24-10');
    expect(titulos()).toEqual(['2. José Martínez']);

    await fireEvent.changeText(screen.getByTestId('buscar-cliente'), 'pedro');
    expect(screen.getByText('Ningún cliente coincide con la búsqueda.')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('buscar-cliente'), '');
    expect(titulos()).toEqual(['1. Ana Gómez', '2. José Martínez', '3. Diego Peña']);
    expect(asas()).toBe(3);
  });

  it('keeps the overdue clients under "En mora", and a drop there reorders nothing', async () => {
    await ruta();
    const reorder = jest.spyOn(clientesProvider.read(), 'reorderClientes');

    await fireEvent.press(screen.getByTestId('filtro-mora'));
    expect(titulos()).toEqual(['2. José Martínez']);
    expect(asas()).toBe(0);
    await act(async () => listaArrastrable.onDragEnd?.({ from: 0, to: 0, data: [] }));
    expect(reorder).not.toHaveBeenCalled();

    // The chip and the search together: nobody overdue is called Ana.
    await fireEvent.changeText(screen.getByTestId('buscar-cliente'), 'ana');
    expect(screen.getByText('Ningún cliente coincide con la búsqueda.')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('buscar-cliente'), '');
    await fireEvent.press(screen.getByTestId('filtro-mora'));
    expect(titulos()).toHaveLength(3);
    await act(async () => listaArrastrable.onDragEnd?.({ from: 0, to: 2, data: [] }));
    expect(reorder).toHaveBeenCalledWith(0, 2);
  });
});

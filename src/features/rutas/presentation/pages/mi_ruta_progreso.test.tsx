import { act, fireEvent, screen, waitFor, within } from '../../../../../jest/testing_library';

import { DatabaseHelper } from '../../../../core/database/database_helper';
import { formatLocalDate } from '../../../../core/models/local_dates';
import { ConnectivityService } from '../../../../core/services/connectivity_service';
import { renderMiRuta } from './__fixtures__/mi_ruta_render';
import { servidorGuionado } from './__fixtures__/servidor_guionado';
import { fila, insertar, telefonoNuevoPorPrueba } from './__fixtures__/telefono';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

telefonoNuevoPorPrueba();

beforeEach(() => servidorGuionado().instalar());
afterEach(() => ConnectivityService.resetForTests());

const haceDias = (dias: number) => {
  const ahora = new Date();
  return formatLocalDate(new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - dias));
};

/** A client at `orden` with a daily loan started `dias` ago, whose instalments are all still unpaid. */
async function debe(nombre: string, orden: number, dias: number, cuotas: number, monto: number) {
  await insertar('clientes', fila.cliente(`c-${nombre}`, nombre, { route_order: orden }));
  await insertar(
    'prestamos',
    fila.prestamo(`p-${nombre}`, `c-${nombre}`, { fecha_inicio: haceDias(dias), num_dias: cuotas }),
  );
  for (let i = 1; i <= cuotas; i++) {
    await insertar('pagos', {
      ...fila.pagoDeHoy(`g-${nombre}-${i}`, `p-${nombre}`, monto),
      numero_dia: i,
      monto_pagado: 0,
      estado: 'pendiente',
      fecha_pago_real: null,
    });
  }
}

/** The route, stored out of its order: Beto (paid today), Ana and Carla owe. */
async function rutaDelDia() {
  await debe('Carla', 3, 1, 2, 10000);
  await debe('Ana', 2, 2, 3, 5000);
  await insertar('clientes', fila.cliente('c-Beto', 'Beto', { route_order: 1 }));
  await insertar('prestamos', fila.prestamo('p-Beto', 'c-Beto', { fecha_inicio: haceDias(0) }));
  await insertar('pagos', fila.pagoDeHoy('g-Beto-1', 'p-Beto', 8000));
}

const linea = async () => within(await screen.findByTestId('progreso-dia'));

describe('MiRutaPage day progress', () => {
  it('shows who paid of those who owe, and lists the others in route order, each opening its loan book', async () => {
    await rutaDelDia();
    const { navigation } = await renderMiRuta();
    const texto = 'Pagaron 1 de 3 · $8.000 de $43.000 vencidos';
    expect(await (await linea()).findByText(texto)).toBeTruthy();
    expect(screen.getByRole('button', { name: texto })).toBeTruthy();

    await fireEvent.press(screen.getByTestId('progreso-dia'));
    const lista = within(await screen.findByTestId('sin-pagar-dialog'));
    expect(lista.getAllByTestId(/^sin-pagar-cliente-c-/).map((el) => el.props.testID)).toEqual([
      'sin-pagar-cliente-c-Ana',
      'sin-pagar-cliente-c-Carla',
    ]);
    expect(
      within(lista.getByTestId('sin-pagar-cliente-c-Carla')).getByText('$20.000 vencidos'),
    ).toBeTruthy();

    await fireEvent.press(lista.getByText('Carla'));
    await waitFor(() =>
      expect(navigation.push).toHaveBeenCalledWith('LibretaCliente', {
        cliente: expect.objectContaining({ uuid: 'c-Carla', nombre: 'Carla' }),
      }),
    );
    await waitFor(() => expect(screen.queryByTestId('sin-pagar-dialog')).toBeNull());
  });

  it('reads again with the figures: a payment brought by the automatic sync moves the line', async () => {
    await rutaDelDia();
    await renderMiRuta();
    await (await linea()).findByText('Pagaron 1 de 3 · $8.000 de $43.000 vencidos');

    // Ana's first instalment, paid on another phone and pulled.
    await (
      await DatabaseHelper.instance.database
    ).update(
      'pagos',
      { monto_pagado: 5000, estado: 'pagado', fecha_pago_real: haceDias(0) },
      'uuid = ?',
      ['g-Ana-1'],
    );
    await act(async () => ConnectivityService.instance.onAutoSyncCompleted?.());
    expect(
      await (await linea()).findByText('Pagaron 2 de 3 · $13.000 de $43.000 vencidos'),
    ).toBeTruthy();
  });

  it('says there is nothing due, as plain text, on a day without instalments due', async () => {
    await insertar('clientes', fila.cliente('c-Elsa', 'Elsa'));
    await renderMiRuta();
    expect(await (await linea()).findByText('Sin cuotas vencidas hoy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sin cuotas vencidas hoy' })).toBeNull();
  });
});

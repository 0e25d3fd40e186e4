import { fireEvent, screen, waitFor, within } from '../../../../../jest/testing_library';

import { formatLocalDate } from '../../../../core/models/local_dates';
import { locationDevice } from '../../../../core/platform/location/fake';
import { LocationService } from '../../../../core/services/location_service';
import {
  MOTIVO_APAGADA,
  MOTIVO_BLOQUEADA,
  MOTIVO_SIN_PERMISO,
  MOTIVO_SIN_SENAL,
} from '../../data/posicion_telefono';
import { renderMiRuta } from './__fixtures__/mi_ruta_render';
import { OCULTOS } from './__fixtures__/ocultos';
import { servidorGuionado } from './__fixtures__/servidor_guionado';
import { fila, filas, insertar, telefonoNuevoPorPrueba } from './__fixtures__/telefono';
import { AVISO_DESHECHO, AVISO_ORDENADA } from './use_orden_cercania';

jest.mock('../../../../core/platform/secure_token', () =>
  require('../../../../core/platform/secure_token/fake'),
);

telefonoNuevoPorPrueba();

beforeEach(() => {
  LocationService.resetForTests();
  locationDevice.reset();
  servidorGuionado().instalar();
});

/** Parque Berrío, Medellín: where the collector stands. */
const AQUI = { latitude: 6.2518, longitude: -75.5636, accuracy: 10 };
const KM_LAT = 1 / 111.195;

/**
 * In route order: Ana 2 km north, Beto without coordinates, Carla 0.5 km
 * north, Dora inactive and right here, José 1 km north with an overdue loan.
 */
async function ruta() {
  const norte = (km: number) => ({
    latitud: AQUI.latitude + km * KM_LAT,
    longitud: AQUI.longitude,
  });
  await insertar('clientes', fila.cliente('c-ana', 'Ana', { route_order: 1, ...norte(2) }));
  await insertar('clientes', fila.cliente('c-beto', 'Beto', { route_order: 2 }));
  await insertar('clientes', fila.cliente('c-carla', 'Carla', { route_order: 3, ...norte(0.5) }));
  await insertar(
    'clientes',
    fila.cliente('c-dora', 'Dora', { route_order: 4, activo: 0, ...norte(0) }),
  );
  await insertar('clientes', fila.cliente('c-jose', 'José', { route_order: 5, ...norte(1) }));
  const haceUnaSemana = new Date();
  haceUnaSemana.setDate(haceUnaSemana.getDate() - 7);
  await insertar(
    'prestamos',
    fila.prestamo('p-jose', 'c-jose', { fecha_inicio: formatLocalDate(haceUnaSemana) }),
  );
  await insertar('pagos', { ...fila.pagoDeHoy('q-jose', 'p-jose', 0), estado: 'pendiente' });
  await renderMiRuta();
  await screen.findByText('En mora (1)');
}

const EN_RUTA = ['1. Ana', '2. Beto', '3. Carla', '4. Dora', '5. José'];
const POR_CERCANIA = ['1. Carla', '2. José', '3. Ana', '4. Beto', '5. Dora'];
const UUIDS_EN_RUTA = ['c-ana', 'c-beto', 'c-carla', 'c-dora', 'c-jose'];
const UUIDS_POR_CERCANIA = ['c-carla', 'c-jose', 'c-ana', 'c-beto', 'c-dora'];

const titulos = () => screen.getAllByText(/^\d+\. /).map((t) => t.props.children as string);

async function guardado() {
  const rows = await filas('clientes');
  return rows
    .sort((a, b) => Number(a.route_order) - Number(b.route_order))
    .map((row) => `${String(row.uuid)} ${String(row.sync_status)}`);
}

async function pedirOrden() {
  await fireEvent.press(screen.getByTestId('mi-ruta-menu'));
  await fireEvent.press(screen.getByText('Ordenar por cercanía'));
}

describe('ordering the route by nearness', () => {
  it('proposes the walk with each distance, applies it as a drag would, and undoes it', async () => {
    locationDevice.firstFix = AQUI;
    await ruta();
    await pedirOrden();

    const dialogo = await screen.findByTestId('cercania-dialog');
    await within(dialogo).findByText('1. Carla');
    const propuesta = within(dialogo)
      .getAllByText(/^\d+\. /)
      .map((t) => t.props.children as string);
    expect(propuesta).toEqual(POR_CERCANIA);
    for (const texto of ['A 500 m de ti', 'Luego a 500 m', 'Luego a 1,0 km']) {
      expect(within(dialogo).getByText(texto)).toBeTruthy();
    }
    expect(within(dialogo).getByText('Sin ubicación guardada')).toBeTruthy();
    expect(within(dialogo).getByText('Inactivo')).toBeTruthy();
    // Nothing changes before "Aplicar".
    expect(await guardado()).toEqual(UUIDS_EN_RUTA.map((u) => `${u} synced`));

    await fireEvent.press(screen.getByText('Aplicar'));
    expect(await screen.findByText(AVISO_ORDENADA)).toBeTruthy();
    expect(titulos()).toEqual(POR_CERCANIA);
    // Renumbered and waiting for upload, so the next push sends the new order.
    await waitFor(async () =>
      expect(await guardado()).toEqual(UUIDS_POR_CERCANIA.map((u) => `${u} pending_sync`)),
    );

    await fireEvent.press(screen.getByTestId('aviso-accion'));
    expect(await screen.findByText(AVISO_DESHECHO)).toBeTruthy();
    expect(titulos()).toEqual(EN_RUTA);
    await waitFor(async () =>
      expect(await guardado()).toEqual(UUIDS_EN_RUTA.map((u) => `${u} pending_sync`)),
    );
  });

  it.each<[string, () => void, string]>([
    ['the location switched off', () => (locationDevice.servicesOn = false), MOTIVO_APAGADA],
    [
      'the permission refused at the prompt',
      () => {
        locationDevice.permissionNow = 'denied';
        locationDevice.promptAnswers = ['denied'];
      },
      MOTIVO_SIN_PERMISO,
    ],
    [
      'the permission blocked for good',
      () => (locationDevice.permissionNow = 'deniedForever'),
      MOTIVO_BLOQUEADA,
    ],
    [
      'no fix in time',
      () => (locationDevice.firstFix = new Error('sin posición en 20000 ms')),
      MOTIVO_SIN_SENAL,
    ],
  ])('with %s says why and changes nothing', async (_caso, preparar, motivo) => {
    // Before the screen opens: its tracking then has no position to lend either.
    preparar();
    await ruta();
    await pedirOrden();

    expect(await screen.findByText(motivo)).toBeTruthy();
    // The searching dialog fades out.
    await waitFor(() => expect(screen.queryByTestId('cercania-dialog', OCULTOS)).toBeNull());
    expect(titulos()).toEqual(EN_RUTA);
    expect(await guardado()).toEqual(UUIDS_EN_RUTA.map((u) => `${u} synced`));
  });

  it.each<[string, () => Promise<void>]>([
    ['a search', () => fireEvent.changeText(screen.getByTestId('buscar-cliente'), 'ana')],
    ['the overdue filter', () => fireEvent.press(screen.getByText('En mora (1)'))],
  ])('is not offered while %s is on', async (_caso, filtrar) => {
    await ruta();
    await filtrar();
    await fireEvent.press(screen.getByTestId('mi-ruta-menu'));

    expect(await screen.findByText('Cerrar sesión')).toBeTruthy();
    expect(screen.queryByText('Ordenar por cercanía', OCULTOS)).toBeNull();
  });
});

/**
 * Tracking points on a real phone database, pushed over real HTTP to a
 * scripted server; the device's position service is the fake.
 */
import { DatabaseHelper } from '../database/database_helper';
import type { Row } from '../database/sqlite/types';
import { locationDevice, POSICION_BOGOTA } from '../platform/location/fake';
import type { LocationPermission, Position } from '../platform/location/types';
import { preferences } from '../platform/preferences/fake';
import { tokenVault } from '../platform/secure_token/fake';
import { KEY_AUTH_USER } from './auth_service';
import { LocationService } from './location_service';
import { freshPhoneDatabase } from './test_support/local_db';
import { json, startScriptedServer, type RecordedRequest } from './test_support/scripted_server';

jest.mock('../platform/location', () => require('../platform/location/fake'));
// Only the Android adapter's tests below reach expo-location.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let db: DatabaseHelper;

/** Accepts every pushed tracking row, as the company's server does. */
function aceptarTracking(request: RecordedRequest) {
  const body = JSON.parse(request.body) as { tracking: Row[] };
  return json(200, { synced: { tracking: body.tracking.map((r) => r.uuid) }, conflicts: [] });
}

const pushes = () => server.requests.filter((r) => r.url === '/api/sync/push');

async function filasTracking(): Promise<Row[]> {
  return (await db.database).rawQuery('SELECT * FROM tracking ORDER BY id');
}

function iniciarSesion(user: Record<string, unknown> | null) {
  preferences.values.clear();
  if (user) preferences.values.set(KEY_AUTH_USER, JSON.stringify(user));
}

/** Waits for every point the service started storing, stream positions included. */
function espiarPuntos(service: LocationService) {
  const spy = jest.spyOn(service, '_saveTrackingPoint');
  return {
    spy,
    terminados: () => Promise.all(spy.mock.results.map((r) => r.value as Promise<void>)),
  };
}

const punto = (latitude: number, accuracy: number | null = 8): Position => ({
  latitude,
  longitude: -74.05,
  accuracy,
});

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  db = freshPhoneDatabase();
  DatabaseHelper.resetInstanceForTests(db);
  tokenVault.token = 'tok';
  iniciarSesion({ uuid: 'u-7', name: 'Ana' });
  locationDevice.reset();
  LocationService.resetForTests();
  server.requests.length = 0;
  server.answer(aceptarTracking);
});

afterEach(async () => {
  LocationService.resetForTests();
  DatabaseHelper.resetInstanceForTests();
  await db.close();
});

describe('_saveTrackingPoint', () => {
  it.each<[string, Record<string, unknown> | null, number, number]>([
    ['accuracy exactly 200 m is kept', { uuid: 'u-7' }, 200, 1],
    ['accuracy 200.1 m is dropped', { uuid: 'u-7' }, 200.1, 0],
    ['nobody signed in', null, 10, 0],
    ['a user without uuid', { name: 'Ana' }, 10, 0],
    ['a user whose uuid is null', { uuid: null }, 10, 0],
  ])('%s', async (_caso, user, accuracy, filas) => {
    iniciarSesion(user);
    await LocationService.instance._saveTrackingPoint(punto(4.6, accuracy));

    expect(await filasTracking()).toHaveLength(filas);
    expect(pushes()).toHaveLength(filas);
  });

  it('stores the row as built and marks it synced when the server accepts it', async () => {
    iniciarSesion({ uuid: 42, name: 'Ana' });
    await LocationService.instance._saveTrackingPoint({
      latitude: 4.6097,
      longitude: -74.0817,
      accuracy: 12.5,
    });

    const [fila] = await filasTracking();
    expect(fila).toMatchObject({
      user_uuid: '42',
      latitud: 4.6097,
      longitud: -74.0817,
      precision_m: 12.5,
      cliente_uuid: null,
      tenant_id: null,
      synced_at: null,
      sync_status: 'synced',
    });
    expect(fila.uuid).toMatch(/^[0-9a-f-]{36}$/);
    const localIso = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;
    expect(fila.timestamp_local).toMatch(localIso);
    expect(fila.created_at).toMatch(localIso);
    expect(String(fila.created_at) >= String(fila.timestamp_local)).toBe(true);

    const enviado = JSON.parse(pushes()[0].body).tracking;
    expect(enviado).toEqual([expect.objectContaining({ uuid: fila.uuid, user_uuid: '42' })]);
    expect(enviado[0]).not.toHaveProperty('sync_status');
  });

  it.each([
    ['the server fails', () => json(500, { message: 'caído' })],
    ['the connection drops', () => ({ reset: true as const })],
  ])('keeps the point pending_sync, silently, when %s', async (_caso, respuesta) => {
    server.answer(respuesta);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    await expect(LocationService.instance._saveTrackingPoint(punto(4.6))).resolves.toBeUndefined();

    expect((await filasTracking()).map((f) => f.sync_status)).toEqual(['pending_sync']);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('initialize: checks before tracking', () => {
  it.each<[string, boolean, LocationPermission, LocationPermission[], number, boolean]>([
    ['permission already granted', true, 'granted', ['granted'], 0, true],
    ['denied, granted at the second prompt', true, 'denied', ['denied', 'granted'], 2, true],
    ['denied at both prompts', true, 'denied', ['denied', 'denied'], 2, false],
    ['denied, then denied for ever at the prompt', true, 'denied', ['deniedForever'], 1, false],
    ['denied for ever', true, 'deniedForever', ['granted'], 0, false],
    ['location service off', false, 'denied', ['granted'], 0, false],
  ])('%s', async (_caso, servicesOn, permiso, respuestas, prompts, rastrea) => {
    Object.assign(locationDevice, {
      servicesOn,
      permissionNow: permiso,
      promptAnswers: respuestas,
    });

    await LocationService.instance.initialize();

    expect(locationDevice.prompts).toBe(prompts);
    expect(locationDevice.liveSubscriptions).toHaveLength(rastrea ? 1 : 0);
    expect(await filasTracking()).toHaveLength(rastrea ? 1 : 0);
  });

  it('a refusal is looked at again by the next initialize', async () => {
    Object.assign(locationDevice, { permissionNow: 'denied', promptAnswers: ['denied'] });
    await LocationService.instance.initialize();
    expect(locationDevice.liveSubscriptions).toHaveLength(0);

    locationDevice.permissionNow = 'granted'; // allowed later in the phone's settings
    await LocationService.instance.initialize();
    expect(locationDevice.liveSubscriptions).toHaveLength(1);
  });

  it('stores and pushes the first fix before the stream starts', async () => {
    let alSuscribir: { filas: number; pushes: number } | null = null;
    const suscribir = locationDevice.watchPositions.bind(locationDevice);
    jest.spyOn(locationDevice, 'watchPositions').mockImplementation(async (...args) => {
      alSuscribir = { filas: (await filasTracking()).length, pushes: pushes().length };
      return suscribir(...args);
    });

    await LocationService.instance.initialize();

    expect(alSuscribir).toEqual({ filas: 1, pushes: 1 });
    expect((await filasTracking())[0]).toMatchObject({ latitud: POSICION_BOGOTA.latitude });
  });

  it('starts tracking when the first fix fails, and survives stream errors', async () => {
    locationDevice.firstFix = new Error('sin posición en 20000 ms');
    const service = LocationService.instance;
    const puntos = espiarPuntos(service);

    await service.initialize();
    expect(await filasTracking()).toHaveLength(0);
    const [suscripcion] = locationDevice.liveSubscriptions;
    expect(() => suscripcion.onError(new Error('Location services are disabled'))).not.toThrow();

    locationDevice.emit(punto(4.61));
    locationDevice.emit(punto(4.62, 350)); // too imprecise
    await puntos.terminados();
    expect((await filasTracking()).map((f) => f.latitud)).toEqual([4.61]);
  });
});

describe('one subscription per process', () => {
  it('a second initialize reuses the running subscription: each position stored once', async () => {
    const service = LocationService.instance;
    const puntos = espiarPuntos(service);
    await service.initialize();
    await service.initialize(); // the route screen opened again

    locationDevice.emit(punto(4.63));
    await puntos.terminados();

    expect(locationDevice.subscriptions).toHaveLength(1);
    expect((await filasTracking()).map((f) => f.latitud)).toEqual([POSICION_BOGOTA.latitude, 4.63]);
  });

  it('concurrent initialize calls end with one subscription and one first fix', async () => {
    const primera = jest.spyOn(locationDevice, 'currentPosition');
    const service = LocationService.instance;

    await Promise.all([service.initialize(), service.initialize(), service.initialize()]);

    expect(locationDevice.subscriptions).toHaveLength(1);
    expect(primera).toHaveBeenCalledTimes(1);
    expect(await filasTracking()).toHaveLength(1);
  });
});

describe('detener (logout)', () => {
  it('removes the subscription, ignores late positions, and a later initialize starts anew', async () => {
    const service = LocationService.instance;
    const puntos = espiarPuntos(service);
    await service.initialize();
    const [vieja] = locationDevice.subscriptions;

    service.detener();
    expect(vieja.removed).toBe(true);
    vieja.onPosition(punto(4.64)); // a callback already on its way
    await puntos.terminados();
    expect(puntos.spy).toHaveBeenCalledTimes(1); // the first fix only
    expect(await filasTracking()).toHaveLength(1);

    Object.assign(locationDevice, { permissionNow: 'denied', promptAnswers: ['granted'] });
    await service.initialize();
    expect(locationDevice.prompts).toBe(1); // the checks ran again
    expect(locationDevice.liveSubscriptions).toHaveLength(1);
    expect(locationDevice.liveSubscriptions[0]).not.toBe(vieja);
    expect(await filasTracking()).toHaveLength(2); // and a new first fix
  });

  it('a start still waiting for its first fix stays stopped; the next initialize starts its own', async () => {
    let entregar: (p: Position) => void = () => {};
    const retenerPrimera = () =>
      primera.mockImplementationOnce(() => new Promise((resolve) => (entregar = resolve)));
    const primera = jest.spyOn(locationDevice, 'currentPosition');
    retenerPrimera();
    const service = LocationService.instance;

    const vieja = service.initialize();
    await new Promise((r) => setTimeout(r, 10));
    service.detener();
    entregar(punto(4.66));
    await vieja;
    expect(locationDevice.subscriptions).toHaveLength(0);
    expect(await filasTracking()).toHaveLength(0);

    // Logged out and in again while an old start still waits for its fix.
    retenerPrimera();
    const esperando = service.initialize();
    await new Promise((r) => setTimeout(r, 10));
    service.detener();
    const nueva = service.initialize();
    entregar(punto(4.67));
    await Promise.all([esperando, nueva]);

    expect(locationDevice.liveSubscriptions).toHaveLength(1);
    expect((await filasTracking()).map((f) => f.latitud)).toEqual([POSICION_BOGOTA.latitude]);
  });

  it('a point still reading the user when tracking stops is not written', async () => {
    const service = LocationService.instance;
    const guardando = service._saveTrackingPoint(punto(4.65));
    service.detener();
    await guardando;

    expect(await filasTracking()).toHaveLength(0);
  });
});

describe('the position at hand', () => {
  it('is the last point precise enough to store, while young enough, and gone after a stop', async () => {
    const service = LocationService.instance;
    expect(service.posicionReciente(60_000)).toBeNull();
    await service._saveTrackingPoint(punto(4.61));
    // Too imprecise to store: not a position to order the route by either.
    await service._saveTrackingPoint(punto(4.99, 500));

    const ahora = Date.now();
    expect(service.posicionReciente(60_000, ahora)).toEqual(punto(4.61));
    expect(service.posicionReciente(60_000, ahora + 61_000)).toBeNull();
    service.detener();
    expect(service.posicionReciente(60_000, ahora)).toBeNull();
  });
});

describe('Android adapter over expo-location', () => {
  const Location = jest.requireMock('expo-location') as Record<string, jest.Mock>;
  const { locationDevice: android } = jest.requireActual(
    '../platform/location/index',
  ) as typeof import('../platform/location/index');

  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('reads %o as %s', async (respuesta, permiso) => {
    Location.getForegroundPermissionsAsync.mockResolvedValue(respuesta);
    Location.requestForegroundPermissionsAsync.mockResolvedValue(respuesta);

    expect(await android.permission()).toBe(permiso);
    expect(await android.requestPermission()).toBe(permiso);
  });

  it('gives up the first fix after 20 seconds', async () => {
    jest.useFakeTimers();
    try {
      Location.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      let resultado = 'pendiente';
      android.currentPosition().catch(() => (resultado = 'rechazada'));

      await jest.advanceTimersByTimeAsync(19_999);
      expect(resultado).toBe('pendiente');
      await jest.advanceTimersByTimeAsync(1);
      expect(resultado).toBe('rechazada');
    } finally {
      jest.useRealTimers();
    }
  });

  it('watches with high accuracy and a 10 m filter, forwarding positions and errors', async () => {
    const remove = jest.fn();
    Location.watchPositionAsync.mockResolvedValue({ remove });
    const posiciones: Position[] = [];
    const errores: Error[] = [];

    const suscripcion = await android.watchPositions(
      (p) => posiciones.push(p),
      (e) => errores.push(e),
    );
    const [opciones, alMoverse, alFallar] = Location.watchPositionAsync.mock.calls[0];
    alMoverse({ coords: { latitude: 4.6, longitude: -74.1, accuracy: 15, altitude: 2600 } });
    alFallar('Location services are disabled');
    suscripcion.remove();

    expect(opciones).toMatchObject({ accuracy: 4, distanceInterval: 10 });
    expect(posiciones).toEqual([{ latitude: 4.6, longitude: -74.1, accuracy: 15 }]);
    expect(errores.map((e) => e.message)).toEqual(['Location services are disabled']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

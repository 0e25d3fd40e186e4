import { locationDevice, POSICION_BOGOTA } from '../../../core/platform/location/fake';
import type { Position } from '../../../core/platform/location/types';
import { LocationService } from '../../../core/services/location_service';
import { posicionSiHay } from './posicion_telefono';

jest.mock('../../../core/platform/location', () => require('../../../core/platform/location/fake'));

const EN_MEDELLIN: Position = { latitude: 6.2518, longitude: -75.5636, accuracy: 15 };

beforeEach(() => {
  locationDevice.reset();
  LocationService.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
  LocationService.resetForTests();
});

describe("a new client's position, taken without holding up the save", () => {
  it('prefers the tracking’s recent position to a fix of its own', async () => {
    // Stored as a tracking point; nobody is signed in, so no row is written.
    await LocationService.instance._saveTrackingPoint(EN_MEDELLIN);
    expect(await posicionSiHay(1_000)).toEqual(EN_MEDELLIN);
  });

  it.each<[string, () => void, Position | null]>([
    ['a quick fix', () => undefined, POSICION_BOGOTA],
    ['the location switched off', () => (locationDevice.servicesOn = false), null],
    [
      'no permission yet: not asked for here',
      () => (locationDevice.permissionNow = 'denied'),
      null,
    ],
    ['a failed fix', () => (locationDevice.firstFix = new Error('sin señal')), null],
    [
      'a fix vaguer than a tracking point may be',
      () => (locationDevice.firstFix = { ...EN_MEDELLIN, accuracy: 800 }),
      null,
    ],
  ])('%s', async (_caso, preparar, esperada) => {
    preparar();
    expect(await posicionSiHay(1_000)).toEqual(esperada);
    expect(locationDevice.prompts).toBe(0);
  });

  it('gives up at its limit on a fix that does not come', async () => {
    jest.useFakeTimers();
    jest.spyOn(locationDevice, 'currentPosition').mockReturnValue(new Promise<Position>(() => {}));
    const intento = posicionSiHay(3_000);
    await jest.advanceTimersByTimeAsync(3_000);
    await expect(intento).resolves.toBeNull();
  });
});

import {
  DISTANCE_FILTER_M,
  FIRST_FIX_TIME_LIMIT_MS,
  type LocationDevice,
  type LocationPermission,
  type Position,
} from './types';

/*
 * The browser's geolocation, used directly. expo-location's web module
 * reports watched positions under the browser's watch id instead of its own,
 * so when the two counters differ its first position tears the watch down;
 * it also drops the stream's errors and ignores the distance filter and the
 * accuracy asked for.
 */

function positionOf(position: GeolocationPosition): Position {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy };
}

function errorOf(error: GeolocationPositionError): Error {
  return new Error(error.message || `geolocalización: código ${error.code}`);
}

/** 'granted' | 'denied' | 'prompt', or null where the Permissions API is missing. */
async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

// A site the user has blocked is never prompted again by the browser: asking
// would only return the refusal at once.
async function permissionNow(): Promise<LocationPermission> {
  const state = await permissionState();
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

const R_TIERRA_M = 6_371_008.8;

/** Great-circle distance in metres. */
function distanceMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * R_TIERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const locationDevice = {
  servicesEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  permission: permissionNow,
  // The browser prompts when a position is first requested.
  requestPermission: () =>
    new Promise<LocationPermission>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          // Any other failure (no fix yet) means the position was allowed.
          if (error.code !== error.PERMISSION_DENIED) resolve('granted');
          else void permissionNow().then(resolve);
        },
        { maximumAge: Infinity },
      );
    }),
  currentPosition: () =>
    new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(positionOf(position)),
        (error) => reject(errorOf(error)),
        { enableHighAccuracy: true, timeout: FIRST_FIX_TIME_LIMIT_MS, maximumAge: 0 },
      );
    }),
  watchPositions: async (onPosition, onError) => {
    let lastReported: Position | null = null;
    const watchId = navigator.geolocation.watchPosition(
      (raw) => {
        const position = positionOf(raw);
        if (lastReported && distanceMetres(lastReported, position) < DISTANCE_FILTER_M) return;
        lastReported = position;
        onPosition(position);
      },
      (error) => onError(errorOf(error)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return { remove: () => navigator.geolocation.clearWatch(watchId) };
  },
} satisfies LocationDevice;

export type { LocationDevice, LocationPermission, Position, PositionSubscription } from './types';

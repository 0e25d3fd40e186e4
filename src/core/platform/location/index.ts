import * as Location from 'expo-location';

import {
  DISTANCE_FILTER_M,
  FIRST_FIX_TIME_LIMIT_MS,
  type LocationDevice,
  type LocationPermission,
  type Position,
} from './types';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  // Coarse-only ("approximate") is still a grant: the accuracy filter decides per point.
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  // Never asked yet (undetermined) is askable, like a plain refusal.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function positionOf(location: Location.LocationObject): Position {
  const { latitude, longitude, accuracy } = location.coords;
  return { latitude, longitude, accuracy: accuracy ?? null };
}

/**
 * expo-location has no time limit for one position: without one, a phone
 * indoors with no fix would hold the start of tracking for ever.
 */
function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`sin posición en ${ms} ms`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

// The collector is shown nothing but the permission prompt: expo-location's
// own "turn on improved accuracy" settings dialog stays off, or it would pop
// up at every route screen on a phone set to GPS only.
const HIGH_ACCURACY = {
  accuracy: Location.Accuracy.High,
  mayShowUserSettingsDialog: false,
} satisfies Location.LocationOptions;

// Android: the fused provider of Play services, through expo-location.
export const locationDevice = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: () =>
    withTimeLimit(
      Location.getCurrentPositionAsync(HIGH_ACCURACY).then(positionOf),
      FIRST_FIX_TIME_LIMIT_MS,
    ),
  watchPositions: async (onPosition, onError) => {
    const subscription = await Location.watchPositionAsync(
      { ...HIGH_ACCURACY, distanceInterval: DISTANCE_FILTER_M },
      (location) => onPosition(positionOf(location)),
      (reason) => onError(new Error(reason)),
    );
    return { remove: () => subscription.remove() };
  },
} satisfies LocationDevice;

export type { LocationDevice, LocationPermission, Position, PositionSubscription } from './types';

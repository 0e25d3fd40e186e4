/** One reported position; `accuracy` is the horizontal accuracy in metres, null when the device gives none. */
export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/**
 * The location permission as the tracking needs it. `denied` may still be
 * asked for (a prompt can appear); `deniedForever` cannot: the system shows no
 * prompt any more and only the settings screen can change it.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionSubscription {
  remove(): void;
}

/** The device's position service, in the few operations the tracking uses. */
export interface LocationDevice {
  /** Whether the location service is switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The present foreground permission, without asking. */
  permission(): Promise<LocationPermission>;
  /** Asks the user for the foreground permission and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One position with high accuracy; rejects when none arrives within `FIRST_FIX_TIME_LIMIT_MS`. */
  currentPosition(): Promise<Position>;
  /**
   * Positions with high accuracy, each after a move of at least
   * `DISTANCE_FILTER_M`. Errors of the stream go to `onError`; they do not end
   * the subscription.
   */
  watchPositions(
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): Promise<PositionSubscription>;
}

export const FIRST_FIX_TIME_LIMIT_MS = 20_000;
export const DISTANCE_FILTER_M = 10;

import { randomUUID } from 'expo-crypto';

import { DatabaseHelper } from '../database/database_helper';
import { nowLocalIso } from '../models/local_dates';
import { locationDevice, type Position, type PositionSubscription } from '../platform/location';
import { AuthService } from './auth_service';
import { SyncService } from './sync_service';

/** Points less precise than this (in metres) are never stored; exactly 200 is kept. */
export const PRECISION_MAXIMA_M = 200;

/**
 * Stores where the collector is while working, one `tracking` row per
 * reported position, each uploaded at once. Started by the route screen,
 * stopped at logout.
 *
 * One subscription per process: the route screen opens many times a day,
 * and a subscription per opening would store every position once per opening.
 * `_sesion` counts the stops: work begun before a `detener()` (a start still
 * waiting for its checks, a late position, a point still reading the user)
 * sees a newer count and stores nothing.
 */
export class LocationService {
  private static _instance: LocationService | null = null;

  static get instance(): LocationService {
    LocationService._instance ??= new LocationService();
    return LocationService._instance;
  }

  /** Stops the running tracking and forgets the instance. */
  static resetForTests(): void {
    LocationService._instance?.detener();
    LocationService._instance = null;
  }

  private _subscription: PositionSubscription | null = null;
  private _arranque: Promise<void> | null = null;
  private _sesion = 0;
  /** The last position precise enough to store, and when it arrived (ms since the epoch). */
  private _ultima: { position: Position; at: number } | null = null;

  /**
   * The last stored position if it is at most `maxEdadMs` old: a position at
   * hand for work that must not wait for a fix of its own (ordering the
   * route, a new client's place).
   */
  posicionReciente(maxEdadMs: number, ahora = Date.now()): Position | null {
    const ultima = this._ultima;
    return ultima != null && ahora - ultima.at <= maxEdadMs ? ultima.position : null;
  }

  private constructor() {}

  /**
   * Checks, first fix, then continuous tracking. Called without waiting, so
   * it never rejects. A call while tracking runs, or while another call is
   * still starting it, joins that one instead of subscribing again.
   */
  initialize(): Promise<void> {
    if (this._subscription) return Promise.resolve();
    if (!this._arranque) {
      const arranque = this._arrancar(this._sesion);
      this._arranque = arranque;
      const settle = () => {
        if (this._arranque === arranque) this._arranque = null;
      };
      arranque.then(settle, settle);
    }
    return this._arranque;
  }

  /**
   * Ends tracking (at logout). Without it the next collector's session would
   * keep the previous one's subscription, and a point being stored during the
   * logout's wipe could survive it. A later `initialize` starts from the checks.
   */
  detener(): void {
    this._sesion += 1;
    this._arranque = null;
    // Where this collector was is not the next one's position.
    this._ultima = null;
    const subscription = this._subscription;
    this._subscription = null;
    try {
      subscription?.remove();
    } catch {
      // Already gone on the device's side: nothing left to stop.
    }
  }

  private async _arrancar(sesion: number): Promise<void> {
    try {
      if (!(await locationDevice.servicesEnabled())) return;
      let permiso = await locationDevice.permission();
      if (permiso === 'denied') {
        permiso = await locationDevice.requestPermission();
        if (permiso === 'denied') permiso = await locationDevice.requestPermission();
      }
      if (permiso !== 'granted') return;
    } catch {
      // A position service that cannot answer counts as switched off: the
      // next route screen looks again.
      return;
    }
    if (sesion !== this._sesion) return;

    try {
      const primera = await locationDevice.currentPosition();
      if (sesion === this._sesion) await this._saveTrackingPoint(primera);
    } catch {
      // No fix within the time limit, or a platform error: the stream below
      // reports the position as soon as the device has one.
    }
    if (sesion !== this._sesion) return;

    try {
      await this._startTracking();
    } catch {
      // The device refused the subscription (permission withdrawn meanwhile,
      // say): nothing is tracking, so the next `initialize` tries again.
    }
  }

  /** Subscribes to the position stream; each position is stored without waiting. */
  async _startTracking(): Promise<void> {
    if (this._subscription) return;
    const sesion = this._sesion;
    const subscription = await locationDevice.watchPositions(
      (position) => {
        // A position already on its way when tracking stopped belongs to the
        // session that ended.
        if (sesion === this._sesion) void this._saveTrackingPoint(position);
      },
      () => {
        // Stream errors (the service switched off, no fix for a while) are
        // dropped: they do not end the subscription, positions resume when
        // the device has them again, and the collector is told nothing.
      },
    );
    if (sesion !== this._sesion || this._subscription) {
      subscription.remove();
      return;
    }
    this._subscription = subscription;
  }

  /** Filters, stores one row, pushes. Never rejects: a lost point must not disturb the route. */
  async _saveTrackingPoint(position: Position): Promise<void> {
    if (position.accuracy != null && position.accuracy > PRECISION_MAXIMA_M) return;
    const sesion = this._sesion;
    this._ultima = { position, at: Date.now() };
    try {
      const db = await DatabaseHelper.instance.database;
      const user = await AuthService.getUser();
      const userUuid = user?.uuid;
      if (userUuid == null) return;
      // Stopped while reading: written now, the row would outlive the logout's
      // wipe and go up later under the next collector's session.
      if (sesion !== this._sesion) return;
      await db.insert('tracking', {
        uuid: randomUUID(),
        user_uuid: String(userUuid),
        latitud: position.latitude,
        longitud: position.longitude,
        precision_m: position.accuracy,
        timestamp_local: nowLocalIso(),
        created_at: nowLocalIso(),
        sync_status: 'pending_sync',
      });
      await new SyncService(await AuthService.apiAutenticada(), DatabaseHelper.instance).pushData();
    } catch {
      // Dropped without a word: a point stored before a failed push stays
      // `pending_sync` and leaves with the next successful push.
    }
  }
}

import type { LocationDevice, LocationPermission, Position, PositionSubscription } from './types';

export class FakeSubscription implements PositionSubscription {
  removed = false;

  constructor(
    /** The callbacks as handed to the device: a test may call them after `remove()`. */
    readonly onPosition: (position: Position) => void,
    readonly onError: (error: Error) => void,
  ) {}

  remove(): void {
    this.removed = true;
  }
}

export const POSICION_BOGOTA: Position = { latitude: 4.6097, longitude: -74.0817, accuracy: 12 };

/**
 * A scriptable position service for tests. `promptAnswers` are the answers of
 * successive permission prompts (the last one repeats); a granted prompt also
 * changes `permissionNow`.
 */
export class FakeLocationDevice implements LocationDevice {
  servicesOn = true;
  permissionNow: LocationPermission = 'granted';
  promptAnswers: LocationPermission[] = ['granted'];
  prompts = 0;
  /** The first fix, or the error (a time-out, say) it fails with. */
  firstFix: Position | Error = POSICION_BOGOTA;
  readonly subscriptions: FakeSubscription[] = [];

  get liveSubscriptions(): FakeSubscription[] {
    return this.subscriptions.filter((s) => !s.removed);
  }

  /** Delivers a position to every live subscription, as the device's event does. */
  emit(position: Position): void {
    for (const s of this.liveSubscriptions) s.onPosition(position);
  }

  reset(): void {
    this.servicesOn = true;
    this.permissionNow = 'granted';
    this.promptAnswers = ['granted'];
    this.prompts = 0;
    this.firstFix = POSICION_BOGOTA;
    this.subscriptions.length = 0;
  }

  async servicesEnabled(): Promise<boolean> {
    return this.servicesOn;
  }

  async permission(): Promise<LocationPermission> {
    return this.permissionNow;
  }

  async requestPermission(): Promise<LocationPermission> {
    const answer = this.promptAnswers[Math.min(this.prompts, this.promptAnswers.length - 1)];
    this.prompts += 1;
    this.permissionNow = answer;
    return answer;
  }

  async currentPosition(): Promise<Position> {
    if (this.firstFix instanceof Error) throw this.firstFix;
    return this.firstFix;
  }

  async watchPositions(
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): Promise<PositionSubscription> {
    const subscription = new FakeSubscription(onPosition, onError);
    this.subscriptions.push(subscription);
    return subscription;
  }
}

export const locationDevice = new FakeLocationDevice();

import type { LocalNotifications, LocalNotificationSpec, NotificationChannelSpec } from './types';

type Operation = 'initialize' | 'ensureChannel' | 'requestPermission' | 'show';

/**
 * In-memory notifications for tests. `shown` is what the notification shade
 * holds, by id, so a second post with the same id replaces the first;
 * `posted` counts every post. `failOn` rejects an operation, `hangOn` makes
 * it never settle.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: Operation[] = [];
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly shown = new Map<number, LocalNotificationSpec>();
  readonly posted: LocalNotificationSpec[] = [];
  permissionGranted = true;
  failOn = new Set<Operation>();
  hangOn = new Set<Operation>();

  private _enter(operation: Operation): Promise<void> {
    this.calls.push(operation);
    if (this.hangOn.has(operation)) return new Promise<void>(() => undefined);
    if (this.failOn.has(operation)) return Promise.reject(new Error(`${operation} failed`));
    return Promise.resolve();
  }

  async initialize(): Promise<void> {
    await this._enter('initialize');
  }

  async ensureChannel(channel: NotificationChannelSpec): Promise<void> {
    await this._enter('ensureChannel');
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean> {
    await this._enter('requestPermission');
    return this.permissionGranted;
  }

  async show(notification: LocalNotificationSpec): Promise<void> {
    await this._enter('show');
    // Android drops a post on a channel that does not exist.
    if (!this.channels.has(notification.channelId)) return;
    this.posted.push(notification);
    this.shown.set(notification.id, notification);
  }

  reset(): void {
    this.calls.length = 0;
    this.channels.clear();
    this.shown.clear();
    this.posted.length = 0;
    this.permissionGranted = true;
    this.failOn.clear();
    this.hangOn.clear();
  }
}

export const localNotifications = new FakeLocalNotifications();

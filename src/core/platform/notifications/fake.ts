import { ScriptedFake } from '../scripted_fake';
import type { LocalNotifications, LocalNotificationSpec, NotificationChannelSpec } from './types';

type Operation = 'initialize' | 'ensureChannel' | 'requestPermission' | 'show';

/**
 * In-memory notifications for tests. `shown` is what the notification shade
 * holds, by id, so a second post with the same id replaces the first;
 * `posted` counts every post. `failOn` rejects an operation, `hangOn` makes
 * it never settle.
 */
export class FakeLocalNotifications extends ScriptedFake<Operation> implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly shown = new Map<number, LocalNotificationSpec>();
  readonly posted: LocalNotificationSpec[] = [];
  permissionGranted = true;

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
    this._resetScript();
    this.channels.clear();
    this.shown.clear();
    this.posted.length = 0;
    this.permissionGranted = true;
  }
}

export const localNotifications = new FakeLocalNotifications();

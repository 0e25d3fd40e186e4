/** An Android notification channel; created on first use, later calls leave it as it is. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'max';
  /** The platform's default sound and vibration pattern. */
  sound: boolean;
  vibration: boolean;
  showBadge: boolean;
}

/** A notification shown at once. A second one with the same `id` replaces the first. */
export interface LocalNotificationSpec {
  id: number;
  title: string;
  body: string;
  /** Handed back on a tap; nothing reads it today. */
  payload: string;
  channelId: string;
  priority: 'default' | 'high' | 'max';
}

/** Local notifications posted by the app itself (no push server). */
export interface LocalNotifications {
  /** Sets the facility up; a tap only opens the app, no tap handler is installed. */
  initialize(): Promise<void>;
  ensureChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Asks to post notifications where the platform requires it; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotificationSpec): Promise<void>;
}

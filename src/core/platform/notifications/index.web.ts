import type { LocalNotifications, LocalNotificationSpec, NotificationChannelSpec } from './types';

// The web build is for demos: the reminder belongs to the phone, where the
// hourly task runs, so the browser shows nothing and asks for nothing.
export const localNotifications = {
  initialize: async () => undefined,
  ensureChannel: async () => undefined,
  requestPermission: async () => false,
  show: async () => undefined,
} satisfies LocalNotifications;

export type { LocalNotifications, LocalNotificationSpec, NotificationChannelSpec };

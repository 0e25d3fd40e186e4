import * as Notifications from 'expo-notifications';

import type { LocalNotifications, LocalNotificationSpec, NotificationChannelSpec } from './types';

// Looked up at each call, not at module load: importing this file must not
// fail under a test mock of the module that lacks these enums.
function importanceOf(level: NotificationChannelSpec['importance']) {
  const { AndroidImportance } = Notifications;
  return {
    default: AndroidImportance.DEFAULT,
    high: AndroidImportance.HIGH,
    max: AndroidImportance.MAX,
  }[level];
}

function priorityOf(level: LocalNotificationSpec['priority']) {
  const { AndroidNotificationPriority: P } = Notifications;
  return { default: P.DEFAULT, high: P.HIGH, max: P.MAX }[level];
}

/**
 * Android, over expo-notifications. The small icon is the launcher icon
 * (`@mipmap/ic_launcher`): the module falls back to the application's icon
 * when the manifest names no notification icon.
 */
export const localNotifications = {
  async initialize() {
    // Without a handler the module drops a notification that arrives while
    // the app is in the foreground: the hourly reminder would then vanish
    // whenever the collector happens to be looking at the app.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },

  async ensureChannel(channel: NotificationChannelSpec) {
    // Creates the channel, or renames an existing one; Android keeps the
    // importance, sound and vibration the user may have changed since.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importanceOf(channel.importance),
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      showBadge: channel.showBadge,
    });
  },

  async requestPermission() {
    // Asked only while the answer is still open: the hourly task also runs
    // this, in a context without an activity, where a prompt cannot appear.
    const current = await Notifications.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return current.granted;
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted;
  },

  async show(notification: LocalNotificationSpec) {
    await Notifications.scheduleNotificationAsync({
      // A fixed identifier: a newer reminder replaces the one still shown.
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        priority: priorityOf(notification.priority),
        sound: 'default',
        autoDismiss: true,
      },
      // A channel-only trigger: shown now, on that channel.
      trigger: { channelId: notification.channelId },
    });
  },
} satisfies LocalNotifications;

export type { LocalNotifications, LocalNotificationSpec, NotificationChannelSpec };

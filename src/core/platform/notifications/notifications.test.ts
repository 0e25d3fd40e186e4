/**
 * The reminder as the Android variant hands it to expo-notifications: its
 * channel, its fixed identifier, and when the permission is asked for.
 */
import * as Notifications from 'expo-notifications';

import { NotificationService } from '../../services/notification_service';
import type * as AndroidVariant from './index';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => '101'),
}));

// The real Android variant, also where the test set-up maps this module to its fake.
const { localNotifications } = jest.requireActual<typeof AndroidVariant>('./index');
const mocked = jest.mocked(Notifications);
const service = () => new NotificationService(localNotifications);

beforeEach(() => {
  jest.clearAllMocks();
  mocked.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
});

it('init shows notifications in the foreground and creates the channel before asking', async () => {
  const order: string[] = [];
  mocked.setNotificationChannelAsync.mockImplementation(async () => {
    order.push('channel');
    return null;
  });
  mocked.getPermissionsAsync.mockImplementation(async () => {
    order.push('permission');
    return { granted: false, canAskAgain: true } as never;
  });

  await service().init();

  expect(order).toEqual(['channel', 'permission']);
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('cobrovelmor_sync_channel', {
    name: 'Recordatorios de Sincronización',
    description: 'Canal para avisos de datos pendientes por subir al servidor.',
    importance: 7,
    sound: 'default',
    enableVibrate: true,
    showBadge: true,
  });
  const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
  await expect(handler.handleNotification({} as never)).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldPlaySound: true,
  });
});

it.each([
  ['already granted', { granted: true, canAskAgain: true }, 0],
  ['not asked yet', { granted: false, canAskAgain: true }, 1],
  ['refused for good', { granted: false, canAskAgain: false }, 0],
])('permission %s: asks %i time(s)', async (_name, current, asks) => {
  mocked.getPermissionsAsync.mockResolvedValue(current as never);
  await service().init();
  expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
});

it('every reminder is posted now, on the channel, under identifier "101"', async () => {
  await service().showLocalNotification();
  await service().showLocalNotification();

  const requests = mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request);
  expect(requests).toHaveLength(2);
  for (const request of requests) {
    expect(request).toEqual({
      identifier: '101',
      content: {
        title: '⚠️ Sincronización Pendiente',
        body: 'Tienes cobros o clientes sin subir al servidor. Busca señal y toca Sincronizar.',
        data: { payload: 'sync_reminder' },
        priority: 'high',
        sound: 'default',
        autoDismiss: true,
      },
      trigger: { channelId: 'cobrovelmor_sync_channel' },
    });
  }
  // The channel exists before the post, also in the scheduler's context where init may not have run.
  expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
    mocked.scheduleNotificationAsync.mock.invocationCallOrder[0],
  );
});

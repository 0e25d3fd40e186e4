import { localNotifications } from '../platform/notifications';
import type {
  LocalNotifications,
  LocalNotificationSpec,
  NotificationChannelSpec,
} from '../platform/notifications/types';

export const CANAL_SINCRONIZACION: NotificationChannelSpec = {
  id: 'cobrovelmor_sync_channel',
  name: 'Recordatorios de Sincronización',
  description: 'Canal para avisos de datos pendientes por subir al servidor.',
  importance: 'max',
  sound: true,
  vibration: true,
  showBadge: true,
};

/** The one reminder of the app. Its id is fixed so a newer one replaces the one still shown. */
export const RECORDATORIO_SINCRONIZACION: LocalNotificationSpec = {
  id: 101,
  title: '⚠️ Sincronización Pendiente',
  body: 'Tienes cobros o clientes sin subir al servidor. Busca señal y toca Sincronizar.',
  payload: 'sync_reminder',
  channelId: CANAL_SINCRONIZACION.id,
  priority: 'high',
};

/** Local notifications for the process: set-up, permission and the sync reminder. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService(localNotifications);
    return NotificationService._instance;
  }

  static resetForTests(service?: NotificationService): void {
    NotificationService._instance = service ?? null;
  }

  constructor(private readonly _notifications: LocalNotifications) {}

  /** The answer to the permission request is not used: a refusal only hides the reminder. */
  async init(): Promise<void> {
    await this._notifications.initialize();
    // Android 13 shows the permission prompt only once the app has a channel.
    await this._notifications.ensureChannel(CANAL_SINCRONIZACION);
    await this._notifications.requestPermission();
  }

  async showLocalNotification(): Promise<void> {
    await this._notifications.ensureChannel(CANAL_SINCRONIZACION);
    await this._notifications.show(RECORDATORIO_SINCRONIZACION);
  }
}

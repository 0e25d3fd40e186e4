import { DATABASE_NAME, DatabaseHelper } from '../database/database_helper';
import { openExpoSqlite } from '../database/sqlite/expo_engine';
import { NotificationService } from './notification_service';

/**
 * The scheduler's context shares no memory with the app, and when the app is
 * alive it must not close the app's connection: the body opens the file
 * through a helper of its own and closes it when done.
 */
const helperForTheFile = () => new DatabaseHelper({ opener: openExpoSqlite, name: DATABASE_NAME });

/**
 * The hourly body: reminds the collector when a payment or a client still
 * waits for upload. It only reads. Every failure is ignored and the answer is
 * always true, so the scheduler neither retries nor backs off and the next
 * hour tries again.
 */
export async function recordatorioDeSincronizacion(
  openDatabase: () => DatabaseHelper = helperForTheFile,
): Promise<boolean> {
  let helper: DatabaseHelper | null = null;
  try {
    helper = openDatabase();
    const db = await helper.database;
    const pending = { where: 'sync_status = ?', whereArgs: ['pending_sync'], limit: 1 };
    const pagos = await db.query('pagos', pending);
    const clientes = await db.query('clientes', pending);
    if (pagos.length > 0 || clientes.length > 0) {
      await NotificationService.instance.init();
      await NotificationService.instance.showLocalNotification();
    }
  } catch {
    // Nothing to tell anyone from here: the collector sees pending rows on the route screen.
  } finally {
    await helper?.close().catch(() => undefined);
  }
  return true;
}

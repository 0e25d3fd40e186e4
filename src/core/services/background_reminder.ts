import { DATABASE_NAME, DatabaseHelper } from '../database/database_helper';
import { openExpoSqlite } from '../database/sqlite/expo_engine';
import { NotificationService } from './notification_service';
import { contarPorEntregar } from './rechazados';

/**
 * The scheduler's context shares no memory with the app, and when the app is
 * alive it must not close the app's connection: the body opens the file
 * through a helper of its own and closes it when done.
 */
const helperForTheFile = () => new DatabaseHelper({ opener: openExpoSqlite, name: DATABASE_NAME });

/**
 * The hourly body: reminds the collector when anything still waits for
 * delivery, counted as the logout guard and the closing count it (an
 * expense, a journal row or a refused row as much as a payment). It only
 * reads. Every failure is ignored and the answer is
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
    if ((await contarPorEntregar(db)).total > 0) {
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

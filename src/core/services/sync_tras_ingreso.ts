import { DatabaseHelper } from '../database/database_helper';
import { formatLocalDate } from '../models/local_dates';
import { AuthService } from './auth_service';
import { errorText } from './sync/server_error';
import { SyncService } from './sync_service';

let enCurso: Promise<void> | null = null;

/**
 * The full sync, which reads the day's journal and expenses after the route.
 * The phone was just wiped: when the sync stops before them (a pull that
 * fails or times out on a poor connection), they are still read on their
 * own, so the day's figures and receipts are back even without the route.
 */
async function primeraSync(): Promise<void> {
  const sync = new SyncService(await AuthService.apiAutenticada(), DatabaseHelper.instance);
  try {
    await sync.syncData();
  } catch (error) {
    await leerDiaDelServidor(sync);
    throw error;
  }
}

/** Best effort: a failure is only logged, and the sync's own failure is what the screen reports. */
async function leerDiaDelServidor(sync: SyncService): Promise<void> {
  try {
    await sync.pullDia(formatLocalDate(new Date()));
  } catch (error) {
    console.log(`Error al leer los cobros y gastos de hoy: ${errorText(error)}`);
  }
}

/**
 * The first full sync of a session, started the moment the sign-in succeeds
 * so the route downloads while the collector sets a PIN. The route screen
 * takes it over when it opens, showing its progress and reporting its error.
 */
export function empezarSyncTrasIngreso(sync: () => Promise<void> = primeraSync): void {
  const sincronizacion = sync();
  // Kept for the route screen to report; until it is taken, a failure must
  // not surface as an unhandled rejection.
  sincronizacion.catch(() => undefined);
  enCurso = sincronizacion;
}

/** The sync started at sign-in, once: null when there was none or it was already taken. */
export function tomarSyncTrasIngreso(): Promise<void> | null {
  const sincronizacion = enCurso;
  enCurso = null;
  return sincronizacion;
}

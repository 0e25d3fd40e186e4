import { DatabaseHelper } from '../database/database_helper';
import { AuthService } from './auth_service';
import { SyncService } from './sync_service';

let enCurso: Promise<void> | null = null;

/**
 * The first full sync of a session, started the moment the sign-in succeeds
 * so the route downloads while the collector sets a PIN. The route screen
 * takes it over when it opens, showing its progress and reporting its error.
 */
export function empezarSyncTrasIngreso(
  sync: () => Promise<void> = async () =>
    new SyncService(await AuthService.apiAutenticada(), DatabaseHelper.instance).syncData(),
): void {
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

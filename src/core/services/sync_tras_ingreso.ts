import { DatabaseHelper } from '../database/database_helper';
import { formatLocalDate } from '../models/local_dates';
import { AuthService } from './auth_service';
import type { AlAvanzar, PasoSync } from './sync/avance';
import { errorText } from './sync/server_error';
import { SyncService } from './sync_service';

let enCurso: Promise<void> | null = null;

/**
 * The first download's last step; `terminada` once it ended and the route
 * screen is reading what it brought, `fallida` once it failed (the route
 * screen says why). Kept here, not in a screen: the download starts while the
 * PIN screen is up, before the route screen exists.
 */
export type AvanceDescarga = PasoSync | { paso: 'terminada' } | { paso: 'fallida' };

let avance: AvanceDescarga | null = null;
const oyentes = new Set<() => void>();

function avanzar(nuevo: AvanceDescarga): void {
  avance = nuevo;
  for (const oyente of oyentes) oyente();
}

/** Where the first download of this session stands; null before any. */
export function avanceDescarga(): AvanceDescarga | null {
  return avance;
}

/** Calls `oyente` at each step of the first download; returns the unsubscribe. */
export function seguirDescarga(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** Runs a first download reporting to `avanceDescarga`, to its end. */
function conAvance(sync: (alAvanzar: AlAvanzar) => Promise<void>): Promise<void> {
  avanzar({ paso: 'subida' });
  return sync(avanzar).then(
    () => avanzar({ paso: 'terminada' }),
    (error: unknown) => {
      // Else its last step stays on screen, as if it were still under way.
      avanzar({ paso: 'fallida' });
      throw error;
    },
  );
}

/**
 * The full sync, which reads the day's journal and expenses after the route.
 * The phone was just wiped: when the sync stops before them (a pull that
 * fails or times out on a poor connection), they are still read on their
 * own, so the day's figures and receipts are back even without the route.
 */
async function primeraSync(alAvanzar: AlAvanzar): Promise<void> {
  const sync = new SyncService(await AuthService.apiAutenticada(), DatabaseHelper.instance);
  try {
    await sync.syncData(alAvanzar);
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
export function empezarSyncTrasIngreso(
  sync: (alAvanzar: AlAvanzar) => Promise<void> = primeraSync,
): void {
  const sincronizacion = conAvance(sync);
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

/**
 * The sign-in's sync, or when there is none to take (the screen was opened
 * again after it was taken, or the app closed before the PIN was set) the
 * same first download run anew, with its day read-back and its progress.
 */
export function descargaTrasIngreso(
  nueva: (alAvanzar: AlAvanzar) => Promise<void> = primeraSync,
): Promise<void> {
  return tomarSyncTrasIngreso() ?? conAvance(nueva);
}

import { DatabaseHelper } from '../../../core/database/database_helper';
import { AuthService } from '../../../core/services/auth_service';
import {
  contarCobrosSinCopia,
  contarPorEntregar,
  type PorEntregar,
} from '../../../core/services/rechazados';
import { SyncService } from '../../../core/services/sync_service';
import { gastosRepository } from './gastos_repository';

/**
 * What has not reached the server, counted as everywhere else
 * (`contarPorEntregar`): rows waiting for upload or deletion in every
 * synchronised table, an expense deleted offline included (after the wipe
 * nothing would ever send its deletion), and the refused rows not yet
 * dismissed.
 */
export async function contarPendientes(
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<number> {
  return (await contarPorEntregar(await databaseHelper.database)).total;
}

/**
 * Logging out wipes the phone. Before that, one attempt to upload what is
 * pending (rows and expenses); the answer is what would still be lost, and
 * how much of it the server refused.
 */
export async function subirYContarAntesDeSalir(): Promise<PorEntregar> {
  try {
    await new SyncService(await AuthService.apiAutenticada(), DatabaseHelper.instance).pushData();
  } catch {
    // Offline or refused: what is left is counted below.
  }
  await gastosRepository.subirPendientes();
  return contarPorEntregar(await DatabaseHelper.instance.database);
}

/**
 * The sign-out from the lock screen ("¿Olvidaste tu PIN?"): the same upload,
 * but what holds it back differs. `total` is what only this phone holds: rows
 * waiting for upload or deletion, and journal rows no server has taken.
 * Refused rows do not hold it back (the server keeps its own copy of each);
 * `rechazados` says how many leave the phone with the sign-out.
 */
export async function subirYContarAntesDeOlvidarPin(): Promise<PorEntregar> {
  const { total, rechazados } = await subirYContarAntesDeSalir();
  const sinCopia = await contarCobrosSinCopia(await DatabaseHelper.instance.database);
  return { total: total - rechazados + sinCopia, rechazados };
}

/** As `subirYContarAntesDeSalir`, only the number of rows that would be lost. */
export async function subirAntesDeSalir(): Promise<number> {
  return (await subirYContarAntesDeSalir()).total;
}

/**
 * What the last upload came to: rows still not on the server (null: they
 * could not be counted), and, when the upload counted them, how many of
 * those the server refused.
 */
export type FinDeSubida =
  | { kind: 'contada'; pendientes: number | null; rechazados?: number }
  | { kind: 'cancelada' };

export type SubidaAntesDeSalir = {
  fin: Promise<FinDeSubida>;
  /** Stops waiting; the upload itself goes on in the background. */
  cancelar: () => void;
};

/**
 * The logout's last upload, which the collector may stop waiting for. A slow
 * or silent server must not trap the collector in the progress dialog; the
 * upload is left to finish (or time out) on its own, which is safe: a push is
 * idempotent by `uuid` and marks only the versions it sent.
 */
export function iniciarSubidaAntesDeSalir(
  subir: () => Promise<number | PorEntregar> = subirYContarAntesDeSalir,
): SubidaAntesDeSalir {
  let cancelar: () => void = () => undefined;
  const cancelada = new Promise<FinDeSubida>((resolve) => {
    cancelar = () => resolve({ kind: 'cancelada' });
  });
  const contada = subir().then(
    (cuenta): FinDeSubida =>
      typeof cuenta === 'number'
        ? { kind: 'contada', pendientes: cuenta }
        : { kind: 'contada', pendientes: cuenta.total, rechazados: cuenta.rechazados },
    // Nothing could be counted: the caller warns as if something were left.
    (): FinDeSubida => ({ kind: 'contada', pendientes: null }),
  );
  return { fin: Promise.race([contada, cancelada]), cancelar };
}

/** The cached assigned cash: one collector's day figure, kept under `caja_hoy`. */
const CLAVE_CAJA = 'caja_hoy';

/**
 * Forgets the day's assigned cash the server last gave. The wipe keeps local
 * settings, and the figures fall back to this cache when the server cannot be
 * reached: the next collector, signing in offline, would see this one's cash.
 */
export async function olvidarCajaDelCobrador(
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<void> {
  const db = await databaseHelper.database;
  await db.delete('configuraciones_locales', 'clave = ?', [CLAVE_CAJA]);
}

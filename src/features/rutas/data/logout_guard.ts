import { DatabaseHelper, SYNCED_TABLES } from '../../../core/database/database_helper';
import { AuthService } from '../../../core/services/auth_service';
import { SyncService } from '../../../core/services/sync_service';
import { BORRADO_PENDIENTE, gastosRepository, SUBIDA_PENDIENTE } from './gastos_repository';

/**
 * Rows that have not reached the server, over every synchronised table. An
 * expense deleted offline counts too: its deletion has not reached the
 * server, and after the wipe nothing would ever send it.
 */
export async function contarPendientes(
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<number> {
  const db = await databaseHelper.database;
  let total = 0;
  for (const table of SYNCED_TABLES) {
    const [row] = await db.rawQuery(
      `SELECT COUNT(*) AS n FROM ${table} WHERE sync_status IN (?, ?)`,
      [SUBIDA_PENDIENTE, BORRADO_PENDIENTE],
    );
    total += Number(row?.n ?? 0);
  }
  return total;
}

/**
 * Logging out wipes the phone. Before that, one attempt to upload what is
 * pending (rows and expenses); the answer is how many rows would still be lost.
 */
export async function subirAntesDeSalir(): Promise<number> {
  try {
    await new SyncService(await AuthService.apiAutenticada(), DatabaseHelper.instance).pushData();
  } catch {
    // Offline or refused: what is left is counted below.
  }
  await gastosRepository.subirPendientes();
  return contarPendientes();
}

/** What the last upload came to: rows still not on the server (null: they could not be counted). */
export type FinDeSubida = { kind: 'contada'; pendientes: number | null } | { kind: 'cancelada' };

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
  subir: () => Promise<number> = subirAntesDeSalir,
): SubidaAntesDeSalir {
  let cancelar: () => void = () => undefined;
  const cancelada = new Promise<FinDeSubida>((resolve) => {
    cancelar = () => resolve({ kind: 'cancelada' });
  });
  const contada = subir().then(
    (pendientes): FinDeSubida => ({ kind: 'contada', pendientes }),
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

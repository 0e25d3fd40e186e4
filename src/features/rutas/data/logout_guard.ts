import { DatabaseHelper, SYNCED_TABLES } from '../../../core/database/database_helper';
import { AuthService } from '../../../core/services/auth_service';
import { SyncService } from '../../../core/services/sync_service';
import { gastosRepository } from './gastos_repository';

/** Rows that have not reached the server, over every synchronised table. */
export async function contarPendientes(
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<number> {
  const db = await databaseHelper.database;
  let total = 0;
  for (const table of SYNCED_TABLES) {
    const [row] = await db.rawQuery(
      `SELECT COUNT(*) AS n FROM ${table} WHERE sync_status = 'pending_sync'`,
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

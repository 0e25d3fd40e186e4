import type { DatabaseHelper } from '../database/database_helper';
import { SYNCED_TABLES } from '../database/schema';
import type { SqlExecutor, SqliteDatabase } from '../database/sqlite/types';
import { COBRO_LOCAL } from '../reglas/cobro_diario';

/**
 * Rows the server refused, as they were sent. A refusal used to leave the
 * row in `conflict` and nothing else: the next pull could overwrite it with
 * the server's version, the logout count left it out and the wipe took it,
 * and the money on it was gone without a word. The refused version stays
 * here until the collector dismisses it, after a confirmation.
 */

export type Rechazo = {
  id: number;
  tabla: string;
  uuid: string;
  /** The row as it was sent (or as it stood when refused). */
  fila: Record<string, unknown>;
  motivo: string;
  rechazado_at: string;
};

export type NuevoRechazo = {
  tabla: string;
  uuid: string;
  fila: Record<string, unknown>;
  motivo: string;
};

/** A row refused again replaces its earlier refused version: one entry per row. */
export async function registrarRechazos(
  db: SqlExecutor,
  rechazos: readonly NuevoRechazo[],
  ahora: string,
): Promise<void> {
  for (const { tabla, uuid, fila, motivo } of rechazos) {
    await db.insert(
      'rechazados',
      { tabla, uuid, fila: JSON.stringify(fila), motivo, rechazado_at: ahora },
      'replace',
    );
  }
}

function leerFila(texto: unknown): Record<string, unknown> {
  try {
    const valor: unknown = JSON.parse(String(texto));
    return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
      ? (valor as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Oldest first. */
export async function listarRechazados(db: SqlExecutor): Promise<Rechazo[]> {
  const rows = await db.query('rechazados', { orderBy: 'rechazado_at ASC, id ASC' });
  return rows.map((row) => ({
    id: Number(row.id),
    tabla: String(row.tabla),
    uuid: String(row.uuid),
    fila: leerFila(row.fila),
    motivo: String(row.motivo),
    rechazado_at: String(row.rechazado_at),
  }));
}

/**
 * Only after the collector confirmed what is lost: nothing else ever deletes
 * these. All the confirmed rows or none: a list left half dismissed would no
 * longer be the one the collector agreed to lose.
 */
export async function descartarRechazados(
  db: SqliteDatabase,
  ids: readonly number[],
): Promise<void> {
  await db.transaction(async (txn) => {
    for (const id of ids) await txn.delete('rechazados', 'id = ?', [id]);
  });
}

/** What still waits for delivery, and how much of it the server refused. */
export type PorEntregar = { total: number; rechazados: number };

/**
 * One count for every place that tells the collector what is not yet on the
 * server (the logout guard, the hourly reminder, the closing, the route):
 * rows waiting for upload or deletion in every synchronised table (a journal
 * row kept `local` by a server without a journal, or one refused, is not
 * waiting), plus the refused rows not yet dismissed.
 */
export async function contarPorEntregar(db: SqlExecutor): Promise<PorEntregar> {
  const partes = SYNCED_TABLES.map(
    (table) =>
      `(SELECT COUNT(*) FROM ${table} WHERE sync_status IN ('pending_sync', 'pending_delete'))`,
  );
  const [row] = await db.rawQuery(
    `SELECT ${partes.join(' + ')} AS pendientes, (SELECT COUNT(*) FROM rechazados) AS rechazados`,
  );
  const rechazados = Number(row?.rechazados ?? 0);
  return { total: Number(row?.pendientes ?? 0) + rechazados, rechazados };
}

/**
 * Journal rows kept `local` because the server had no journal: their only
 * copy is on this phone, yet no upload counts them as waiting.
 */
export async function contarCobrosSinCopia(db: SqlExecutor): Promise<number> {
  const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM cobros WHERE sync_status = ?', [
    COBRO_LOCAL,
  ]);
  return Number(row?.n ?? 0);
}

export async function contarPorEntregarEn(helper: DatabaseHelper): Promise<PorEntregar> {
  return contarPorEntregar(await helper.database);
}

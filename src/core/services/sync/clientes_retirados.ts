/**
 * Clients the office moved to another collector's route, as the pull lists
 * them (`clientes_retirados`). The client, its loans and its instalments
 * leave this phone's route. A row of theirs that still waited for upload (or
 * was refused) is the only copy of work done here: it is kept in the refused
 * list, where the collector sees it and hands it to the office, never dropped
 * without a word. The day's journal keeps its payments: they are money this
 * collector received today.
 */
import { quoteIdentifier } from '../../database/sqlite/identifiers';
import type { SqlExecutor } from '../../database/sqlite/types';
import { registrarRechazos, type NuevoRechazo } from '../rechazados';

export const MOTIVO_TRASLADO =
  'El cliente pasó a otra ruta. Entrega este registro a la oficina para que lo registre.';

/** The rows of one client, children first so the deletes never orphan one. */
const FILAS_DEL_CLIENTE: readonly { tabla: string; donde: string }[] = [
  {
    tabla: 'pagos',
    donde: 'prestamo_uuid IN (SELECT uuid FROM prestamos WHERE cliente_uuid = ?)',
  },
  { tabla: 'prestamos', donde: 'cliente_uuid = ?' },
  { tabla: 'clientes', donde: 'uuid = ?' },
];

/** The uuids of a pull's list; anything else in it is ignored. */
export function leerRetirados(valor: unknown): string[] {
  if (!Array.isArray(valor)) return [];
  return valor.filter((uuid): uuid is string => typeof uuid === 'string' && uuid !== '');
}

/**
 * In the pull's transaction, after its merge: a client the same reply lists
 * on the route (moved back) stays. Returns how many clients left.
 */
export async function retirarClientes(
  txn: SqlExecutor,
  uuids: readonly string[],
  enLaRuta: ReadonlySet<string>,
  ahora: string,
): Promise<number> {
  let retirados = 0;
  for (const uuid of uuids) {
    if (enLaRuta.has(uuid)) continue;
    const rechazos: NuevoRechazo[] = [];
    for (const { tabla, donde } of FILAS_DEL_CLIENTE) {
      const esperando = await txn.rawQuery(
        `SELECT * FROM ${quoteIdentifier(tabla)} t
         WHERE ${donde} AND sync_status <> 'synced'
           AND NOT EXISTS (SELECT 1 FROM rechazados r WHERE r.tabla = ? AND r.uuid = t.uuid)`,
        [uuid, tabla],
      );
      for (const fila of esperando) {
        const { id: _id, ...copia } = fila;
        rechazos.push({ tabla, uuid: String(fila.uuid), fila: copia, motivo: MOTIVO_TRASLADO });
      }
    }
    await registrarRechazos(txn, rechazos, ahora);
    let borradas = 0;
    for (const { tabla, donde } of FILAS_DEL_CLIENTE) {
      borradas += await txn.write(`DELETE FROM ${quoteIdentifier(tabla)} WHERE ${donde}`, [uuid]);
    }
    if (borradas > 0) retirados += 1;
  }
  return retirados;
}

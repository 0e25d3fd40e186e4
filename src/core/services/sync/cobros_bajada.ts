/**
 * Reading one day's journal back from the server (`GET /cobros?fecha=`): how
 * a phone signed in afresh (wiped) gets back the payments it took today, and
 * how a payment voided on another phone reaches this one.
 */
import { quoteIdentifier } from '../../database/sqlite/identifiers';
import type { SqlExecutor, SqlValue } from '../../database/sqlite/types';
import {
  paddedCount,
  paddedTupleValues,
  rowsPerStatement,
  valuesList,
} from '../../database/sqlite/value_sets';
import {
  COBRO_LOCAL,
  COBRO_SUBIDO,
  COLUMNAS_COBRO,
  leerCobro,
  type CobroFila,
} from '../../reglas/cobro_diario';
import { isJsonObject } from '../json_object';

/**
 * The day's rows of a reply, each checked by the same reader the server
 * uses. A reply of another shape fails as a whole; a row that cannot be read
 * is left out with one console line, and the others are kept.
 */
export function leerCobrosDelDia(body: unknown): CobroFila[] {
  if (!isJsonObject(body) || !Array.isArray(body.cobros)) {
    throw new TypeError('respuesta de /cobros: se esperaba un objeto con la lista cobros');
  }
  const cobros: CobroFila[] = [];
  for (const fila of body.cobros as unknown[]) {
    const lectura = leerCobro(fila);
    if (lectura.ok) {
      cobros.push(lectura.cobro);
      continue;
    }
    const uuid = isJsonObject(fila) && typeof fila.uuid === 'string' ? ` ${fila.uuid}` : '';
    console.log(`Cobro del servidor omitido${uuid}: ${lectura.motivo}`);
  }
  return cobros;
}

/** The wire columns, then the two the phone keeps for itself. */
const COLUMNAS = [...COLUMNAS_COBRO, 'sync_status', 'motivo_rechazo'];
const ANCHO = COLUMNAS.length;
const columnas = COLUMNAS.map(quoteIdentifier);
const asignaciones = columnas
  .filter((_, i) => COLUMNAS[i] !== 'uuid')
  .map((columna) => `${columna} = excluded.${columna}`)
  .join(', ');

/**
 * A row waiting for upload (a void the server has not heard of) or refused
 * by the server keeps the phone's values; a row the server already has, or
 * one kept on the phone while the server had no journal, takes the
 * server's copy.
 */
const fundirSql = (filas: number) =>
  `INSERT INTO cobros (${columnas.join(', ')}) VALUES ${valuesList(filas, ANCHO)}
  ON CONFLICT (uuid) DO UPDATE SET ${asignaciones}
  WHERE cobros.sync_status IN ('${COBRO_SUBIDO}', '${COBRO_LOCAL}')`;

/**
 * Merges the day's rows inside the caller's transaction, as set statements
 * (a busy day is hundreds of payments). A uuid the server sent twice keeps
 * its later copy.
 */
export async function fundirCobros(txn: SqlExecutor, cobros: readonly CobroFila[]): Promise<void> {
  const porUuid = new Map<string, CobroFila>();
  for (const cobro of cobros) porUuid.set(cobro.uuid, cobro);
  const tuplas = [...porUuid.values()].map((cobro): SqlValue[] => [
    ...COLUMNAS_COBRO.map((columna) => cobro[columna]),
    COBRO_SUBIDO,
    null,
  ]);
  const porSentencia = rowsPerStatement(ANCHO);
  for (let inicio = 0; inicio < tuplas.length; inicio += porSentencia) {
    const fin = Math.min(tuplas.length, inicio + porSentencia);
    // Padded with copies of the chunk's last row, which write the same values again.
    const filas = paddedCount(fin - inicio, porSentencia);
    await txn.write(fundirSql(filas), paddedTupleValues(tuplas, inicio, fin, filas));
  }
}

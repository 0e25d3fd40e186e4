/**
 * Reading one day's expenses back from the server (`GET /gastos?fecha=`): a
 * phone signed in afresh gets back the expenses of its day, and one removed
 * on the server leaves the phone's day.
 *
 * Expenses are uploaded and deleted by their own queue, outside the sync's
 * turns, so an upload or a deletion may finish while this request is in
 * flight, and the reply then tells of the server before it. The merge
 * therefore goes by the local state read before the request: a row that was
 * still waiting then is not touched, a row absent then is the only kind
 * inserted, and only a row already synced then may be removed.
 */
import type { Row, SqlExecutor, SqlValue } from '../../database/sqlite/types';
import { isJsonObject } from '../json_object';

const TABLA = 'gastos_diarios';
const SINCRONIZADO = 'synced';
/** Waiting for upload, for the server's deletion, or refused: the phone's copy is the one that counts. */
const PROTEGIDOS: readonly string[] = ['pending_sync', 'pending_delete', 'conflict'];

/** The local key and the phone's own status never come from the server. */
const PROPIAS_DEL_TELEFONO = new Set(['id', 'sync_status']);

const FECHA = /^\d{4}-\d{2}-\d{2}$/;

/** What one local expense was before the request. */
export interface GastoAntes {
  estado: string;
  fecha: string;
}

/** Every local expense's status and day, read before the request is sent. */
export async function gastosAntes(db: SqlExecutor): Promise<Map<string, GastoAntes>> {
  const filas = await db.rawQuery('SELECT uuid, sync_status, fecha FROM gastos_diarios');
  return new Map(
    filas.map((fila) => [
      String(fila.uuid),
      { estado: String(fila.sync_status), fecha: String(fila.fecha) },
    ]),
  );
}

/** The day's rows of a reply; a reply of another shape fails as a whole. */
export function leerGastosDelDia(body: unknown): unknown[] {
  if (!isJsonObject(body) || !Array.isArray(body.gastos)) {
    throw new TypeError('respuesta de /gastos: se esperaba un objeto con la lista gastos');
  }
  return body.gastos;
}

interface Columna {
  tipo: 'numero' | 'texto' | 'cualquiera';
  noNulo: boolean;
}

/** The table's columns as the file has them: the names a server row may fill. */
async function columnasLocales(txn: SqlExecutor): Promise<Map<string, Columna>> {
  const filas = await txn.rawQuery(
    'SELECT name, type, "notnull" AS no_nulo FROM pragma_table_info(?)',
    [TABLA],
  );
  const columnas = new Map<string, Columna>();
  for (const fila of filas) {
    const nombre = String(fila.name);
    if (PROPIAS_DEL_TELEFONO.has(nombre)) continue;
    const declarado = String(fila.type ?? '').toUpperCase();
    const tipo = /INT|REAL|FLOA|DOUB/.test(declarado)
      ? 'numero'
      : /CHAR|CLOB|TEXT/.test(declarado)
        ? 'texto'
        : 'cualquiera';
    columnas.set(nombre, { tipo, noNulo: Number(fila.no_nulo) === 1 });
  }
  return columnas;
}

function cabe(valor: unknown, columna: Columna): valor is SqlValue {
  if (valor === null) return !columna.noNulo;
  if (typeof valor === 'number') return Number.isFinite(valor) && columna.tipo !== 'texto';
  return typeof valor === 'string' && columna.tipo !== 'numero';
}

/**
 * A server row as a local row: only the table's own columns, each value of
 * the column's kind (anything else is left out, so the column keeps its
 * value or default), marked synced. Null when the expense has no usable
 * uuid, day or amount: it could be neither found again nor counted.
 */
function aFilaLocal(servidor: unknown, columnas: Map<string, Columna>): Row | null {
  if (!isJsonObject(servidor)) return null;
  const { uuid, fecha, monto } = servidor;
  if (typeof uuid !== 'string' || uuid === '') return null;
  if (typeof fecha !== 'string' || !FECHA.test(fecha)) return null;
  if (typeof monto !== 'number' || !Number.isFinite(monto) || monto < 0) return null;
  const fila: Row = {};
  for (const [nombre, columna] of columnas) {
    const valor = servidor[nombre];
    if (nombre in servidor && cabe(valor, columna)) fila[nombre] = valor;
  }
  fila.sync_status = SINCRONIZADO;
  return fila;
}

/**
 * Whether a merge of this reply could change anything: the server lists an
 * expense, or the phone holds a synced one of that day that an empty list
 * would remove. An unchanged empty day then costs no transaction at all.
 */
export function hayQueFundir(
  fecha: string,
  servidor: readonly unknown[],
  antes: ReadonlyMap<string, GastoAntes>,
): boolean {
  if (servidor.length > 0) return true;
  for (const previo of antes.values()) {
    if (previo.estado === SINCRONIZADO && previo.fecha === fecha) return true;
  }
  return false;
}

/**
 * Merges the day's expenses inside the caller's transaction (a handful a
 * day: one statement each), then removes the day's synced rows the server no
 * longer lists.
 */
export async function fundirGastos(
  txn: SqlExecutor,
  fecha: string,
  servidor: readonly unknown[],
  antes: ReadonlyMap<string, GastoAntes>,
): Promise<void> {
  const columnas = await columnasLocales(txn);
  const listados = new Set<string>();
  for (const fila of servidor) {
    // Listed even when unusable: the server still has that expense.
    if (isJsonObject(fila) && typeof fila.uuid === 'string') listados.add(fila.uuid);
    const local = aFilaLocal(fila, columnas);
    if (local === null) continue;
    const uuid = String(local.uuid);
    const previo = antes.get(uuid);
    if (previo === undefined) {
      // Ignored if the row appeared meanwhile: nothing but this merge writes a server's uuid.
      await txn.insert(TABLA, local, 'ignore');
    } else if (!PROTEGIDOS.includes(previo.estado)) {
      const { uuid: _uuid, ...valores } = local;
      // Matches nothing if the collector deleted it meanwhile: it must not come back.
      await txn.update(
        TABLA,
        valores,
        `uuid = ? AND sync_status NOT IN (${PROTEGIDOS.map(() => '?').join(', ')})`,
        [uuid, ...PROTEGIDOS],
      );
    }
  }
  const retirados = [...antes]
    .filter(([uuid, previo]) => {
      return previo.estado === SINCRONIZADO && previo.fecha === fecha && !listados.has(uuid);
    })
    .map(([uuid]) => uuid);
  if (retirados.length === 0) return;
  await txn.write(
    `DELETE FROM gastos_diarios
     WHERE sync_status = ? AND fecha = ? AND uuid IN (SELECT value FROM json_each(?))`,
    [SINCRONIZADO, fecha, JSON.stringify(retirados)],
  );
}

/**
 * Uploading the journal of payments (`POST /cobros`). Each journal row is
 * sent until the server has answered for it: stored (`synced`), refused
 * (`conflict`, with the server's reason), or kept on the phone only
 * (`local`, when the server has no journal at all). Neither of the last two
 * is sent again by this code.
 */
import type { AxiosInstance } from 'axios';

import { quoteIdentifier } from '../../database/sqlite/identifiers';
import type { Row, SqlExecutor, SqliteDatabase, SqlValue } from '../../database/sqlite/types';
import {
  paddedCount,
  paddedTupleValues,
  rowsPerStatement,
  valuesList,
} from '../../database/sqlite/value_sets';
import {
  COBRO_LOCAL,
  COBRO_PENDIENTE,
  COBRO_RECHAZADO,
  COBRO_SUBIDO,
  COLUMNAS_COBRO,
} from '../../reglas/cobro_diario';
import { nowLocalIso } from '../../models/local_dates';
import { isJsonObject } from '../json_object';
import { registrarRechazos } from '../rechazados';
import { isMissingEndpoint, refusalReason, replyStatus } from './reply_status';

/**
 * Rows per request: most days go in one. A batch the server finds too big
 * (a long loan's payment carries every instalment it touched) is refused
 * with 413 and then sent row by row.
 */
export const COBROS_POR_LOTE = 100;

/** Answers that refuse what was sent rather than fail: a smaller request may pass. */
const RECHAZOS = new Set([400, 409, 413, 422]);

const SIN_MOTIVO = 'Rechazado por el servidor';

/** One journal row as read for upload: its wire values and the version the marking compares. */
interface CobroEnviado {
  fila: Row;
  uuid: string;
  updatedAt: SqlValue;
  anulado: SqlValue;
}

type Estado = typeof COBRO_SUBIDO | typeof COBRO_RECHAZADO | typeof COBRO_LOCAL;

interface Marca {
  cobro: CobroEnviado;
  estado: Estado;
  motivo: string | null;
}

const PENDIENTES_SQL = `SELECT ${COLUMNAS_COBRO.map(quoteIdentifier).join(', ')}
  FROM cobros WHERE sync_status = ? ORDER BY id`;

async function leerPendientes(db: SqliteDatabase): Promise<CobroEnviado[]> {
  const filas = await db.rawQuery(PENDIENTES_SQL, [COBRO_PENDIENTE]);
  return filas.map((fila) => ({
    fila,
    uuid: String(fila.uuid),
    updatedAt: fila.updated_at,
    anulado: fila.anulado,
  }));
}

/**
 * Marks rows only while they are still the version that was sent: still
 * pending, same `updated_at`, same `anulado`. A void written while the
 * request was in flight must stay pending, or the server would keep the
 * payment as valid and the next sign-in would bring it back unvoided.
 * One set statement per chunk: a backlog of a week offline may be thousands.
 */
const MARCA_ANCHO = 5;
const marcaSql = (filas: number) =>
  `WITH s (uuid, updated_at, anulado, estado, motivo) AS (VALUES ${valuesList(filas, MARCA_ANCHO)})
  UPDATE cobros SET sync_status = s.estado, motivo_rechazo = s.motivo FROM s
  WHERE cobros.uuid = s.uuid AND cobros.sync_status = '${COBRO_PENDIENTE}'
    AND cobros.updated_at IS s.updated_at AND cobros.anulado IS s.anulado`;

async function marcar(db: SqliteDatabase, marcas: readonly Marca[]): Promise<void> {
  if (marcas.length === 0) return;
  const tuplas = marcas.map(({ cobro, estado, motivo }): SqlValue[] => [
    cobro.uuid,
    cobro.updatedAt,
    cobro.anulado,
    estado,
    motivo,
  ]);
  const porSentencia = rowsPerStatement(MARCA_ANCHO);
  const ahora = nowLocalIso();
  await db.transaction(async (txn) => {
    for (let inicio = 0; inicio < tuplas.length; inicio += porSentencia) {
      const fin = Math.min(tuplas.length, inicio + porSentencia);
      // Padded with copies of the chunk's last row: a row matched twice is marked once.
      const filas = paddedCount(fin - inicio, porSentencia);
      await txn.write(marcaSql(filas), paddedTupleValues(tuplas, inicio, fin, filas));
    }
    await guardarRechazados(txn, marcas, ahora);
  });
}

/**
 * A refused journal row is money the server does not hold: its copy as sent
 * goes to `rechazados`, in the marking's own transaction, so the collector
 * sees it and the logout keeps it. Only rows the marking refused: one voided
 * while the request was in flight stays pending and is sent again.
 */
async function guardarRechazados(
  txn: SqlExecutor,
  marcas: readonly Marca[],
  ahora: string,
): Promise<void> {
  const rechazadas = marcas.filter((marca) => marca.estado === COBRO_RECHAZADO);
  if (rechazadas.length === 0) return;
  const marcadas = await txn.rawQuery(
    'SELECT uuid FROM cobros WHERE sync_status = ? AND uuid IN (SELECT value FROM json_each(?))',
    [COBRO_RECHAZADO, JSON.stringify(rechazadas.map((marca) => marca.cobro.uuid))],
  );
  const quedaron = new Set(marcadas.map((fila) => String(fila.uuid)));
  await registrarRechazos(
    txn,
    rechazadas
      .filter((marca) => quedaron.has(marca.cobro.uuid))
      .map(({ cobro, motivo }) => ({
        tabla: 'cobros',
        uuid: cobro.uuid,
        fila: cobro.fila,
        motivo: motivo ?? SIN_MOTIVO,
      })),
    ahora,
  );
}

function motivoDe(conflicto: Record<string, unknown>): string {
  const { reason } = conflicto;
  return typeof reason === 'string' && reason !== '' ? reason : SIN_MOTIVO;
}

/**
 * The marks of a 2xx reply. Anything but an object with both lists (a
 * captive portal's HTML page, another server's JSON) fails the upload as a
 * whole and marks nothing: the rows stay pending for the next sync. A uuid
 * this request did not send marks nothing; a uuid listed twice keeps its
 * first mark.
 */
function leerMarcas(body: unknown, enviados: readonly CobroEnviado[]): Marca[] {
  if (!isJsonObject(body) || !Array.isArray(body.synced) || !Array.isArray(body.conflicts)) {
    throw new TypeError('respuesta de /cobros: se esperaba un objeto con synced y conflicts');
  }
  const { synced, conflicts } = body;
  if (synced.some((uuid) => typeof uuid !== 'string')) {
    throw new TypeError('respuesta de /cobros: synced debe ser una lista de textos');
  }
  if (conflicts.some((conflicto) => !isJsonObject(conflicto))) {
    throw new TypeError('respuesta de /cobros: conflicts debe ser una lista de objetos');
  }
  const porUuid = new Map(enviados.map((cobro) => [cobro.uuid, cobro]));
  const marcas = new Map<string, Marca>();
  const anotar = (uuid: unknown, estado: Estado, motivo: string | null) => {
    const cobro = typeof uuid === 'string' ? porUuid.get(uuid) : undefined;
    if (cobro && !marcas.has(cobro.uuid)) marcas.set(cobro.uuid, { cobro, estado, motivo });
  };
  for (const uuid of synced as string[]) anotar(uuid, COBRO_SUBIDO, null);
  for (const conflicto of conflicts as Record<string, unknown>[]) {
    anotar(conflicto.uuid, COBRO_RECHAZADO, motivoDe(conflicto));
  }
  return [...marcas.values()];
}

const SIN_DIARIO = 'sin_diario';

/**
 * Sends one batch and marks what its answer says. A batch refused as a whole
 * is sent again row by row, so one row the server cannot take does not hold
 * back the others for ever; a single row refused so is a conflict. Returns
 * `sin_diario` when the server has no journal.
 */
async function subirLote(
  api: AxiosInstance,
  db: SqliteDatabase,
  lote: readonly CobroEnviado[],
): Promise<typeof SIN_DIARIO | void> {
  let body: unknown;
  try {
    body = (await api.post('/cobros', { cobros: lote.map((cobro) => cobro.fila) })).data;
  } catch (error) {
    if (isMissingEndpoint(error)) return SIN_DIARIO;
    if (!RECHAZOS.has(replyStatus(error) ?? 0)) throw error;
    if (lote.length === 1) {
      await marcar(db, [{ cobro: lote[0], estado: COBRO_RECHAZADO, motivo: refusalReason(error) }]);
      return;
    }
    for (const cobro of lote) {
      if ((await subirLote(api, db, [cobro])) === SIN_DIARIO) return SIN_DIARIO;
    }
    return;
  }
  await marcar(db, leerMarcas(body, lote));
}

/**
 * Uploads every pending journal row, oldest first, in batches. The rows are
 * read once: a row the server did not list stays pending and goes with the
 * next sync instead of being sent again in this one. No reply (or 5xx, 401)
 * ends the upload with that error; the rows not yet answered stay pending.
 */
export async function subirCobros(api: AxiosInstance, db: SqliteDatabase): Promise<void> {
  const pendientes = await leerPendientes(db);
  for (let inicio = 0; inicio < pendientes.length; inicio += COBROS_POR_LOTE) {
    const lote = pendientes.slice(inicio, inicio + COBROS_POR_LOTE);
    if ((await subirLote(api, db, lote)) === SIN_DIARIO) {
      // A server without the journal now has none for the batches after this
      // one either: they are kept on the phone without asking again.
      const resto = pendientes.slice(inicio);
      await marcar(
        db,
        resto.map((cobro) => ({ cobro, estado: COBRO_LOCAL, motivo: null })),
      );
      return;
    }
  }
}

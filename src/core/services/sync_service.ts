import type { AxiosInstance, AxiosResponse } from 'axios';

import type { DatabaseHelper } from '../database/database_helper';
import { quoteIdentifier } from '../database/sqlite/identifiers';
import type { SqlExecutor, SqliteDatabase } from '../database/sqlite/types';
import { formatLocalDate, nowLocalIso } from '../models/local_dates';
import { avisar, pasoDeDescarga, type AlAvanzar } from './sync/avance';
import { leerRetirados, retirarClientes } from './sync/clientes_retirados';
import { fundirCobros, leerCobrosDelDia } from './sync/cobros_bajada';
import { subirCobros } from './sync/cobros_subida';
import { fundirGastos, gastosAntes, hayQueFundir, leerGastosDelDia } from './sync/gastos_bajada';
import { _applyPullForTable, PULL_TABLES } from './sync/pull_merge';
import { markPushedRows, readPushSnapshot } from './sync/push_marking';
import { PUSH_TABLES } from './sync/push_reply';
import { sendPush } from './sync/push_split';
import { fundirSolicitudes, leerSolicitudes } from './sync/solicitudes_bajada';
import { isMissingEndpoint } from './sync/reply_status';
import { errorText, syncFailureLine } from './sync/server_error';
import { textForm } from './sync/text_form';
import { isJsonObject } from './json_object';

export { PUSH_TABLES } from './sync/push_reply';

/** A day's read-back with nothing to merge: a server without that list, or a success other than 200. */
const SIN_LISTA = Symbol('sin lista');

/** A request asked for ahead of its merge: its reply, or what it failed with. */
type Pedido = { ok: true; response: AxiosResponse } | { ok: false; error: unknown };

function pedido(request: Promise<AxiosResponse>): Promise<Pedido> {
  return request.then(
    (response) => ({ ok: true, response }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** The reply, or the request's own failure thrown where the merge handles it. */
function respondido(respuesta: Pedido): AxiosResponse {
  if (!respuesta.ok) throw respuesta.error;
  return respuesta.response;
}

/** Every pull asks for everything: no last-sync time is kept. */
export const PULL_SINCE = '2000-01-01T00:00:00.000000Z';

/** The uuids of a pulled list of rows; a missing or odd list gives none. */
function uuidsDe(filas: unknown): Set<string> {
  if (!Array.isArray(filas)) return new Set();
  return new Set(
    filas.flatMap((fila) =>
      isJsonObject(fila) && typeof fila.uuid === 'string' ? [fila.uuid] : [],
    ),
  );
}

/**
 * Pushes and pulls run one after another across every SyncService of the
 * process. A push that starts while another is in flight waits for it, then
 * reads the pending rows afresh, so no row is sent twice at once. A pull waits
 * too: its reply is the server's state when the request arrived, and merged
 * after a later push had marked rows `synced` it would take those rows back
 * to their older values (a payment would vanish from the phone and the next
 * one would be added to the wrong amount).
 */
let serverChain: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = serverChain.then(work);
  serverChain = run.catch(() => undefined);
  return run;
}

/**
 * Which session the phone is in. A sign-in or a logout wipes the phone; a run
 * built before it (an automatic sync, a tracking point's push, a pull still
 * waiting for its turn) would otherwise push the old rows under the new
 * session, or merge the previous collector's route into the phone just wiped
 * for the next one.
 */
let sessionEpoch = 0;

export class SesionCambiadaError extends Error {
  constructor() {
    super('La sesión cambió; la sincronización se canceló.');
    this.name = 'SesionCambiadaError';
  }
}

/**
 * Runs a sign-in's or a logout's change of session in turn with every push
 * and pull: a run in flight ends first, and every run built before the
 * change is refused afterwards. `work` must not push or pull itself (it would
 * wait for itself).
 */
export function cambioDeSesion<T>(work: () => Promise<T>): Promise<T> {
  return inTurn(async () => {
    try {
      return await work();
    } finally {
      // Also when the work failed half-way: the phone may already be wiped.
      sessionEpoch += 1;
    }
  });
}

const HAY_PENDIENTES = `SELECT ${PUSH_TABLES.map(
  (table) => `EXISTS (SELECT 1 FROM ${quoteIdentifier(table)} WHERE sync_status = 'pending_sync')`,
).join(' OR ')} AS hay`;

async function hayPendientes(db: SqlExecutor): Promise<boolean> {
  const [row] = await db.rawQuery(HAY_PENDIENTES);
  return Number(row?.hay) === 1;
}

/** Whether the documents index holds exactly these texts, each once. */
async function mismoIndice(db: SqlExecutor, textos: readonly string[]): Promise<boolean> {
  const filas = await db.rawQuery('SELECT documento FROM global_documents');
  if (filas.length !== textos.length) return false;
  const guardados = filas.map((fila) => String(fila.documento)).sort();
  const nuevos = [...textos].sort();
  return nuevos.every((texto, i) => texto === guardados[i]);
}

/** Whether every setting is already stored with this value (others are never removed). */
async function mismosAjustes(
  db: SqlExecutor,
  ajustes: readonly { clave: string; valor: string }[],
): Promise<boolean> {
  const filas = await db.rawQuery('SELECT clave, valor FROM configuraciones_locales');
  const guardados = new Map(filas.map((fila) => [String(fila.clave), fila.valor]));
  return ajustes.every(({ clave, valor }) => guardados.get(clave) === valor);
}

/** Moves the phone's pending rows to the company's server and brings the route back. */
export class SyncService {
  private readonly _epoch = sessionEpoch;

  constructor(
    private readonly _api: AxiosInstance,
    private readonly _databaseHelper: DatabaseHelper,
  ) {}

  private _enSuSesion(): void {
    if (this._epoch !== sessionEpoch) throw new SesionCambiadaError();
  }

  pushData(): Promise<void> {
    return inTurn(() => {
      this._enSuSesion();
      return this._pushOnce();
    });
  }

  private async _pushOnce(): Promise<void> {
    const db = await this._databaseHelper.database;
    await this._pushTables(db);
    // In the same turn, after the tables: a journal row reaches the server
    // after the instalments it describes.
    await subirCobros(this._api, db);
  }

  private async _pushTables(db: SqliteDatabase): Promise<void> {
    // Most presses find nothing to send: one look at all five tables then
    // spares the snapshot's transaction (seven statements, each a round trip
    // to the SQLite worker on the web). A row written after this look goes
    // with the next push, as one written after the snapshot would.
    if (!(await hayPendientes(db))) return;
    // One snapshot of the five tables: a client saved with its loan between
    // two separate reads would send the loan without its client, which the
    // server refuses as a conflict, and conflicts are never sent again.
    const { body, sent } = await db.transaction((txn) => readPushSnapshot(txn));
    if (PUSH_TABLES.every((table) => body[table].length === 0)) return;

    const marks = await sendPush(this._api, body);
    await db.transaction((txn) => markPushedRows(txn, sent, marks));
  }

  /** `alAvanzar` hears each step as it starts, and the route's download as it arrives. */
  async syncData(alAvanzar?: AlAvanzar): Promise<void> {
    try {
      avisar(alAvanzar, { paso: 'subida' });
      await this.pushData();
      await this.pullData(alAvanzar);
      avisar(alAvanzar, { paso: 'lecturas' });
      await this._lecturasTrasElPull(formatLocalDate(new Date()));
    } catch (error) {
      console.log(syncFailureLine(error));
      throw error;
    }
  }

  pullData(alAvanzar?: AlAvanzar): Promise<void> {
    return inTurn(() => {
      this._enSuSesion();
      return this._pullOnce(alAvanzar);
    });
  }

  private async _pullOnce(alAvanzar?: AlAvanzar): Promise<void> {
    avisar(alAvanzar, { paso: 'descarga', recibidos: 0, total: null });
    // Progress events are throttled, and an adapter may deliver the last one
    // after the reply: it would put "downloading" back over the merge.
    let recibida = false;
    const response = await this._api.get('/sync/pull', {
      params: { since: PULL_SINCE },
      onDownloadProgress:
        alAvanzar &&
        ((evento) => {
          if (!recibida) avisar(alAvanzar, pasoDeDescarga(evento));
        }),
    });
    recibida = true;
    const body: unknown = response.data;
    // Read whatever the 2xx: a portal's page answered with 201 is no pull either.
    if (!isJsonObject(body))
      throw new TypeError('respuesta de /sync/pull: se esperaba un objeto JSON');
    if (response.status !== 200) return;
    const db = await this._databaseHelper.database;
    const retirados = leerRetirados(body.clientes_retirados);
    avisar(alAvanzar, {
      paso: 'guardado',
      clientes: Array.isArray(body.clientes) ? body.clientes.length : 0,
    });
    await db.transaction(async (txn) => {
      for (const table of PULL_TABLES) await _applyPullForTable(txn, table, body[table]);
      // In the same transaction: no reader sees the client gone but its loans left.
      if (retirados.length > 0) {
        await retirarClientes(txn, retirados, uuidsDe(body.clientes), nowLocalIso());
      }
    });
  }

  /**
   * The read-backs that follow the pull: the day's journal and expenses, the
   * credit requests, the documents index and the settings. All are asked for
   * at once, as each waited for the one before added a round trip over a
   * poor connection to every sync; they are merged in that order. The day and
   * the requests are asked for and merged in one turn, so no push lands
   * between a reply and its merge; a failure there fails the sync before the
   * index and the settings are touched, as before.
   */
  private async _lecturasTrasElPull(fecha: string): Promise<void> {
    const documentos = this._pedirDocumentos();
    const ajustes = this._pedirAjustes();
    await inTurn(async () => {
      this._enSuSesion();
      const db = await this._databaseHelper.database;
      // Read before the request: see gastos_bajada.
      const antes = await gastosAntes(db);
      const cobros = this._getUnlessMissing('/cobros', { fecha });
      const gastos = this._getUnlessMissing('/gastos', { fecha });
      const solicitudes = this._getUnlessMissing('/solicitudes');
      // Left unawaited when an earlier merge fails: not an unhandled rejection.
      for (const respuesta of [gastos, solicitudes]) respuesta.catch(() => undefined);
      await this._fundirCobros(await cobros);
      await this._fundirGastos(fecha, await gastos, antes);
      await this._fundirSolicitudes(await solicitudes);
    });
    await this._fundirDocumentos(await documentos);
    await this._fundirAjustes(await ajustes);
  }

  /**
   * The day's journal and expenses as the server has them: what this
   * collector took and spent today before the phone was wiped, or on another
   * phone.
   */
  async pullDia(fecha: string): Promise<void> {
    await this.pullCobros(fecha);
    await this.pullGastos(fecha);
  }

  /** One day's journal of payments from the server. A server without the journal changes nothing. */
  pullCobros(fecha: string): Promise<void> {
    return inTurn(async () => {
      this._enSuSesion();
      await this._fundirCobros(await this._getUnlessMissing('/cobros', { fecha }));
    });
  }

  private _fundirCobros(body: unknown): Promise<void> {
    return this._fundirLista(body, leerCobrosDelDia, fundirCobros);
  }

  /**
   * A read-back's list merged in one transaction. A server without the list
   * changes nothing, and an empty list (a day with nothing yet, a collector
   * with no requests) opens no transaction to commit.
   */
  private async _fundirLista<T>(
    body: unknown,
    leer: (body: unknown) => T[],
    fundir: (txn: SqlExecutor, filas: T[]) => Promise<unknown>,
  ): Promise<void> {
    if (body === SIN_LISTA) return;
    const filas = leer(body);
    if (filas.length === 0) return;
    const db = await this._databaseHelper.database;
    await db.transaction((txn) => fundir(txn, filas));
  }

  /**
   * The collector's credit requests with the office's answers. A server that
   * does not list them changes nothing.
   */
  pullSolicitudes(): Promise<void> {
    return inTurn(async () => {
      this._enSuSesion();
      await this._fundirSolicitudes(await this._getUnlessMissing('/solicitudes'));
    });
  }

  private _fundirSolicitudes(body: unknown): Promise<void> {
    return this._fundirLista(body, leerSolicitudes, fundirSolicitudes);
  }

  /** One day's expenses from the server. A server that does not list them changes nothing. */
  pullGastos(fecha: string): Promise<void> {
    return inTurn(async () => {
      this._enSuSesion();
      const db = await this._databaseHelper.database;
      // Read before the request: see gastos_bajada.
      const antes = await gastosAntes(db);
      await this._fundirGastos(fecha, await this._getUnlessMissing('/gastos', { fecha }), antes);
    });
  }

  private async _fundirGastos(
    fecha: string,
    body: unknown,
    antes: Awaited<ReturnType<typeof gastosAntes>>,
  ): Promise<void> {
    if (body === SIN_LISTA) return;
    const gastos = leerGastosDelDia(body);
    if (!hayQueFundir(fecha, gastos, antes)) return;
    const db = await this._databaseHelper.database;
    await db.transaction((txn) => fundirGastos(txn, fecha, gastos, antes));
  }

  /** The body of a read-back (the day's, or the requests'), or SIN_LISTA. */
  private async _getUnlessMissing(path: string, params?: Record<string, string>): Promise<unknown> {
    try {
      const response = await this._api.get(path, { params });
      return response.status === 200 ? response.data : SIN_LISTA;
    } catch (error) {
      if (isMissingEndpoint(error)) return SIN_LISTA;
      throw error;
    }
  }

  async pullGlobalDocuments(): Promise<void> {
    await this._fundirDocumentos(await this._pedirDocumentos());
  }

  /** Never rejects: a failed request is handed on, to be logged where it is merged. */
  private _pedirDocumentos(): Promise<Pedido> {
    return pedido(this._api.get('/sync/documents'));
  }

  private async _fundirDocumentos(respuesta: Pedido): Promise<void> {
    try {
      const response = respondido(respuesta);
      if (response.status !== 200) return;
      const body: unknown = response.data;
      if (!isJsonObject(body))
        throw new TypeError('respuesta de /sync/documents: se esperaba un objeto');
      const documents: unknown = body.documents ?? [];
      if (!Array.isArray(documents)) throw new TypeError('documents debe ser una lista');
      const refreshedAt = nowLocalIso();
      const textos = documents.map(textForm);
      this._enSuSesion();
      const db = await this._databaseHelper.database;
      // Most syncs bring the index the phone already holds: then only its
      // time is renewed, one statement instead of the six of emptying and
      // refilling it (each a round trip to the SQLite worker on the web).
      if (await mismoIndice(db, textos)) {
        await db.write('UPDATE global_documents SET synced_at = ?', [refreshedAt]);
        return;
      }
      // Replaced whole or not at all: a half-written index would let a
      // duplicate client through the offline check.
      await db.transaction(async (txn) => {
        await txn.delete('global_documents');
        const batch = txn.batch();
        for (const documento of textos) {
          batch.insert('global_documents', { documento, synced_at: refreshedAt });
        }
        await batch.commit();
      });
    } catch (error) {
      console.log(`Error al sincronizar cache de documentos: ${errorText(error)}`);
    }
  }

  async pullConfiguraciones(): Promise<void> {
    await this._fundirAjustes(await this._pedirAjustes());
  }

  /** Never rejects, as `_pedirDocumentos`. */
  private _pedirAjustes(): Promise<Pedido> {
    return pedido(this._api.get('/configuraciones'));
  }

  private async _fundirAjustes(respuesta: Pedido): Promise<void> {
    try {
      const response = respondido(respuesta);
      if (response.status !== 200) return;
      const body: unknown = response.data;
      const settings = isJsonObject(body) ? Object.entries(body) : [];
      const filas = settings.map(([clave, valor]) => ({ clave, valor: textForm(valor) }));
      this._enSuSesion();
      const db = await this._databaseHelper.database;
      // Settings seldom change: one read then spares the batch's transaction.
      if (await mismosAjustes(db, filas)) return;
      // One batch, all or nothing: its rows go to SQLite as one statement.
      const batch = db.batch();
      for (const fila of filas) batch.insert('configuraciones_locales', fila, 'replace');
      await batch.commit();
    } catch (error) {
      console.log(`Error al sincronizar configuraciones: ${errorText(error)}`);
    }
  }
}

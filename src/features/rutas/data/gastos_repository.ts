import { randomUUID } from 'expo-crypto';

import { DatabaseHelper } from '../../../core/database/database_helper';
import { readTogether } from '../../../core/database/read_together';
import type { Row, SqlExecutor, SqliteDatabase } from '../../../core/database/sqlite/types';
import { nowLocalIso } from '../../../core/models/local_dates';
import { AuthService } from '../../../core/services/auth_service';
import { isJsonObject } from '../../../core/services/json_object';
import { registrarRechazos } from '../../../core/services/rechazados';
import { refusalReason, replyStatus } from '../../../core/services/sync/reply_status';
import {
  cajaDelServidor,
  cajaGuardada,
  cobradoHoy,
  cobradorActual,
  hoyLocal,
  type ClienteServidor,
} from './cifras_dia';
import { prestamosEntregadosDelDia, totalPrestamos } from './cobrado_dia';
import { BORRADO_PENDIENTE, GASTO_RECHAZADO, SUBIDA_PENDIENTE } from './gastos_reglas';

export {
  BORRADO_PENDIENTE,
  CATEGORIAS_GASTO,
  etiquetaCategoria,
  GASTO_RECHAZADO,
  leerNuevoGasto,
  parseMontoGasto,
  SUBIDA_PENDIENTE,
  type NuevoGasto,
} from './gastos_reglas';

export type GastoRow = {
  uuid: string;
  fecha: string;
  categoria: string;
  descripcion: string | null;
  monto: number;
  sync_status: string;
  created_at: string;
};

export type DiaDeGastos = {
  gastos: GastoRow[];
  cobrado: number;
  /** Cash lent today to new loans, out of the bag. */
  prestamos: number;
  caja: number;
  porSubir: boolean;
};

function toGasto(row: Row): GastoRow {
  return {
    uuid: String(row.uuid),
    fecha: String(row.fecha),
    categoria: String(row.categoria),
    descripcion: row.descripcion == null ? null : String(row.descripcion),
    monto: Number(row.monto ?? 0),
    sync_status: String(row.sync_status),
    created_at: String(row.created_at),
  };
}

function cuerpoDeSubida(gasto: GastoRow) {
  const { uuid, fecha, categoria, descripcion, monto } = gasto;
  return { uuid, fecha, categoria, descripcion, monto };
}

/** The server no longer has it (or never had it): the deletion is done. */
function yaNoEsta(error: unknown): boolean {
  return replyStatus(error) === 404;
}

/**
 * Answers that refuse this expense, not the moment: sent again it would be
 * refused again, and holding it pending would stop every later expense
 * behind it. Anything else (no answer, 5xx, 401, 408, 429, a page that is
 * not the server's) may pass on a later try.
 */
const RECHAZOS = new Set([400, 409, 413, 422]);

const esRechazo = (error: unknown) => RECHAZOS.has(replyStatus(error) ?? 0);

/**
 * A 2xx counts only as the server's own reply: a JSON object (the stored
 * expense, or the deletion's `{ ok: true }`), naming no other expense. A
 * captive portal's page answered with 200 would otherwise mark an expense
 * uploaded that the server never saw.
 */
function leerRespuesta(data: unknown, uuid: string, ruta: string): void {
  if (!isJsonObject(data) || (data.uuid !== undefined && data.uuid !== uuid)) {
    throw new TypeError(`respuesta de ${ruta}: no es la del servidor`);
  }
}

/**
 * What a deletion did, for the screen to say: gone here (and from the
 * server, or the server never had it); hidden until the server can be told;
 * or refused by the server, which keeps the expense (shown again, refused).
 */
export type GastoEliminado = 'eliminado' | 'por_avisar' | 'rechazado';

/** A day's expenses, oldest first, without those deleted. */
export async function gastosDelDia(db: SqlExecutor, dia: string): Promise<GastoRow[]> {
  const rows = await db.query('gastos_diarios', {
    where: 'fecha = ? AND sync_status IS NOT ?',
    whereArgs: [dia, BORRADO_PENDIENTE],
    orderBy: 'created_at ASC',
  });
  return rows.map(toGasto);
}

/**
 * The collector's expenses: stored locally first, uploaded one by one by their
 * own screen. Every exchange with `/gastos` (uploads, the upload right after a
 * save, deletions) runs in one queue, one at a time.
 */
export class GastosRepository {
  private _subida: Promise<boolean> | null = null;
  private _siguiente: Promise<boolean> | null = null;
  /** The uuid whose POST is under way; it cannot be deleted locally only. */
  private _enVuelo: string | null = null;

  constructor(
    private readonly _databaseHelper: () => DatabaseHelper = () => DatabaseHelper.instance,
    private readonly _cliente: ClienteServidor = () => AuthService.apiAutenticada(),
  ) {}

  /**
   * Today's expenses (oldest first, without those deleted), collected today,
   * the assigned cash, and whether any expense of any day still has to reach
   * the server.
   */
  async cargarDia(): Promise<DiaDeGastos> {
    const hoy = hoyLocal();
    // Read before the transaction, which must not hold the connection while
    // the phone's storage answers.
    const cobrador = await cobradorActual();
    const db = await this._databaseHelper().database;
    // The reads take one turn on the shared connection, as one snapshot, and
    // go out together within it. Read one by one, each waited behind whatever
    // had queued meanwhile (the upload a save starts, the route screen's own
    // reloads), and the screen took the sum of those waits to open; a write
    // landing between two of them would also have shown the list from before
    // it beside figures from after it. The collector waits on this screen: the
    // snapshot goes ahead of an upload or a reload still waiting its turn.
    return db.transaction(
      async (txn) => {
        const [gastos, [pendientes], cobrado, prestamos, caja] = await readTogether([
          gastosDelDia(txn, hoy),
          txn.rawQuery('SELECT COUNT(*) AS n FROM gastos_diarios WHERE sync_status IN (?, ?)', [
            SUBIDA_PENDIENTE,
            BORRADO_PENDIENTE,
          ]),
          // The expense list is what this screen is for: a figure that cannot
          // be read shows 0. A failed read leaves the transaction open: nothing
          // was written.
          cobradoHoy(txn, hoy).catch(() => 0),
          prestamosEntregadosDelDia(txn, hoy, cobrador)
            .then(totalPrestamos)
            .catch(() => 0),
          // The last cash the server gave; `refrescarCaja` asks it after the list shows.
          cajaGuardada(txn),
        ]);
        return {
          gastos,
          cobrado,
          prestamos,
          caja,
          porSubir: Number(pendientes?.n ?? 0) > 0,
        };
      },
      { screenRead: true },
    );
  }

  /** Today's assigned cash from the server (kept for later), or the last it gave. Never throws. */
  refrescarCaja(): Promise<number> {
    return cajaDelServidor(this._cliente, this._databaseHelper());
  }

  async guardarGasto(gasto: {
    categoria: string;
    descripcion: string;
    monto: number;
  }): Promise<void> {
    const ahora = nowLocalIso();
    const user = await AuthService.getUser().catch(() => null);
    const row: GastoRow & { user_id: string; updated_at: string } = {
      uuid: randomUUID(),
      user_id: user?.id == null ? '' : String(user.id),
      fecha: hoyLocal(),
      categoria: gasto.categoria,
      descripcion: gasto.descripcion,
      monto: gasto.monto,
      sync_status: SUBIDA_PENDIENTE,
      created_at: ahora,
      updated_at: ahora,
    };
    const db = await this._databaseHelper().database;
    await db.insert('gastos_diarios', row);
    // Through the queue, not a POST of its own: an upload already running
    // could read this row as pending and post it a second time alongside.
    // Offline it stays pending and goes up with a later upload.
    await this.subirPendientes();
  }

  /**
   * Removes an expense from the collector's day. One the server never had
   * (pending, or refused) is simply removed; one it has is marked until
   * DELETE reaches it, so a deletion made offline is still sent by a later
   * upload. The removal and the mark are one transaction: a failure between
   * them would leave the screen saying "Error" about an expense already gone.
   */
  async eliminarGasto(uuid: string): Promise<GastoEliminado> {
    const db = await this._databaseHelper().database;
    const marcado = await db.transaction(async (txn) => {
      // Looked at when the transaction runs, not when it was asked for: an
      // upload's re-read of the row runs either before it (the POST is then
      // under way and the row is only marked) or after (the row is gone or
      // marked, and it is not posted).
      if (this._enVuelo !== uuid) {
        await txn.delete('gastos_diarios', 'uuid = ? AND sync_status IN (?, ?)', [
          uuid,
          SUBIDA_PENDIENTE,
          GASTO_RECHAZADO,
        ]);
      }
      return txn.update(
        'gastos_diarios',
        { sync_status: BORRADO_PENDIENTE, updated_at: nowLocalIso() },
        'uuid = ?',
        [uuid],
      );
    });
    if (marcado === 0) return 'eliminado';
    await this.subirPendientes();
    const [quedo] = await db.query('gastos_diarios', { where: 'uuid = ?', whereArgs: [uuid] });
    if (quedo == null) return 'eliminado';
    return quedo.sync_status === GASTO_RECHAZADO ? 'rechazado' : 'por_avisar';
  }

  /**
   * Sends every pending deletion and uploads every pending expense, whatever
   * its day, so one recorded offline yesterday is not stranded. Runs one at a
   * time: a call made while an upload runs waits for it and then sends what is
   * still pending, so the same rows are never sent by two uploads at once.
   * True when the run ended without a failure.
   */
  subirPendientes(): Promise<boolean> {
    if (this._subida == null) {
      this._subida = this._subirTodo().finally(() => {
        this._subida = null;
      });
      return this._subida;
    }
    this._siguiente ??= this._subida.then(() => {
      this._siguiente = null;
      return this.subirPendientes();
    });
    return this._siguiente;
  }

  private async _subirTodo(): Promise<boolean> {
    try {
      const db = await this._databaseHelper().database;
      const porBorrar = await db.query('gastos_diarios', {
        where: 'sync_status = ?',
        whereArgs: [BORRADO_PENDIENTE],
        orderBy: 'created_at ASC',
      });
      for (const row of porBorrar) await this._borrarEnServidor(db, String(row.uuid));
      const rows = await db.query('gastos_diarios', {
        where: 'sync_status = ?',
        whereArgs: [SUBIDA_PENDIENTE],
        orderBy: 'created_at ASC',
      });
      for (const row of rows) await this._subir(db, String(row.uuid));
      return true;
    } catch {
      // The first failure that is no refusal ends the upload; the rest stay
      // pending. A refusal was handled where it came, and the upload went on.
      return false;
    }
  }

  private async _borrarEnServidor(db: SqliteDatabase, uuid: string): Promise<void> {
    const ruta = `/gastos/${encodeURIComponent(uuid)}`;
    try {
      leerRespuesta((await (await this._cliente()).delete(ruta)).data, uuid, ruta);
    } catch (error) {
      if (esRechazo(error)) {
        // The server keeps the expense: it shows again, refused, not hidden as deleted.
        await this._rechazar(db, uuid, BORRADO_PENDIENTE, error);
        return;
      }
      if (!yaNoEsta(error)) throw error;
    }
    await db.delete('gastos_diarios', 'uuid = ? AND sync_status = ?', [uuid, BORRADO_PENDIENTE]);
  }

  /**
   * Marks the expense refused and keeps its copy with the server's reason,
   * in one transaction, only while it is still in the state that was sent.
   */
  private async _rechazar(
    db: SqliteDatabase,
    uuid: string,
    estadoEnviado: string,
    error: unknown,
  ): Promise<void> {
    await db.transaction(async (txn) => {
      const [row] = await txn.query('gastos_diarios', {
        where: 'uuid = ? AND sync_status = ?',
        whereArgs: [uuid, estadoEnviado],
        limit: 1,
      });
      if (row == null) return;
      await txn.update('gastos_diarios', { sync_status: GASTO_RECHAZADO }, 'uuid = ?', [uuid]);
      await registrarRechazos(
        txn,
        [
          {
            tabla: 'gastos_diarios',
            uuid,
            fila: cuerpoDeSubida(toGasto(row)),
            motivo: refusalReason(error),
          },
        ],
        nowLocalIso(),
      );
    });
  }

  private async _subir(db: SqliteDatabase, uuid: string): Promise<void> {
    this._enVuelo = uuid;
    try {
      // Read again, in the same step that claims the row: the collector may
      // have deleted it since the list of pending rows was read.
      const [row] = await db.query('gastos_diarios', {
        where: 'uuid = ? AND sync_status = ?',
        whereArgs: [uuid, SUBIDA_PENDIENTE],
        limit: 1,
      });
      if (row == null) return;
      try {
        const respuesta = await (
          await this._cliente()
        ).post('/gastos', cuerpoDeSubida(toGasto(row)));
        leerRespuesta(respuesta.data, uuid, '/gastos');
      } catch (error) {
        if (!esRechazo(error)) throw error;
        // Refused: kept as refused, and the upload goes on with the next one.
        await this._rechazar(db, uuid, SUBIDA_PENDIENTE, error);
        return;
      }
      // A row deleted while its POST was under way is marked by now and must
      // stay marked, so its DELETE is still sent.
      await db.update('gastos_diarios', { sync_status: 'synced' }, 'uuid = ? AND sync_status = ?', [
        uuid,
        SUBIDA_PENDIENTE,
      ]);
    } finally {
      this._enVuelo = null;
    }
  }
}

export const gastosRepository = new GastosRepository();

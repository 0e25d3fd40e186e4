import { randomUUID } from 'expo-crypto';

import { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row } from '../../../core/database/sqlite/types';
import { nowLocalIso } from '../../../core/models/local_dates';
import { AuthService } from '../../../core/services/auth_service';
import { cajaAsignada, cobradoHoy, hoyLocal, type ClienteServidor } from './cifras_dia';

export {
  CATEGORIAS_GASTO,
  etiquetaCategoria,
  leerNuevoGasto,
  parseMontoGasto,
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

export type DiaDeGastos = { gastos: GastoRow[]; cobrado: number; caja: number };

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

export function hayPendientes(gastos: readonly GastoRow[]): boolean {
  return gastos.some((gasto) => gasto.sync_status === 'pending_sync');
}

/** The collector's expenses: stored locally first, uploaded one by one by their own screen. */
export class GastosRepository {
  private _subida: Promise<boolean> | null = null;
  private _siguiente: Promise<boolean> | null = null;

  constructor(
    private readonly _databaseHelper: () => DatabaseHelper = () => DatabaseHelper.instance,
    private readonly _cliente: ClienteServidor = () => AuthService.apiAutenticada(),
  ) {}

  /** Today's expenses (oldest first), collected today and the assigned cash. */
  async cargarDia(): Promise<DiaDeGastos> {
    const hoy = hoyLocal();
    const db = await this._databaseHelper().database;
    const rows = await db.query('gastos_diarios', {
      where: 'fecha = ?',
      whereArgs: [hoy],
      orderBy: 'created_at ASC',
    });
    let cobrado = 0;
    try {
      cobrado = await cobradoHoy(db, hoy);
    } catch {
      // The expense list is what this screen is for; the figure shows 0.
    }
    const caja = await cajaAsignada(db, hoy, this._cliente);
    return { gastos: rows.map(toGasto), cobrado, caja };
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
      sync_status: 'pending_sync',
      created_at: ahora,
      updated_at: ahora,
    };
    const db = await this._databaseHelper().database;
    await db.insert('gastos_diarios', row);
    try {
      await this._subir(row);
    } catch {
      // Offline: it stays pending and goes up with a later upload.
    }
  }

  async eliminarGasto(uuid: string): Promise<void> {
    const db = await this._databaseHelper().database;
    await db.delete('gastos_diarios', 'uuid = ?', [uuid]);
    try {
      await (await this._cliente()).delete(`/gastos/${encodeURIComponent(uuid)}`);
    } catch {
      // Deleted here only; the server keeps its copy of an expense deleted offline.
    }
  }

  /**
   * Uploads every pending expense, whatever its day, so one recorded offline
   * yesterday is not stranded. Runs one at a time: a call made while an upload
   * runs waits for it and then uploads what is still pending, so the same
   * rows are never sent by two uploads at once. True when nothing is left.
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
      const rows = await db.query('gastos_diarios', {
        where: 'sync_status = ?',
        whereArgs: ['pending_sync'],
        orderBy: 'created_at ASC',
      });
      for (const row of rows) await this._subir(toGasto(row));
      return true;
    } catch {
      // The first failure ends the upload; the rest stay pending.
      return false;
    }
  }

  private async _subir(gasto: GastoRow): Promise<void> {
    await (await this._cliente()).post('/gastos', cuerpoDeSubida(gasto));
    const db = await this._databaseHelper().database;
    await db.update('gastos_diarios', { sync_status: 'synced' }, 'uuid = ?', [gasto.uuid]);
  }
}

export const gastosRepository = new GastosRepository();

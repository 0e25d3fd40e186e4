import type { DatabaseHelper } from '../../../../core/database/database_helper';
import { ClienteModel } from '../../../../core/models/cliente_model';
import { nowLocalIso } from '../../../../core/models/local_dates';

/**
 * Every local client in route order, with the instalment of its newest open
 * loan. No filter by collector: the local store holds one session's route.
 */
export const CONSULTA_CLIENTES = `
  SELECT c.*,
    (SELECT p.cuota_diaria FROM prestamos p
      WHERE p.cliente_uuid = c.uuid AND p.estado IN ('activo', 'atrasado')
      ORDER BY p.id DESC LIMIT 1) as cuota_diaria_activa
  FROM clientes c
  ORDER BY c.route_order ASC`;

export class ClienteRepository {
  constructor(private readonly _databaseHelper: DatabaseHelper) {}

  async getClientes(): Promise<ClienteModel[]> {
    const db = await this._databaseHelper.database;
    const rows = await db.rawQuery(CONSULTA_CLIENTES);
    return rows.map((row) => ClienteModel.fromMap(row));
  }

  /**
   * Renumbers the whole list 1..n and marks every row for upload, so the
   * server gets the complete order; all rows or none. One statement over the
   * whole order (one trip to the engine, one time stamp), since a route of a
   * thousand clients is renumbered at every drop of a drag.
   */
  async updateRouteOrder(clientes: readonly ClienteModel[]): Promise<void> {
    // A client listed twice keeps its last position, as when each row was written in turn.
    const posiciones = new Map<string, number>();
    clientes.forEach((cliente, index) => posiciones.set(cliente.uuid, index + 1));
    const db = await this._databaseHelper.database;
    await db.write(
      `UPDATE clientes SET route_order = j.value ->> 1, updated_at = ?, sync_status = 'pending_sync'
       FROM json_each(?) AS j WHERE clientes.uuid = j.value ->> 0`,
      [nowLocalIso(), JSON.stringify([...posiciones])],
    );
  }
}

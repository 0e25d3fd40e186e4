import type { DatabaseHelper } from '../../../../core/database/database_helper';
import { readTogether } from '../../../../core/database/read_together';
import type { Row } from '../../../../core/database/sqlite/types';
import { ClienteModel } from '../../../../core/models/cliente_model';
import { nowLocalIso } from '../../../../core/models/local_dates';
import type { PrimeraCuotaAbierta } from '../busqueda_ruta';
import { pagosDelDia } from '../cobrado_dia';

/** What a route card tells beside the client, by client `uuid`. */
export type MarcasClientes = {
  /** Clients with a payment of the day that was not voided, as "Cobrado" counts them. */
  pagadosHoy: ReadonlySet<string>;
  /** Clients whose own row, loans or instalments have not reached the server yet. */
  pendientes: ReadonlySet<string>;
};

/**
 * Every local client in route order, with the instalments of its open loans
 * added up: a client with an increase beside the first loan owes both each
 * day, and a card showing one would send the collector away with half. No
 * filter by collector: the local store holds one session's route.
 */
export const CONSULTA_CLIENTES = `
  SELECT c.*,
    (SELECT SUM(p.cuota_diaria) FROM prestamos p
      WHERE p.cliente_uuid = c.uuid AND p.estado IN ('activo', 'atrasado')) as cuota_diaria_activa
  FROM clientes c
  ORDER BY c.route_order ASC`;

/**
 * Per client with an open loan, that loan's start, frequency and first
 * instalment neither paid nor partly paid: enough to tell who is overdue
 * without reading each loan book. The open loan is the one the loan book
 * opens first (newest by `created_at`), the id settling a tie. An
 * instalment without a state counts as open, as it is unpaid. Closed loans
 * are passed over before the per-loan lookups, and the first open instalment
 * is found by walking the (loan, number) index rather than by MIN, which
 * reads all of a loan's instalments: about a third less time at a thousand
 * clients.
 */
export const CONSULTA_PRIMERAS_CUOTAS_ABIERTAS = `
  SELECT p.cliente_uuid, p.fecha_inicio, p.frecuencia_pago,
    (SELECT q.numero_dia FROM pagos q
      WHERE q.prestamo_uuid = p.uuid AND (q.estado IS NULL OR q.estado NOT IN ('pagado', 'abono'))
      ORDER BY q.numero_dia LIMIT 1) as numero_dia
  FROM prestamos p
  WHERE p.estado IN ('activo', 'atrasado') AND p.id = (SELECT a.id FROM prestamos a
      WHERE a.cliente_uuid = p.cliente_uuid AND a.estado IN ('activo', 'atrasado')
      ORDER BY a.created_at DESC, a.id DESC LIMIT 1)`;

/**
 * Clients with a row waiting for upload or for its deletion to travel (the
 * two states every count of waiting work reads): the client itself, one of
 * its loans, or an instalment of one of them.
 */
export const CONSULTA_CLIENTES_PENDIENTES = `
  SELECT uuid AS cliente_uuid FROM clientes WHERE sync_status IN ('pending_sync', 'pending_delete')
  UNION SELECT cliente_uuid FROM prestamos WHERE sync_status IN ('pending_sync', 'pending_delete')
  UNION SELECT p.cliente_uuid FROM pagos q JOIN prestamos p ON p.uuid = q.prestamo_uuid
    WHERE q.sync_status IN ('pending_sync', 'pending_delete')`;

export class ClienteRepository {
  constructor(private readonly _databaseHelper: DatabaseHelper) {}

  /**
   * Read as values, not keyed rows: on a route of a thousand clients the
   * engine's building of a keyed object per row took most of the list's
   * time, and the route screen reloads the list after every payment.
   */
  async getClientes(): Promise<ClienteModel[]> {
    const db = await this._databaseHelper.database;
    const { columns, rows } = await db.rawQueryValues(CONSULTA_CLIENTES);
    const clientes: ClienteModel[] = new Array(rows.length);
    for (let r = 0; r < rows.length; r++) {
      const values = rows[r];
      const row: Row = {};
      for (let c = 0; c < columns.length; c++) row[columns[c]] = values[c];
      clientes[r] = ClienteModel.fromMap(row);
    }
    return clientes;
  }

  /** One query for the whole route; see `CONSULTA_PRIMERAS_CUOTAS_ABIERTAS`. */
  async getPrimerasCuotasAbiertas(): Promise<PrimeraCuotaAbierta[]> {
    const db = await this._databaseHelper.database;
    const rows = await db.rawQuery(CONSULTA_PRIMERAS_CUOTAS_ABIERTAS);
    return rows.map((row) => ({
      cliente_uuid: String(row.cliente_uuid),
      fecha_inicio: String(row.fecha_inicio),
      // As the loan model reads it: no frequency is daily.
      frecuencia_pago: row.frecuencia_pago == null ? 'diario' : String(row.frecuencia_pago),
      numero_dia: row.numero_dia == null ? null : Number(row.numero_dia),
    }));
  }

  /**
   * The route cards' marks for `dia` ("yyyy-MM-dd"). Paid today follows the
   * day's payments line by line: a voided payment leaves its line, flagged, and
   * must not mark the client as paid.
   */
  async getMarcas(dia: string): Promise<MarcasClientes> {
    const db = await this._databaseHelper.database;
    // One snapshot, its reads sent together: one after another, each of the
    // four waited its turn on the connection, and the route's reload after a
    // payment or a new client held it ahead of whatever screen opened next.
    const [pagos, rows] = await db.transaction((txn) =>
      readTogether([pagosDelDia(txn, dia), txn.rawQuery(CONSULTA_CLIENTES_PENDIENTES)]),
    );
    const pagadosHoy = new Set<string>();
    for (const pago of pagos) {
      if (!pago.anulado && pago.cliente_uuid != null) pagadosHoy.add(pago.cliente_uuid);
    }
    const pendientes = new Set(rows.map((row) => String(row.cliente_uuid)));
    return { pagadosHoy, pendientes };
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

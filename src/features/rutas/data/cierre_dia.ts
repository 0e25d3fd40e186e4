import { DatabaseHelper } from '../../../core/database/database_helper';
import type { SqlExecutor } from '../../../core/database/sqlite/types';
import {
  aEntregar,
  cajaAsignada,
  cobradoHoy,
  gastosHoy,
  hoyLocal,
  PAGOS_COBRADOS_EL_DIA,
  type ClienteServidor,
} from './cifras_dia';
import { gastosDelDia, type GastoRow } from './gastos_repository';
import { contarPendientes } from './logout_guard';

/** What one client paid today, over all the instalments it paid. */
export type CobroDeCliente = {
  /** Null for payments whose loan or client is not on the phone. */
  cliente_uuid: string | null;
  nombre: string;
  monto: number;
  cuotas: number;
};

/** The collector's day as handed in at its end. */
export type CierreDia = {
  /** "yyyy-MM-dd" */
  fecha: string;
  cobros: CobroDeCliente[];
  gastos: GastoRow[];
  caja: number;
  cobrado: number;
  totalGastos: number;
  aEntregar: number;
  /** Rows of any table not yet on the server; null when they could not be counted. */
  pendientes: number | null;
};

export const SIN_CLIENTE = 'Cliente no encontrado en el teléfono';

/**
 * Today's collected instalments, the very rows "Cobrado" sums, per client in
 * route order. Joined from the outside in: a payment whose loan or client is
 * missing locally still counts, under no name, or the per-client list would
 * add up to less than the figure beside it.
 */
const CONSULTA_COBROS_POR_CLIENTE = `
  SELECT c.uuid AS cliente_uuid, c.nombre AS nombre,
    COALESCE(SUM(pg.monto_pagado), 0) AS monto, COUNT(*) AS cuotas
  FROM (SELECT prestamo_uuid, monto_pagado FROM pagos WHERE ${PAGOS_COBRADOS_EL_DIA}) pg
  LEFT JOIN prestamos p ON p.uuid = pg.prestamo_uuid
  LEFT JOIN clientes c ON c.uuid = p.cliente_uuid
  GROUP BY c.uuid
  ORDER BY c.uuid IS NULL, MIN(c.route_order), c.nombre`;

export async function cobrosPorCliente(db: SqlExecutor, dia: string): Promise<CobroDeCliente[]> {
  const rows = await db.rawQuery(CONSULTA_COBROS_POR_CLIENTE, [`${dia}%`]);
  return rows.map((row) => ({
    cliente_uuid: row.cliente_uuid == null ? null : String(row.cliente_uuid),
    nombre: row.nombre == null ? SIN_CLIENTE : String(row.nombre),
    monto: Number(row.monto ?? 0),
    cuotas: Number(row.cuotas ?? 0),
  }));
}

/**
 * Today's closing, every figure from the same functions as the route
 * screen's and the expenses screen's (caja falls back to its cache offline).
 * Throws when the local database cannot be read; a failed count of pending
 * rows only leaves that line unknown.
 */
export async function cargarCierreDia(
  cliente?: ClienteServidor,
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<CierreDia> {
  const fecha = hoyLocal();
  const db = await databaseHelper.database;
  const cobros = await cobrosPorCliente(db, fecha);
  const gastos = await gastosDelDia(db, fecha);
  const cobrado = await cobradoHoy(db, fecha);
  const totalGastos = await gastosHoy(db, fecha);
  const pendientes = await contarPendientes(databaseHelper).catch(() => null);
  const caja = await cajaAsignada(db, fecha, cliente);
  return {
    fecha,
    cobros,
    gastos,
    caja,
    cobrado,
    totalGastos,
    aEntregar: aEntregar({ caja, cobrado, gastos: totalGastos }),
    pendientes,
  };
}

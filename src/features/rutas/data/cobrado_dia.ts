import { readTogether } from '../../../core/database/read_together';
import type { SqlExecutor } from '../../../core/database/sqlite/types';
import { COBRO_LOCAL } from '../../../core/reglas/cobro_diario';
import {
  CONDICION_ENTREGADO_EL_DIA,
  valoresEntregadoElDia,
} from '../../../core/reglas/prestamo_entregado';
import {
  colocadoPorCuota,
  CUOTA_PAGADA_EL_DIA,
  cuotasFueraDelDiario,
  valorCuotaPagadaElDia,
} from '../../../core/reglas/cobrado';
import { cobrosDelDia } from '../../prestamos/data/diario_cobros';

// The rule itself is shared with the office; the progress line reads it from here too.
export { colocadoPorCuota, CUOTA_PAGADA_EL_DIA };

/**
 * The money the collector received on a day, payment by payment: what
 * "Cobrado", "A Entregar" and the day's closing all read, so the closing's
 * lines add up to the figure beside them. The rule is `core/reglas/cobrado`
 * (the office counts by it too); here its lines carry names and receipts,
 * the instalments outside the journal grouped per client.
 */

export type PagoDelDia = {
  /** Null for money the phone's journal does not hold. */
  cobroUuid: string | null;
  /** "HH:mm" of the payment; null without a journal row. */
  hora: string | null;
  cliente_uuid: string | null;
  nombre: string;
  monto: number;
  codigo: string | null;
  anulado: boolean;
  /** Journal rows kept only here: the server had no journal to take them. */
  sinCopia: boolean;
};

export const SIN_CLIENTE = 'Cliente no encontrado en el teléfono';

/** Today's instalments with money, from the outside in: a payment whose loan or client is gone still counts. */
const CUOTAS_PAGADAS_EL_DIA = `
  SELECT pg.uuid AS uuid, pg.monto_pagado AS monto_pagado, c.uuid AS cliente_uuid, c.nombre AS nombre
  FROM pagos pg
  LEFT JOIN prestamos p ON p.uuid = pg.prestamo_uuid
  LEFT JOIN clientes c ON c.uuid = p.cliente_uuid
  WHERE ${CUOTA_PAGADA_EL_DIA}
  ORDER BY c.uuid IS NULL, c.route_order, c.nombre, pg.id`;

const HORA = /T(\d{2}:\d{2})/;

/**
 * The names of the clients of a day's journal, keyed by the journal itself
 * rather than by the uuids it returned: asked for beside it, not after it.
 */
const NOMBRES_DEL_DIARIO = `
  SELECT uuid, nombre FROM clientes
  WHERE uuid IN (SELECT cliente_uuid FROM cobros WHERE fecha = ?)`;

/** The day's payments: the journal's in the order they were taken, then the others per client. */
export async function pagosDelDia(db: SqlExecutor, dia: string): Promise<PagoDelDia[]> {
  // Neither the instalments nor the names wait for the journal: each read
  // after another paid its own trips to the engine in turn.
  const [diario, filasCuotas, filasNombres] = await readTogether([
    cobrosDelDia(db, dia),
    db.rawQuery(CUOTAS_PAGADAS_EL_DIA, [valorCuotaPagadaElDia(dia)]),
    db.rawQuery(NOMBRES_DEL_DIARIO, [dia]),
  ]);
  const nombres = new Map<string, string>();
  for (const row of filasNombres) nombres.set(String(row.uuid), String(row.nombre ?? ''));
  const delDiario: PagoDelDia[] = diario.map((cobro) => ({
    cobroUuid: cobro.uuid,
    hora: HORA.exec(cobro.fecha_hora)?.[1] ?? null,
    cliente_uuid: cobro.cliente_uuid,
    nombre: nombres.get(cobro.cliente_uuid) ?? SIN_CLIENTE,
    monto: cobro.monto,
    codigo: cobro.codigo_recibo,
    anulado: cobro.anulado === 1,
    sinCopia: cobro.sync_status === COBRO_LOCAL,
  }));

  const cuotas = filasCuotas.map((row) => ({
    uuid: String(row.uuid),
    monto_pagado: Number(row.monto_pagado ?? 0),
    cliente_uuid: row.cliente_uuid == null ? null : String(row.cliente_uuid),
    nombre: row.nombre == null ? SIN_CLIENTE : String(row.nombre),
  }));
  const otros = new Map<string | null, PagoDelDia>();
  for (const row of cuotasFueraDelDiario(diario, cuotas)) {
    const clienteUuid = row.cliente_uuid;
    const linea = otros.get(clienteUuid) ?? {
      cobroUuid: null,
      hora: null,
      cliente_uuid: clienteUuid,
      nombre: row.nombre,
      monto: 0,
      codigo: null,
      anulado: false,
      sinCopia: false,
    };
    linea.monto += row.monto_pagado;
    otros.set(clienteUuid, linea);
  }
  return [...delDiario, ...otros.values()];
}

/** "Cobrado": every payment of the day but the voided ones. */
export function totalCobrado(pagos: readonly PagoDelDia[]): number {
  return pagos.reduce((suma, pago) => (pago.anulado ? suma : suma + pago.monto), 0);
}

export async function cobradoDelDia(db: SqlExecutor, dia: string): Promise<number> {
  return totalCobrado(await pagosDelDia(db, dia));
}

export type PrestamoEntregado = {
  uuid: string;
  cliente_uuid: string;
  nombre: string;
  valor_prestamo: number;
};

const PRESTAMOS_DEL_DIA = `
  SELECT p.uuid AS uuid, p.cliente_uuid AS cliente_uuid, c.nombre AS nombre,
    p.valor_prestamo AS valor_prestamo
  FROM prestamos p LEFT JOIN clientes c ON c.uuid = p.cliente_uuid
  WHERE ${CONDICION_ENTREGADO_EL_DIA}
  ORDER BY p.created_at, p.id`;

/**
 * Loans this collector handed out on the day: their cash left the bag, so
 * what is to be handed in is that much less.
 */
export async function prestamosEntregadosDelDia(
  db: SqlExecutor,
  dia: string,
  cobradorUuid: string,
): Promise<PrestamoEntregado[]> {
  const rows = await db.rawQuery(PRESTAMOS_DEL_DIA, valoresEntregadoElDia(cobradorUuid, dia));
  return rows.map((row) => ({
    uuid: String(row.uuid),
    cliente_uuid: String(row.cliente_uuid),
    nombre: row.nombre == null ? SIN_CLIENTE : String(row.nombre),
    valor_prestamo: Number(row.valor_prestamo ?? 0),
  }));
}

export const totalPrestamos = (prestamos: readonly PrestamoEntregado[]) =>
  prestamos.reduce((suma, p) => suma + p.valor_prestamo, 0);

import type { Row, SqlExecutor } from '../../../core/database/sqlite/types';
import { formatoDinero } from '../../../core/models/dinero';
import { formatLocalDate, localDateTime, parseIsoDateTime } from '../../../core/models/local_dates';
import { PrestamoModel } from '../../../core/models/prestamo_model';
import { cobrosDelDia } from '../../prestamos/data/diario_cobros';
import { faltaDe } from '../../prestamos/data/reparto_pago';
import { colocadoPorCuota, CUOTA_PAGADA_EL_DIA } from './cobrado_dia';

/**
 * How far through the day the collector is: of the clients who owed money
 * this morning, how many have paid, and how much of what they owed came in.
 *
 * Measured against the start of the day, not against now: a client who paid
 * in full this morning owes nothing now, and a count of what is still owed
 * would drop them from both sides and never show progress. What an
 * instalment missed this morning is what it misses now plus what the day's
 * payments placed on it, by the same journal rules as "Cobrado" (voided rows
 * placed nothing; an instalment paid today without a journal row counts by
 * all it holds). Monthly loans are left out of every figure: their payments
 * are not instalments due on a day.
 */

export type ClienteSinPagar = {
  uuid: string;
  nombre: string;
  /** What the client's instalments due by today missed this morning. */
  vencido: number;
};

export type ProgresoDia = {
  /** Active clients whose open daily or weekly loan had money due by today this morning. */
  conVencido: number;
  /** Those of them with a payment today. */
  pagaron: number;
  /** What their instalments due by today missed this morning. */
  vencido: number;
  /** What today's payments placed on those instalments; never more than `vencido`. */
  cobrado: number;
  /** The clients who owe and have not paid today, in route order. */
  sinPagar: ClienteSinPagar[];
};

/**
 * Instalments of daily and weekly loans of active clients that can matter
 * today: those that received money today (by the journal, bound as a JSON
 * list, or by their own payment date), and those of open loans still missing
 * money whose number puts them near or before today. That last test is only
 * a coarse cut, a day wide on either side (a start with a time or a zone);
 * the due date itself is the loan book's, computed below, and a start SQLite
 * cannot read is let through for it to judge. Without the cut a route of a
 * thousand clients would read every future instalment at every reload.
 * A loan closed by today's payment is no longer open: its instalments come in
 * by the money they received.
 */
const CUOTAS_DEL_DIA = `
  SELECT c.uuid AS cliente_uuid, c.nombre AS nombre, p.fecha_inicio AS fecha_inicio,
    p.frecuencia_pago AS frecuencia_pago, pg.uuid AS uuid, pg.numero_dia AS numero_dia,
    pg.monto_esperado AS esperado, pg.monto_pagado AS pagado,
    COALESCE(${CUOTA_PAGADA_EL_DIA}, 0) AS pagada_el_dia
  FROM clientes c
  JOIN prestamos p ON p.cliente_uuid = c.uuid
  JOIN pagos pg ON pg.prestamo_uuid = p.uuid
  WHERE COALESCE(c.activo, 1) = 1 AND p.frecuencia_pago IS NOT 'mensual' AND (
    pg.uuid IN (SELECT value FROM json_each(?))
    OR (${CUOTA_PAGADA_EL_DIA})
    OR (p.estado IN ('activo', 'atrasado')
      AND pg.monto_esperado - COALESCE(pg.monto_pagado, 0) > 0
      AND (julianday(p.fecha_inicio) IS NULL
        OR (pg.numero_dia - 1) * (CASE p.frecuencia_pago WHEN 'semanal' THEN 7 ELSE 1 END)
          <= julianday(?) - julianday(p.fecha_inicio) + 1)))
  ORDER BY c.route_order, c.id, p.id, pg.numero_dia`;

type Acumulado = ClienteSinPagar & { pago: boolean };

/** Due by today: its computed due date falls before tomorrow's local midnight. */
function venceAlDia(row: Row, manana: Date): boolean {
  // Read as the loan book reads the start; a start that is no date counts as
  // due, as the route's overdue filter counts it, so the client is not left out.
  const inicio = parseIsoDateTime(String(row.fecha_inicio ?? ''));
  if (inicio === null) return true;
  const frecuencia = row.frecuencia_pago == null ? 'diario' : String(row.frecuencia_pago);
  const vence = PrestamoModel.calcularFechaFin(inicio, Number(row.numero_dia), frecuencia);
  return vence.getTime() < manana.getTime();
}

/** The day's progress from the phone's own rows: two queries whatever the route's size. */
export async function progresoDelDia(db: SqlExecutor, ahora: Date): Promise<ProgresoDia> {
  const hoy = formatLocalDate(ahora);
  const manana = localDateTime(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + 1);
  const colocado = colocadoPorCuota(await cobrosDelDia(db, hoy));
  const patron = `${hoy}%`;
  const rows = await db.rawQuery(CUOTAS_DEL_DIA, [
    patron,
    JSON.stringify([...colocado.keys()]),
    patron,
    hoy,
  ]);

  // In route order, as the rows come.
  const clientes = new Map<string, Acumulado>();
  let vencido = 0;
  let cobrado = 0;
  for (const row of rows) {
    const uuid = String(row.uuid);
    const esperado = Number(row.esperado ?? 0);
    const pagado = Number(row.pagado ?? 0);
    const delDiario = colocado.get(uuid);
    const hoyRecibio = delDiario ?? (Number(row.pagada_el_dia) === 1 ? pagado : 0);
    const cliente = clientes.get(String(row.cliente_uuid)) ?? {
      uuid: String(row.cliente_uuid),
      nombre: String(row.nombre ?? ''),
      vencido: 0,
      pago: false,
    };
    if (hoyRecibio > 0) cliente.pago = true;
    const faltaba = venceAlDia(row, manana) ? faltaDe(esperado, pagado - hoyRecibio) : 0;
    if (faltaba > 0) {
      cliente.vencido += faltaba;
      vencido += faltaba;
      // A residue below a peso may sit on the instalment a payment completed.
      cobrado += Math.min(Math.max(hoyRecibio, 0), faltaba);
    }
    clientes.set(cliente.uuid, cliente);
  }

  const conVencido = [...clientes.values()].filter((c) => c.vencido > 0);
  return {
    conVencido: conVencido.length,
    pagaron: conVencido.filter((c) => c.pago).length,
    vencido,
    cobrado: Math.min(cobrado, vencido),
    sinPagar: conVencido
      .filter((c) => !c.pago)
      .map(({ uuid, nombre, vencido: debe }) => ({ uuid, nombre, vencido: debe })),
  };
}

/**
 * The line under the figures: "Pagaron 7 de 13 · $560.000 de $820.000
 * vencidos", or, with nothing due, a plain word instead of "0 de 0".
 */
export function textoProgreso(progreso: ProgresoDia): string {
  if (progreso.conVencido === 0) return SIN_VENCIDOS;
  return `Pagaron ${progreso.pagaron} de ${progreso.conVencido} · ${formatoDinero(progreso.cobrado)} de ${formatoDinero(progreso.vencido)} vencidos`;
}

export const SIN_VENCIDOS = 'Sin cuotas vencidas hoy';

/** The bar's share, 0 to 1: full only when every peso due came in. */
export function fraccionCobrada(progreso: ProgresoDia): number {
  return progreso.vencido <= 0 ? 0 : Math.min(1, progreso.cobrado / progreso.vencido);
}

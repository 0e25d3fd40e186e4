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
 * today: those of open loans still missing money whose number puts them
 * before tomorrow, and those that received money today (by the journal,
 * bound as a JSON list, or by their own payment date). A loan closed by
 * today's payment is no longer open: its instalments come in by the money
 * they received.
 *
 * The number is only a coarse cut, a day wider than needed (a start with a
 * time or a zone); the due date itself is the loan book's, computed below,
 * and a start SQLite cannot read is let through for it to judge. The cut
 * walks the (loan, number) index, loan by loan (CROSS JOIN keeps SQLite from
 * scanning every instalment first): without it a route of a thousand clients
 * read every future instalment at every reload, twice as slow.
 * The instalments are named `pg`, as the test of a payment of the day reads them.
 */
const CUOTAS_DEL_DIA = `
  WITH prestamos_del_dia AS (
    SELECT p.uuid AS prestamo_uuid, p.id AS prestamo_id, p.estado AS estado_prestamo,
      p.fecha_inicio AS fecha_inicio, p.frecuencia_pago AS frecuencia_pago,
      c.uuid AS cliente_uuid, c.id AS cliente_id, c.nombre AS nombre, c.route_order AS route_order,
      COALESCE((julianday(?) - julianday(p.fecha_inicio) + 1)
        / (CASE p.frecuencia_pago WHEN 'semanal' THEN 7 ELSE 1 END) + 1, 1e9) AS hasta
    FROM clientes c JOIN prestamos p ON p.cliente_uuid = c.uuid
    WHERE COALESCE(c.activo, 1) = 1 AND p.frecuencia_pago IS NOT 'mensual'
  ),
  cuotas AS (
    SELECT d.*, pg.uuid AS uuid, pg.numero_dia AS numero_dia, pg.monto_esperado AS esperado,
      pg.monto_pagado AS pagado, pg.estado AS estado, pg.fecha_pago_real AS fecha_pago_real
    FROM prestamos_del_dia d
    CROSS JOIN pagos pg ON pg.prestamo_uuid = d.prestamo_uuid AND pg.numero_dia <= d.hasta
    WHERE d.estado_prestamo IN ('activo', 'atrasado')
      AND pg.monto_esperado - COALESCE(pg.monto_pagado, 0) > 0
    UNION
    SELECT d.*, pg.uuid, pg.numero_dia, pg.monto_esperado, pg.monto_pagado, pg.estado,
      pg.fecha_pago_real
    FROM pagos pg JOIN prestamos_del_dia d ON d.prestamo_uuid = pg.prestamo_uuid
    WHERE pg.uuid IN (SELECT value FROM json_each(?)) OR (${CUOTA_PAGADA_EL_DIA})
  )
  SELECT pg.cliente_uuid, pg.nombre, pg.fecha_inicio, pg.frecuencia_pago, pg.uuid,
    pg.numero_dia, pg.esperado, pg.pagado, COALESCE(${CUOTA_PAGADA_EL_DIA}, 0) AS pagada_el_dia
  FROM cuotas pg
  ORDER BY pg.route_order, pg.cliente_id, pg.prestamo_id, pg.numero_dia`;

type Acumulado = ClienteSinPagar & { pago: boolean };

/**
 * Due by today: its computed due date falls before tomorrow's local midnight.
 * `inicios` keeps each start read once: a loan's instalments share it.
 */
function venceAlDia(row: Row, manana: Date, inicios: Map<string, Date | null>): boolean {
  const texto = String(row.fecha_inicio ?? '');
  let inicio = inicios.get(texto);
  if (inicio === undefined) {
    // Read as the loan book reads the start.
    inicio = parseIsoDateTime(texto);
    inicios.set(texto, inicio);
  }
  // A start that is no date counts as due, as the route's overdue filter
  // counts it, so the client is not left out.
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
    hoy,
    JSON.stringify([...colocado.keys()]),
    patron,
    patron,
  ]);

  // In route order, as the rows come.
  const clientes = new Map<string, Acumulado>();
  const inicios = new Map<string, Date | null>();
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
    const faltaba = venceAlDia(row, manana, inicios) ? faltaDe(esperado, pagado - hoyRecibio) : 0;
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
 * Whether two reads tell the same progress, list of who has not paid
 * included, in the same order. Every sync and every return reads it again,
 * mostly unchanged; keeping the one shown spares the line a redraw, and the
 * screen's previous render (which React keeps) a second list of a thousand
 * unpaid clients.
 */
export function mismoProgreso(a: ProgresoDia, b: ProgresoDia): boolean {
  return (
    a.conVencido === b.conVencido &&
    a.pagaron === b.pagaron &&
    a.vencido === b.vencido &&
    a.cobrado === b.cobrado &&
    a.sinPagar.length === b.sinPagar.length &&
    a.sinPagar.every(
      (cliente, i) =>
        cliente.uuid === b.sinPagar[i].uuid &&
        cliente.nombre === b.sinPagar[i].nombre &&
        cliente.vencido === b.sinPagar[i].vencido,
    )
  );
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

/**
 * Builds demo loans and their instalment rows from a compact plan, so the seed
 * data follows the same arithmetic as loans made on the phone: total =
 * principal × (1 + rate/100), instalment = total / count to the cent, due
 * dates by the shared schedule rule, amounts paid consistent with each
 * instalment's state.
 */
import { randomUUID } from 'node:crypto';

import { calcularTotales, fechaDeCuota } from '../../src/core/reglas/cronograma';
import {
  monthlySplit,
  roundMoney,
  type EstadoPrestamo,
  type Frecuencia,
  type TipoPago,
} from '../domain/loans';
import { daysBetween } from '../util/time';
import type { Row } from '../db/rows';

export type CuotaPlan =
  | { estado: 'pendiente' }
  | { estado: 'atrasado' }
  /** Paid in full on `el`; `mora` is a late fee on top (monthly loans only). */
  | { estado: 'pagado'; el: string; mora?: number }
  /** Partly paid on `el`; on monthly loans interest is covered before capital. */
  | { estado: 'abono'; el: string; monto: number };

export const PENDIENTE: CuotaPlan = { estado: 'pendiente' };
export const ATRASADO: CuotaPlan = { estado: 'atrasado' };
export const pagado = (el: string, mora?: number): CuotaPlan => ({ estado: 'pagado', el, mora });
export const abono = (el: string, monto: number): CuotaPlan => ({ estado: 'abono', el, monto });

export interface CuotaContext {
  numero: number;
  due: string;
  /** Days since the due date; 0 when due today. */
  lag: number;
  /** No later instalment is due yet. */
  lastDue: boolean;
}

export interface LoanPlan {
  valor: number;
  porcentaje: number;
  cuotas: number;
  frecuencia: Frecuencia;
  inicio: string;
  estado: EstadoPrestamo;
  notas?: string;
  /** State of an instalment that is due today or earlier; later ones stay pending. */
  cuota: (context: CuotaContext) => CuotaPlan;
}

export interface LoanOwner {
  tenantId: string;
  clienteUuid: string;
  userUuid: string;
  latitud: number | null;
  longitud: number | null;
}

export interface SeedClock {
  today: string;
  /** A local time stamp on `date`, never later than the seed moment. */
  at: (date: string, minutesAfterMidnight: number) => string;
  /** The seed moment, written to server_updated_at. */
  stamp: string;
}

export interface BuiltLoan {
  prestamo: Row;
  pagos: Row[];
}

export function buildLoan(plan: LoanPlan, owner: LoanOwner, clock: SeedClock): BuiltLoan {
  const { total: total_pagar, cuota: cuota_diaria } = calcularTotales(
    plan.valor,
    plan.porcentaje,
    plan.cuotas,
  );
  const mensual = plan.frecuencia === 'mensual';
  const split = monthlySplit(plan.valor, plan.porcentaje, plan.cuotas);
  const prestamoUuid = randomUUID();
  const createdAt = clock.at(plan.inicio, 8 * 60);
  const dues = Array.from({ length: plan.cuotas }, (_, i) =>
    fechaDeCuota(plan.inicio, i + 1, plan.frecuencia),
  );

  let capitalCobrado = 0;
  let lastUpdate = createdAt;
  const pagos = dues.map((due, index): Row => {
    const numero = index + 1;
    const lag = daysBetween(due, clock.today);
    const cuota =
      lag < 0
        ? PENDIENTE
        : plan.cuota({ numero, due, lag, lastDue: (dues[index + 1] ?? '9999') > clock.today });
    const amounts = paidAmounts(cuota, cuota_diaria, mensual ? split : null);
    capitalCobrado += amounts.capital;

    let fechaPagoReal: string | null = null;
    if (cuota.estado === 'pagado' || cuota.estado === 'abono') {
      if (cuota.el > clock.today || cuota.el < plan.inicio) {
        throw new Error(`Pago de demostración fuera de fecha: ${cuota.el} (cuota ${numero})`);
      }
      fechaPagoReal = clock.at(cuota.el, 9 * 60 + ((numero * 37) % 480));
    }
    const updatedAt = fechaPagoReal ?? createdAt;
    if (updatedAt > lastUpdate) lastUpdate = updatedAt;
    // A payment is taken at the client's door, a few metres from the address.
    const near = (value: number | null, salt: number) =>
      fechaPagoReal == null || value == null
        ? null
        : roundTo(value + (((numero * salt) % 9) - 4) * 0.00002, 6);

    return {
      uuid: randomUUID(),
      tenant_id: owner.tenantId,
      prestamo_uuid: prestamoUuid,
      numero_dia: numero,
      fecha_programada: due,
      estado: cuota.estado,
      monto_esperado: cuota_diaria,
      monto_pagado: amounts.monto,
      capital_pagado: amounts.capital,
      interes_pagado: amounts.interes,
      mora_pagado: amounts.mora,
      tipo_pago: amounts.tipo,
      fecha_pago_real: fechaPagoReal,
      latitud_pago: near(owner.latitud, 3),
      longitud_pago: near(owner.longitud, 5),
      created_at: createdAt,
      updated_at: updatedAt,
      server_updated_at: clock.stamp,
    };
  });

  const prestamo: Row = {
    uuid: prestamoUuid,
    tenant_id: owner.tenantId,
    cliente_uuid: owner.clienteUuid,
    user_uuid: owner.userUuid,
    valor_prestamo: plan.valor,
    porcentaje: plan.porcentaje,
    total_pagar,
    num_dias: plan.cuotas,
    cuota_diaria,
    // Only monthly loans amortise principal; the phone leaves it empty otherwise.
    saldo_principal: mensual ? Math.max(0, roundMoney(plan.valor - capitalCobrado)) : null,
    frecuencia_pago: plan.frecuencia,
    periodo_liquidacion: 'diario',
    fecha_inicio: plan.inicio,
    fecha_fin: dues[dues.length - 1],
    estado: plan.estado,
    notas: plan.notas ?? null,
    created_at: createdAt,
    updated_at: lastUpdate,
    server_updated_at: clock.stamp,
  };
  return { prestamo, pagos };
}

interface PaidAmounts {
  monto: number;
  capital: number;
  interes: number;
  mora: number;
  tipo: TipoPago;
}

function paidAmounts(
  cuota: CuotaPlan,
  cuotaDiaria: number,
  split: { capital: number; interes: number } | null,
): PaidAmounts {
  switch (cuota.estado) {
    case 'pendiente':
    case 'atrasado':
      return { monto: 0, capital: 0, interes: 0, mora: 0, tipo: 'sin_pago' };
    case 'pagado': {
      if (!split) return { monto: cuotaDiaria, capital: 0, interes: 0, mora: 0, tipo: 'completo' };
      const mora = cuota.mora ?? 0;
      // Interest absorbs the rounding so that capital + interest is the instalment.
      const interes = roundMoney(cuotaDiaria - split.capital);
      return {
        monto: roundMoney(cuotaDiaria + mora),
        capital: split.capital,
        interes,
        mora,
        tipo: 'completo',
      };
    }
    case 'abono': {
      if (!(cuota.monto > 0 && cuota.monto < cuotaDiaria)) {
        throw new Error(`Abono de demostración fuera de rango: ${cuota.monto}`);
      }
      if (!split) return { monto: cuota.monto, capital: 0, interes: 0, mora: 0, tipo: 'abono' };
      const interes = Math.min(cuota.monto, split.interes);
      return {
        monto: cuota.monto,
        capital: roundMoney(cuota.monto - interes),
        interes,
        mora: 0,
        tipo: 'abono',
      };
    }
  }
}

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

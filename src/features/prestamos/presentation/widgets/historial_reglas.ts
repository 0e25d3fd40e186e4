import { format } from 'date-fns/format';

import type { PagoItem } from '../../../../core/models/pago_item';
import type { CobroFila } from '../../../../core/reglas/cobro_diario';
import { filasDe } from '../../data/diario_cobros';

/**
 * The monthly history as entries: each payment the journal holds is its own
 * entry, with that payment's amount and parts; money an instalment holds
 * that no live journal row put there (paid on another phone, at the office,
 * or before the journal existed) stays one entry of its own, as the
 * instalment's totals less the journal's share.
 */

export type EntradaHistorial = {
  /** `cobro-<uuid>` or `cuota-<numero>`. */
  clave: string;
  monto: number;
  capital: number;
  interes: number;
  mora: number;
  /** "dd/MM HH:mm" of a journal entry, "dd/MM" of other money, "-" when unknown. */
  cuando: string;
  anulado: boolean;
};

/** One instalment's entries, its older money first; `numero_dia` null for a journal row naming none. */
export type GrupoHistorial = { numero_dia: number | null; entradas: EntradaHistorial[] };

const SELLO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

/** "HH:mm" of a local stamp "yyyy-MM-ddTHH:mm…"; the text itself when it is none. */
export function horaDe(sello: string): string {
  const partes = SELLO.exec(sello);
  return partes?.[4] === undefined ? sello : `${partes[4]}:${partes[5]}`;
}

function diaMes(sello: string): string | null {
  const partes = SELLO.exec(sello);
  return partes === null ? null : `${partes[3]}/${partes[2]}`;
}

/** Below a peso is nothing: rounding left on an instalment is not a payment. */
const MINIMO = 1;

type Parte = 'monto_pagado' | 'capital_pagado' | 'interes_pagado' | 'mora_pagado';
const PARTES: readonly Parte[] = [
  'monto_pagado',
  'capital_pagado',
  'interes_pagado',
  'mora_pagado',
];

type DelDiario = {
  suma: Record<Parte, number>;
  /** `fecha_pago_real` before the first live journal row wrote over it. */
  fechaAnterior: string | null;
};

function numero(valor: unknown): number {
  const n = Number(valor ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** What the live journal rows put on each instalment, by number. */
function sumasDelDiario(cobros: readonly CobroFila[]): Map<number, DelDiario> {
  const porCuota = new Map<number, DelDiario>();
  for (const cobro of cobros) {
    if (cobro.anulado === 1) continue;
    for (const fila of filasDe(cobro)) {
      if (fila.tabla !== 'pagos' || fila.numero_dia === undefined) continue;
      let cuota = porCuota.get(fila.numero_dia);
      if (cuota === undefined) {
        const antes = fila.antes.fecha_pago_real;
        cuota = {
          suma: { monto_pagado: 0, capital_pagado: 0, interes_pagado: 0, mora_pagado: 0 },
          fechaAnterior: typeof antes === 'string' ? antes : null,
        };
        porCuota.set(fila.numero_dia, cuota);
      }
      for (const parte of PARTES) {
        cuota.suma[parte] += numero(fila.despues[parte]) - numero(fila.antes[parte]);
      }
    }
  }
  return porCuota;
}

function restoDeCuota(pago: PagoItem, delDiario: DelDiario | undefined): EntradaHistorial | null {
  const resto = (parte: Parte) => pago[parte] - (delDiario?.suma[parte] ?? 0);
  if (resto('monto_pagado') < MINIMO) return null;
  let cuando = '-';
  if (delDiario === undefined) {
    if (pago.fecha_pago_real !== null) cuando = format(pago.fecha_pago_real, 'dd/MM');
  } else if (delDiario.fechaAnterior !== null) {
    cuando = diaMes(delDiario.fechaAnterior) ?? '-';
  }
  return {
    clave: `cuota-${pago.numero_dia}`,
    monto: resto('monto_pagado'),
    capital: Math.max(resto('capital_pagado'), 0),
    interes: Math.max(resto('interes_pagado'), 0),
    mora: Math.max(resto('mora_pagado'), 0),
    cuando,
    anulado: false,
  };
}

function entradaDeCobro(cobro: CobroFila): EntradaHistorial {
  const dia = diaMes(cobro.fecha_hora);
  return {
    clave: `cobro-${cobro.uuid}`,
    monto: cobro.monto,
    capital: cobro.capital ?? 0,
    interes: cobro.interes ?? 0,
    mora: cobro.mora ?? 0,
    cuando: dia === null ? '-' : `${dia} ${horaDe(cobro.fecha_hora)}`,
    anulado: cobro.anulado === 1,
  };
}

/** `pagos` in instalment order, `cobros` in the journal's order (oldest first). */
export function gruposHistorial(
  pagos: readonly PagoItem[],
  cobros: readonly CobroFila[],
): GrupoHistorial[] {
  const delDiario = sumasDelDiario(cobros);
  const grupos = new Map<number | null, EntradaHistorial[]>();
  const entradasDe = (n: number | null) => {
    let lista = grupos.get(n);
    if (lista === undefined) {
      lista = [];
      grupos.set(n, lista);
    }
    return lista;
  };
  for (const pago of pagos) {
    const resto = restoDeCuota(pago, delDiario.get(pago.numero_dia));
    if (resto !== null) entradasDe(pago.numero_dia).push(resto);
  }
  for (const cobro of cobros) {
    // A monthly payment stays on one instalment; should one name several, it is listed under the first.
    const primera = filasDe(cobro).find((f) => f.tabla === 'pagos' && f.numero_dia !== undefined);
    entradasDe(primera?.numero_dia ?? null).push(entradaDeCobro(cobro));
  }
  return [...grupos.entries()]
    .map(([numero_dia, entradas]) => ({ numero_dia, entradas }))
    .sort((a, b) => (a.numero_dia ?? Infinity) - (b.numero_dia ?? Infinity));
}

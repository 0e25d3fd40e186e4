/**
 * "Cobrado", the money a collector received on a day: one rule for the
 * phone's figures and closing and for the office's day of each collector,
 * so both expect the same money back.
 *
 * A payment the phone took is its journal row: the amount received, not the
 * instalment's whole `monto_pagado` (an instalment part-paid yesterday and
 * completed today would count yesterday's money again); a voided row took
 * nothing. Instalments paid on the day that no journal row of the day wrote
 * (paid on another phone, or by the office) count by all they hold.
 */
import { leerFilasTocadas } from './cobro_diario';

/**
 * An instalment (alias `pg`) that holds money paid on the day; its one `?` is
 * the day's "yyyy-MM-dd%".
 */
export const CUOTA_PAGADA_EL_DIA = `pg.fecha_pago_real LIKE ? AND pg.estado != 'pendiente'`;

export const valorCuotaPagadaElDia = (dia: string): string => `${dia}%`;

/** What the rule reads of a journal row. */
export type CobroDelDia = { monto: number; anulado: number | boolean; filas: string };

/** An instalment paid on the day, by `CUOTA_PAGADA_EL_DIA`. */
export type CuotaPagadaElDia = { uuid: string; monto_pagado: number };

const anulado = (cobro: CobroDelDia) => cobro.anulado === 1 || cobro.anulado === true;

/**
 * The money a day's journal placed on each instalment, by the instalment's
 * uuid: what each row wrote over what it found. A voided row placed nothing,
 * as its void put the instalment back.
 */
export function colocadoPorCuota(diario: readonly CobroDelDia[]): Map<string, number> {
  const colocado = new Map<string, number>();
  for (const cobro of diario) {
    if (anulado(cobro)) continue;
    for (const fila of leerFilasTocadas(cobro.filas) ?? []) {
      if (fila.tabla !== 'pagos') continue;
      const aplicado =
        Number(fila.despues.monto_pagado ?? 0) - Number(fila.antes.monto_pagado ?? 0);
      colocado.set(fila.uuid, (colocado.get(fila.uuid) ?? 0) + aplicado);
    }
  }
  return colocado;
}

/** The instalments of the day the journal did not write: they count by what they hold. */
export function cuotasFueraDelDiario<T extends CuotaPagadaElDia>(
  diario: readonly CobroDelDia[],
  cuotas: readonly T[],
): T[] {
  const escritas = colocadoPorCuota(diario);
  return cuotas.filter((cuota) => !escritas.has(cuota.uuid));
}

export function cobradoDelDia(
  diario: readonly CobroDelDia[],
  cuotas: readonly CuotaPagadaElDia[],
): number {
  const delDiario = diario.reduce((suma, c) => (anulado(c) ? suma : suma + c.monto), 0);
  return cuotasFueraDelDiario(diario, cuotas).reduce(
    (suma, cuota) => suma + Number(cuota.monto_pagado ?? 0),
    delDiario,
  );
}

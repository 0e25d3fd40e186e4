import { formatoDinero } from '../../../core/models/dinero';

/**
 * Where the money of a daily or weekly payment goes: the chosen instalment
 * first, then the ones after it. One function for the preview the sheet shows
 * and for the write itself, so what the collector reads under "Se registrará"
 * is what is stored.
 *
 * Below a peso is nothing: instalments of a loan whose total does not divide
 * evenly carry fractions (16 666,67), and a residue of a few cents must
 * neither keep an instalment open nor make the calendar show "0 ABONO".
 */

/** An amount missing on an instalment; less than one peso misses nothing. */
export function faltaDe(esperado: number, pagado: number): number {
  const falta = esperado - pagado;
  return falta < 1 ? 0 : falta;
}

export type CuotaParaRepartir = { numero_dia: number; esperado: number; pagado: number };

/** Money placed on one instalment, and whether the instalment misses nothing afterwards. */
export type Aplicacion = { numero_dia: number; aplicado: number; completa: boolean };

export type Reparto =
  | { ok: true; aplicaciones: Aplicacion[] }
  /** Nothing stored at or after the chosen number: no instalment could hold the money. */
  | { ok: false; motivo: 'sin_cuotas'; desde: number }
  /** More than what the chosen instalment and the ones after it still miss, by a peso or more. */
  | { ok: false; motivo: 'excede'; desde: number; pendiente: number };

/** What the chosen instalment and the ones after it still miss, in instalment order. */
export function pendienteDesde(cuotas: readonly CuotaParaRepartir[], desde: number): number {
  return cuotas
    .filter((c) => c.numero_dia >= desde)
    .reduce((suma, c) => suma + faltaDe(c.esperado, c.pagado), 0);
}

/**
 * `cuotas` in instalment order. A typed amount a peso or more above what is
 * still owed from `desde` on is refused rather than poured onto the last
 * instalment: such an amount is a mistype ("1.920.000" for "192.000"), and
 * stored it would close the loan with money the collector never took.
 */
export function repartirPago(
  cuotas: readonly CuotaParaRepartir[],
  desde: number,
  monto: number,
): Reparto {
  const siguientes = cuotas.filter((c) => c.numero_dia >= desde);
  if (siguientes.length === 0) return { ok: false, motivo: 'sin_cuotas', desde };
  const pendiente = pendienteDesde(siguientes, desde);
  if (monto - pendiente >= 1) return { ok: false, motivo: 'excede', desde, pendiente };

  const aplicaciones: Aplicacion[] = [];
  let restante = monto;
  for (const cuota of siguientes) {
    // Below a peso left after completing an instalment: not worth opening the next one.
    if (restante <= 0 || (restante < 1 && aplicaciones.length > 0)) break;
    const falta = faltaDe(cuota.esperado, cuota.pagado);
    if (falta === 0) continue;
    const aplicado = Math.min(restante, falta);
    restante -= aplicado;
    aplicaciones.push({
      numero_dia: cuota.numero_dia,
      aplicado,
      completa: faltaDe(cuota.esperado, cuota.pagado + aplicado) === 0,
    });
  }
  // What is left is below a peso (the cap above): it stays on the
  // instalment it completes instead of opening a sliver on the next one.
  const ultima = aplicaciones[aplicaciones.length - 1];
  if (restante > 0 && ultima !== undefined) ultima.aplicado += restante;
  else if (restante > 0) {
    // Every instalment from `desde` on already misses nothing: a residue below a peso
    // has no instalment to complete and goes on the chosen one.
    aplicaciones.push({ numero_dia: siguientes[0].numero_dia, aplicado: restante, completa: true });
  }
  return { ok: true, aplicaciones };
}

/** The collector's reading of a refused split. */
export function mensajeReparto(reparto: Exclude<Reparto, { ok: true }>): string {
  return reparto.motivo === 'excede'
    ? `El monto supera lo pendiente desde la cuota ${reparto.desde} (${formatoDinero(reparto.pendiente)}).`
    : `No hay cuotas registradas desde la cuota ${reparto.desde}; sincroniza e inténtalo de nuevo.`;
}

/** "Cuota 6 completa, cuota 7 completa, cuota 8 abono $14.000". */
export function describirReparto(aplicaciones: readonly Aplicacion[]): string {
  const partes = aplicaciones.map((a, i) => {
    const cuota = `${i === 0 ? 'Cuota' : 'cuota'} ${a.numero_dia}`;
    return a.completa ? `${cuota} completa` : `${cuota} abono ${formatoDinero(a.aplicado)}`;
  });
  return partes.join(', ');
}

import {
  formatoDinero,
  formatoDineroExacto,
  leerMontoTecleado,
  mensajeMontoConfuso,
  textoEntero,
  type MontoTecleado,
} from '../../../core/models/dinero';
import type { PagoItem } from '../../../core/models/pago_item';
import type { PrestamoModel } from '../../../core/models/prestamo_model';
import {
  describirReparto,
  faltaDe,
  mensajeReparto,
  repartirPago,
  type Aplicacion,
  type CuotaParaRepartir,
} from './reparto_pago';

/**
 * The payment entry sheet's rules, apart from the sheet so they can be read
 * and tested without drawing it. Amounts are doubles in pesos; texts are what
 * the fields and captions show.
 */

export type TipoPago = 'completo' | 'abono';

export type PartesPago = { cap?: number; interes?: number; mor?: number };

/** A valid entry, as handed to the loan book. */
export type EntradaPago = { monto: number; tipoPago: TipoPago; partes: PartesPago };

export const COLOR_COMPLETO = '#388E3C';
export const COLOR_ABONO = '#1976D2';

const MONTOS_RAPIDOS = [1000, 2000, 3000, 4000, 5000] as const;

/** Only the exact word: every other frequency, unknown ones included, works as daily. */
export function esMensual(frecuencia: string): boolean {
  return frecuencia === 'mensual';
}

/**
 * What the instalment has received so far; less than a peso is nothing, or
 * the sheet would greet a day that holds a few cents with "Abonado
 * previamente: $0" and a "Saldar" instead of the whole instalment.
 */
export function _yaAbonado(cuota: PagoItem): number {
  return cuota.monto_pagado < 1 ? 0 : cuota.monto_pagado;
}

/**
 * Whole pesos, rounded up: the typed amount that settles `monto`. Rounded to
 * cents first, so that 15 000,000000001 left by a subtraction of doubles asks
 * for 15 000 and not 15 001. Never down: 16 666 for 16 666,67 still passes as
 * complete (below a peso is nothing), and thirty such days close a loan with
 * twenty pesos the client never paid.
 */
export function pesosArriba(monto: number): number {
  return Math.ceil(Math.round(monto * 100) / 100);
}

/**
 * What is still missing on the instalment, in the whole pesos the field takes.
 * An overpaid one, or one short by less than a peso, misses nothing: the write
 * counts it as complete, and the one peso its cents round up to would go on
 * the next instalment as a sliver of an "abono".
 */
export function _saldoFaltante(valorCuota: number, yaAbonado: number): number {
  return pesosArriba(faltaDe(valorCuota, yaAbonado));
}

/** The remainder once something was paid, otherwise the whole instalment; either one completes it. */
export function montoPropuesto(valorCuota: number, yaAbonado: number): number {
  return yaAbonado > 0 ? _saldoFaltante(valorCuota, yaAbonado) : pesosArriba(valorCuota);
}

/** The amount field's text when the sheet opens. */
export function textoInicial(frecuencia: string, propuesto: number): string {
  return esMensual(frecuencia) ? '0' : textoEntero(propuesto);
}

/**
 * The amount field's text after a type button: the whole proposal for
 * "completo"; for "abono" its half, or 2000 when there is no half to offer
 * (nothing missing on an overpaid instalment).
 */
export function textoPorTipo(tipo: TipoPago, propuesto: number): string {
  if (tipo === 'completo') return textoEntero(propuesto);
  const mitad = propuesto / 2;
  return textoEntero(mitad > 0 ? mitad : 2000);
}

/** Quick amounts offered for a partial payment: none above what is proposed. */
export function montosRapidos(tipo: TipoPago, propuesto: number): number[] {
  return tipo === 'abono' ? MONTOS_RAPIDOS.filter((valor) => valor <= propuesto) : [];
}

/** Caption of a type button. */
export function captionTipo(tipo: TipoPago, yaAbonado: number, saldoFaltante: number): string {
  if (tipo === 'completo') {
    return yaAbonado > 0 ? `✓ Saldar (${formatoDinero(saldoFaltante)})` : '✓ Pago Completo';
  }
  return yaAbonado > 0 ? '$ Abono extra' : '$ Abono parcial';
}

export function colorTipo(tipo: TipoPago): string {
  return tipo === 'completo' ? COLOR_COMPLETO : COLOR_ABONO;
}

function saldaLaCuota(tipo: TipoPago, yaAbonado: number): boolean {
  return tipo === 'completo' && yaAbonado > 0;
}

export function etiquetaMonto(frecuencia: string, tipo: TipoPago, yaAbonado: number): string {
  if (esMensual(frecuencia)) return 'TOTAL RECIBIDO';
  return saldaLaCuota(tipo, yaAbonado) ? 'Monto para saldar día' : 'Monto recibido';
}

export function pistaMonto(propuesto: number): string {
  return `Ej: ${textoEntero(propuesto)}`;
}

/** The line under the amount field when this payment completes a partly paid instalment. */
export function lineaSaldara(frecuencia: string, tipo: TipoPago, yaAbonado: number): string | null {
  return !esMensual(frecuencia) && saldaLaCuota(tipo, yaAbonado)
    ? 'Saldará la cuota completando el 100%'
    : null;
}

/**
 * A typed amount in whole pesos, the way a Colombian collector writes it:
 * "50.000" is fifty thousand, never fifty, or the client's debt would stay
 * almost whole. A text that could be read two ways ("50,5", "20,000") is
 * refused with the reader's message rather than guessed.
 */
export function leerMonto(texto: string): MontoTecleado {
  return leerMontoTecleado(texto, { centavos: false });
}

/**
 * A monthly part: read like the amount; a cleared field counts as 0. An
 * unclear part stays unclear: counted as 0 it would record less than the
 * collector received, with a total that looks right.
 */
export function leerParte(texto: string): MontoTecleado {
  const lectura = leerMonto(texto);
  return !lectura.ok && lectura.motivo === 'vacio' ? { ok: true, monto: 0 } : lectura;
}

/**
 * The monthly total field's text: the sum of the three parts in whole pesos;
 * empty while any part is unclear, so no total stands for money misread.
 */
export function textoTotalMensual(capital: string, interes: string, mora: string): string {
  let total = 0;
  for (const parte of [capital, interes, mora].map(leerParte)) {
    if (!parte.ok) return '';
    total += parte.monto;
  }
  return textoEntero(total);
}

/** The loan's side of an entry: where its money can go. */
export type DestinoPago = {
  /** The instalment the sheet is open for. */
  numeroDia: number;
  valorCuota: number;
  /** The loan's stored instalments, in instalment order. */
  cuotas: readonly PagoItem[];
  /** Monthly: the capital still owed; null when unknown, and then the write alone checks it. */
  saldoCapital: number | null;
};

/** The capital a monthly payment may lower, read from the loan the way the write reads it. */
export function saldoCapitalDe(prestamo: PrestamoModel): number {
  return prestamo.saldo_principal ?? prestamo.valor_prestamo;
}

/**
 * The instalments as the write splits a payment over them. The loan book
 * reads no `monto_esperado`: every instalment is created with the loan's
 * `cuota_diaria` as its expected amount, which is also the write's fallback.
 */
export function cuotasParaRepartir(
  cuotas: readonly PagoItem[],
  valorCuota: number,
): CuotaParaRepartir[] {
  return cuotas.map((c) => ({
    numero_dia: c.numero_dia,
    esperado: valorCuota,
    pagado: c.monto_pagado,
  }));
}

/**
 * The write's refusal of a monthly capital part a peso or more above the
 * balance, said before the press. Interest and late fee have no cap: they are
 * not part of the balance.
 */
export function errorCapital(capital: number, saldo: number | null): string | null {
  return saldo !== null && capital - saldo >= 1
    ? `El capital supera el saldo pendiente (${formatoDinero(Math.max(saldo, 0))}).`
    : null;
}

const TRAMO_MINIMO = 3;

const conInicial = (texto: string, mayuscula: boolean) =>
  (mayuscula ? texto.charAt(0).toUpperCase() : texto.charAt(0).toLowerCase()) + texto.slice(1);

/**
 * "Cuota 6 completa, cuota 7 completa, cuota 8 abono $14.000", with a run of
 * three or more instalments completed one after another said once ("Cuotas 6
 * a 12 completas"): a week paid ahead would otherwise fill a small phone's
 * sheet with a line per day and push its button under the keyboard. Numbers
 * must follow on: an instalment already paid in between is no part of a run.
 */
export function describirAplicaciones(aplicaciones: readonly Aplicacion[]): string {
  const trozos: string[] = [];
  for (let i = 0; i < aplicaciones.length; ) {
    let fin = i;
    while (
      fin + 1 < aplicaciones.length &&
      aplicaciones[fin].completa &&
      aplicaciones[fin + 1].completa &&
      aplicaciones[fin + 1].numero_dia === aplicaciones[fin].numero_dia + 1
    ) {
      fin++;
    }
    trozos.push(
      fin - i + 1 >= TRAMO_MINIMO
        ? `cuotas ${aplicaciones[i].numero_dia} a ${aplicaciones[fin].numero_dia} completas`
        : conInicial(describirReparto(aplicaciones.slice(i, fin + 1)), false),
    );
    i = fin + 1;
  }
  return conInicial(trozos.join(', '), true);
}

/** "Capital $100.000, interés $20.000": the monthly parts above 0. */
function describirPartes(cap: number, interes: number, mora: number): string {
  const partes: [string, number][] = [
    ['capital', cap],
    ['interés', interes],
    ['mora', mora],
  ];
  const texto = partes
    .filter(([, monto]) => monto > 0)
    .map(([nombre, monto]) => `${nombre} ${formatoDinero(monto)}`)
    .join(', ');
  return conInicial(texto, true);
}

export const MENSAJE_MONTO_INVALIDO = 'Ingresa un monto válido';

export type LecturaEntrada =
  | {
      ok: true;
      entrada: EntradaPago;
      /** Where the money goes, as the collector reads it: instalments, or the monthly parts. */
      destino: string;
    }
  | {
      ok: false;
      mensaje: string;
      /** Said under the amount field while it is typed, not only at the press. */
      bajoElMonto: boolean;
    };

/**
 * The reader's message for an unclear text; the sheet's own for no amount
 * above 0, which is only said at the press: an emptied field is no mistake yet.
 */
function rechazo(lectura: MontoTecleado, delMonto: boolean): LecturaEntrada {
  const confuso = mensajeMontoConfuso(lectura);
  return {
    ok: false,
    mensaje: confuso ?? MENSAJE_MONTO_INVALIDO,
    bajoElMonto: delMonto && confuso != null,
  };
}

const rechazoDelPrestamo = (mensaje: string): LecturaEntrada => ({
  ok: false,
  mensaje,
  bajoElMonto: true,
});

/**
 * The entry to confirm, or why there is none: one reading for the line under
 * the field and for the press, so what is previewed is what is confirmed. A
 * daily or weekly amount is split as the write will split it and refused where
 * the write would refuse it, naming the figure. A monthly payment is always
 * "abono" and carries its three parts, each of them clear; the total is the
 * field's text, the rounded sum last written by the part fields.
 */
export function leerEntrada(
  campos: {
    frecuencia: string;
    tipoPago: TipoPago;
    monto: string;
    capital: string;
    interes: string;
    mora: string;
  },
  destino: DestinoPago,
): LecturaEntrada {
  const mensual = esMensual(campos.frecuencia);
  const partes: number[] = [];
  for (const texto of mensual ? [campos.capital, campos.interes, campos.mora] : []) {
    const parte = leerParte(texto);
    if (!parte.ok) return rechazo(parte, false);
    partes.push(parte.monto);
  }
  const lectura = leerMonto(campos.monto);
  if (!lectura.ok || lectura.monto <= 0) return rechazo(lectura, true);
  const monto = lectura.monto;

  if (!mensual) {
    const cuotas = cuotasParaRepartir(destino.cuotas, destino.valorCuota);
    const reparto = repartirPago(cuotas, destino.numeroDia, monto);
    if (!reparto.ok) return rechazoDelPrestamo(mensajeReparto(reparto));
    return {
      ok: true,
      entrada: { monto, tipoPago: campos.tipoPago, partes: {} },
      destino: describirAplicaciones(reparto.aplicaciones),
    };
  }
  const [cap, interes, mor] = partes;
  const excede = errorCapital(cap, destino.saldoCapital);
  if (excede !== null) return rechazoDelPrestamo(excede);
  return {
    ok: true,
    entrada: { monto, tipoPago: 'abono', partes: { cap, interes, mor } },
    destino: describirPartes(cap, interes, mor),
  };
}

/**
 * What the collector is about to record and where it goes, under the amount
 * field, so that a misread figure is seen before it is saved. None while the
 * entry is refused.
 */
export function lineaSeRegistrara(lectura: LecturaEntrada): string | null {
  return lectura.ok
    ? `Se registrará: ${formatoDineroExacto(lectura.entrada.monto)} — ${lectura.destino}`
    : null;
}

/** The refusal said under the amount field as it is typed; none for an empty field or a clear entry. */
export function errorMonto(lectura: LecturaEntrada): string | null {
  return !lectura.ok && lectura.bajoElMonto ? lectura.mensaje : null;
}

/**
 * Above this many instalments at once the sheet asks again before recording:
 * one zero too many turns 192.000 into 1.920.000, and a long loan can still
 * hold it, so the split alone would not refuse it.
 */
export const VECES_CUOTA_A_CONFIRMAR = 3;

export function pideConfirmacion(monto: number, valorCuota: number): boolean {
  return monto > VECES_CUOTA_A_CONFIRMAR * valorCuota;
}

import {
  formatoDinero,
  formatoDineroExacto,
  leerMontoTecleado,
  mensajeMontoConfuso,
  textoEntero,
  type MontoTecleado,
} from '../../../core/models/dinero';
import type { PagoItem } from '../../../core/models/pago_item';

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

/** What the instalment has received so far. */
export function _yaAbonado(cuota: PagoItem): number {
  return cuota.monto_pagado;
}

/** What is still missing on the instalment; an overpaid one misses nothing. */
export function _saldoFaltante(valorCuota: number, yaAbonado: number): number {
  return Math.max(valorCuota - yaAbonado, 0);
}

/** The remainder once something was paid, otherwise the whole instalment. */
export function montoPropuesto(valorCuota: number, yaAbonado: number): number {
  return yaAbonado > 0 ? _saldoFaltante(valorCuota, yaAbonado) : valorCuota;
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

/**
 * What the collector is about to record, under the amount field, so that a
 * misread figure is seen before it is saved. None while the field holds no
 * positive amount.
 */
export function lineaSeRegistrara(texto: string): string | null {
  const lectura = leerMonto(texto);
  return lectura.ok && lectura.monto > 0
    ? `Se registrará: ${formatoDineroExacto(lectura.monto)}`
    : null;
}

/** The reader's refusal under the amount field; none for an empty or clear one. */
export function errorMonto(texto: string): string | null {
  return mensajeMontoConfuso(leerMonto(texto));
}

export const MENSAJE_MONTO_INVALIDO = 'Ingresa un monto válido';

export type LecturaEntrada = { ok: true; entrada: EntradaPago } | { ok: false; mensaje: string };

/** The reader's message for an unclear text; the sheet's own for no amount above 0. */
function rechazo(lectura: MontoTecleado): { ok: false; mensaje: string } {
  return { ok: false, mensaje: mensajeMontoConfuso(lectura) ?? MENSAJE_MONTO_INVALIDO };
}

/**
 * The entry to confirm, or why there is none. A monthly payment is always
 * "abono" and carries its three parts, each of them clear; the total is the
 * field's text, the rounded sum last written by the part fields.
 */
export function leerEntrada(campos: {
  frecuencia: string;
  tipoPago: TipoPago;
  monto: string;
  capital: string;
  interes: string;
  mora: string;
}): LecturaEntrada {
  const mensual = esMensual(campos.frecuencia);
  const partes: number[] = [];
  for (const texto of mensual ? [campos.capital, campos.interes, campos.mora] : []) {
    const parte = leerParte(texto);
    if (!parte.ok) return rechazo(parte);
    partes.push(parte.monto);
  }
  const monto = leerMonto(campos.monto);
  if (!monto.ok || monto.monto <= 0) return rechazo(monto);
  if (!mensual) {
    return { ok: true, entrada: { monto: monto.monto, tipoPago: campos.tipoPago, partes: {} } };
  }
  const [cap, interes, mor] = partes;
  return {
    ok: true,
    entrada: { monto: monto.monto, tipoPago: 'abono', partes: { cap, interes, mor } },
  };
}

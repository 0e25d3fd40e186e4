/**
 * The journal of payments: one row per payment the collector took, as the
 * phone keeps it (table `cobros`) and as it travels to and from the server
 * (`POST /cobros`, `GET /cobros?fecha=`). The phone and the demo server both
 * read rows through `leerCobro`, so a row one side accepts the other cannot
 * refuse for its shape.
 *
 * A journal row is written once, inside the payment's own transaction, and
 * afterwards can only become voided. Every other difference between two
 * copies of one uuid means two different payments claim the same identity:
 * `mismoCobro` tells them apart.
 */

/** A value of a row the payment touched, as SQLite holds it. */
export type ValorFila = string | number | null;

/** One stored row a payment wrote: the values before it and those it wrote, in the columns it wrote. */
export type FilaTocada = {
  tabla: 'pagos' | 'prestamos';
  uuid: string;
  /** Instalments only: their number, for the receipt's lines. */
  numero_dia?: number;
  antes: Record<string, ValorFila>;
  despues: Record<string, ValorFila>;
};

/** The journal row on the wire: the phone's columns without `id`, `sync_status` and `motivo_rechazo`. */
export type CobroFila = {
  uuid: string;
  prestamo_uuid: string;
  cliente_uuid: string;
  user_uuid: string;
  tenant_id: string | null;
  monto: number;
  /** Monthly payments only; null on daily and weekly loans. */
  capital: number | null;
  interes: number | null;
  mora: number | null;
  /** Local calendar day of the payment, "yyyy-MM-dd". */
  fecha: string;
  /** Local date and time of the payment (the `updated_at` of every row it wrote). */
  fecha_hora: string;
  codigo_recibo: string;
  /** JSON text of `FilaTocada[]`, in the order the payment wrote them. */
  filas: string;
  /** The loan's figures right after the payment, for its receipt. */
  total_pagado: number;
  saldo_pendiente: number;
  /** 0 or 1. */
  anulado: number;
  anulado_at: string | null;
  created_at: string;
  updated_at: string;
};

export const COLUMNAS_COBRO = [
  'uuid',
  'prestamo_uuid',
  'cliente_uuid',
  'user_uuid',
  'tenant_id',
  'monto',
  'capital',
  'interes',
  'mora',
  'fecha',
  'fecha_hora',
  'codigo_recibo',
  'filas',
  'total_pagado',
  'saldo_pendiente',
  'anulado',
  'anulado_at',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof CobroFila)[];

/**
 * Columns a void may change. `tenant_id` and `user_uuid` are the server's to
 * set (the caller's company and the caller), so they never make two copies differ.
 */
const COLUMNAS_MUTABLES: ReadonlySet<string> = new Set([
  'anulado',
  'anulado_at',
  'updated_at',
  'tenant_id',
  'user_uuid',
]);

/** What an instalment's void compares and puts back: the columns a payment writes on it. */
export const COLUMNAS_CUOTA_ESCRITAS = [
  'monto_pagado',
  'capital_pagado',
  'interes_pagado',
  'mora_pagado',
  'tipo_pago',
  'estado',
  'fecha_pago_real',
  'updated_at',
] as const;

/** The same for the loan, written by a monthly payment's capital or by a closing. */
export const COLUMNAS_PRESTAMO_ESCRITAS = ['estado', 'saldo_principal', 'updated_at'] as const;

/** Journal sync states: `local` is a row kept by a server without `/cobros`. */
export const COBRO_PENDIENTE = 'pending_sync';
export const COBRO_SUBIDO = 'synced';
export const COBRO_LOCAL = 'local';
export const COBRO_RECHAZADO = 'conflict';

export const MAX_FILAS_TOCADAS = 2000;
const MAX_TEXTO_FILAS = 1_000_000;
const MAX_PESOS = 1e12;
const MAX_UUID = 64;

const FECHA = /^\d{4}-\d{2}-\d{2}$/;
const FECHA_HORA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?$/;
const CODIGO = /^[0-9A-F]{8}$/;

type Lectura = { ok: true; cobro: CobroFila } | { ok: false; motivo: string };

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function esDinero(valor: unknown, minimo: number, exclusivo = false): valor is number {
  return (
    typeof valor === 'number' &&
    Number.isFinite(valor) &&
    (exclusivo ? valor > minimo : valor >= minimo) &&
    valor <= MAX_PESOS
  );
}

function esTexto(valor: unknown, max: number): valor is string {
  return typeof valor === 'string' && valor.length > 0 && valor.length <= max;
}

function esValorFila(valor: unknown): valor is ValorFila {
  return (
    valor === null ||
    typeof valor === 'string' ||
    (typeof valor === 'number' && Number.isFinite(valor))
  );
}

function sonValores(valor: unknown): valor is Record<string, ValorFila> {
  return esObjeto(valor) && Object.values(valor).every(esValorFila);
}

/** The touched rows of a journal row, or null when its text is not a list of them. */
export function leerFilasTocadas(texto: string): FilaTocada[] | null {
  if (texto.length > MAX_TEXTO_FILAS) return null;
  let lista: unknown;
  try {
    lista = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!Array.isArray(lista) || lista.length === 0 || lista.length > MAX_FILAS_TOCADAS) return null;
  const filas: FilaTocada[] = [];
  for (const fila of lista) {
    if (!esObjeto(fila)) return null;
    const { tabla, uuid, numero_dia, antes, despues } = fila;
    if (tabla !== 'pagos' && tabla !== 'prestamos') return null;
    if (!esTexto(uuid, MAX_UUID) || !sonValores(antes) || !sonValores(despues)) return null;
    if (numero_dia !== undefined && !Number.isSafeInteger(numero_dia)) return null;
    filas.push(
      typeof numero_dia === 'number'
        ? { tabla, uuid, numero_dia, antes, despues }
        : { tabla, uuid, antes, despues },
    );
  }
  return filas;
}

/**
 * A journal row from outside (a request body, a server reply), checked member
 * by member; the reason names the first member that is wrong.
 */
export function leerCobro(valor: unknown): Lectura {
  if (!esObjeto(valor)) return { ok: false, motivo: 'el cobro debe ser un objeto' };
  const mal = (columna: string): Lectura => ({ ok: false, motivo: `${columna} inválido` });
  const v = valor;
  for (const columna of ['uuid', 'prestamo_uuid', 'cliente_uuid', 'user_uuid'] as const) {
    if (!esTexto(v[columna], MAX_UUID)) return mal(columna);
  }
  if (v.tenant_id != null && !esTexto(v.tenant_id, MAX_UUID)) return mal('tenant_id');
  if (!esDinero(v.monto, 0, true)) return mal('monto');
  for (const parte of ['capital', 'interes', 'mora'] as const) {
    if (v[parte] != null && !esDinero(v[parte], 0)) return mal(parte);
  }
  if (typeof v.fecha !== 'string' || !FECHA.test(v.fecha)) return mal('fecha');
  for (const sello of ['fecha_hora', 'created_at', 'updated_at'] as const) {
    const texto = v[sello];
    if (typeof texto !== 'string' || !FECHA_HORA.test(texto)) return mal(sello);
  }
  if (typeof v.codigo_recibo !== 'string' || !CODIGO.test(v.codigo_recibo)) {
    return mal('codigo_recibo');
  }
  if (typeof v.filas !== 'string' || leerFilasTocadas(v.filas) === null) return mal('filas');
  if (!esDinero(v.total_pagado, 0)) return mal('total_pagado');
  if (typeof v.saldo_pendiente !== 'number' || !Number.isFinite(v.saldo_pendiente)) {
    return mal('saldo_pendiente');
  }
  if (v.anulado !== 0 && v.anulado !== 1) return mal('anulado');
  if (
    v.anulado === 1
      ? typeof v.anulado_at !== 'string' || !FECHA_HORA.test(v.anulado_at)
      : v.anulado_at != null
  ) {
    return mal('anulado_at');
  }
  const cobro = Object.fromEntries(COLUMNAS_COBRO.map((c) => [c, v[c] ?? null])) as CobroFila;
  return { ok: true, cobro };
}

/** True when both copies are the same payment: equal in every column a void does not change. */
export function mismoCobro(a: CobroFila, b: CobroFila): boolean {
  return COLUMNAS_COBRO.every((c) => COLUMNAS_MUTABLES.has(c) || a[c] === b[c]);
}

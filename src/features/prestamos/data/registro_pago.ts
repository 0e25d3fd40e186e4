import { randomUUID } from 'expo-crypto';

import { readTogether } from '../../../core/database/read_together';
import type { Row, SqlExecutor, SqliteDatabase } from '../../../core/database/sqlite/types';
import { formatoDinero, MAX_PESOS } from '../../../core/models/dinero';
import { formatLocalDate, formatLocalDateTime } from '../../../core/models/local_dates';
import type { PrestamoModel } from '../../../core/models/prestamo_model';
import {
  optionalNumber,
  optionalText,
  requiredInteger,
  requiredNumber,
  textOr,
} from '../../../core/models/row_readers';
import {
  COLUMNAS_CUOTA_ESCRITAS,
  COLUMNAS_PRESTAMO_ESCRITAS,
  type FilaTocada,
} from '../../../core/reglas/cobro_diario';
import { escribirCobro, valoresDe } from './diario_cobros';
import { codigoRecibo } from './recibo';
import { faltaDe, mensajeReparto, repartirPago, type CuotaParaRepartir } from './reparto_pago';

/**
 * The only place where instalments receive money. Every payment is one
 * transaction on the shared connection: either all of its rows change, or
 * none does. A payment that cannot be placed in full is refused and rolled
 * back, never committed in part: a collector who sees "Pago registrado" has
 * handed over a receipt for the whole amount.
 */

export type PartesPago = { cap?: number | null; interes?: number | null; mor?: number | null };

/** Taken once before the transaction, so every row of one payment bears the same stamps. */
export type SellosPago = {
  /** `updated_at` of every row written: local "yyyy-MM-ddTHH:mm:ss.SSS". */
  actualizado: string;
  /** `fecha_pago_real` of every instalment written: "yyyy-MM-dd". */
  fechaPago: string;
};

/** Money one committed payment placed on one instalment, and the state it left it in. */
export type CuotaAbonada = { numero_dia: number; aplicado: number; estado: string };

/**
 * What a committed payment wrote, for its receipt: taken from the values the
 * transaction itself wrote, so the receipt can never show a split that
 * differs from the stored one.
 */
export type PagoEscrito = {
  prestamoUuid: string;
  monto: number;
  sellos: SellosPago;
  /** In instalment order. */
  cuotas: CuotaAbonada[];
  /** Monthly loans only: the parts as booked, an absent part as 0. */
  partes: { capital: number; interes: number; mora: number } | null;
  /** The journal row this payment wrote, and its receipt code. */
  cobroUuid: string;
  codigo: string;
  /** The loan right after the payment, as the loan book computes it. */
  totalPagado: number;
  saldoPendiente: number;
};

/** A payment refused before or inside its transaction; the message is shown to the collector. */
export class PagoRechazadoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PagoRechazadoError';
  }
}

export function sellosDeAhora(ahora: Date = new Date()): SellosPago {
  return { actualizado: formatLocalDateTime(ahora), fechaPago: formatLocalDate(ahora) };
}

const PENDING = 'pending_sync';
const SINCRONIZA = 'sincroniza e inténtalo de nuevo.';

function esParteValida(parte: number | null | undefined): boolean {
  return parte == null || (Number.isFinite(parte) && parte >= 0);
}

/** Refuses what would store NaN, a negative payment or a raised balance. */
function comprobarEntrada(numeroDia: number, monto: number, partes: PartesPago | undefined): void {
  if (typeof monto !== 'number' || !Number.isFinite(monto) || monto <= 0) {
    throw new PagoRechazadoError('El monto del pago debe ser un número mayor que 0.');
  }
  if (monto > MAX_PESOS) {
    throw new PagoRechazadoError('El monto del pago es demasiado grande.');
  }
  if (!Number.isInteger(numeroDia)) {
    throw new PagoRechazadoError(`Número de cuota inválido: ${String(numeroDia)}.`);
  }
  const { cap, interes, mor } = partes ?? {};
  if (![cap, interes, mor].every(esParteValida)) {
    throw new PagoRechazadoError(
      'Capital, interés y mora deben ser números mayores o iguales a 0.',
    );
  }
}

/** Who took the payment, and the journal row's identity: made once per confirmed payment. */
export type AutorPago = { cobroUuid: string; cobradorUuid: string };

export function autorDelPago(cobradorUuid: string): AutorPago {
  return { cobroUuid: randomUUID(), cobradorUuid };
}

type PrestamoGuardado = {
  row: Row;
  saldo_principal: number | null;
  valor_prestamo: number;
  total_pagar: number;
};

/**
 * The loan as stored now, not as the screen loaded it: a second payment taken
 * from a stale screen would otherwise lower the balance from an old value, or
 * pour money into a loan an earlier payment has just closed.
 */
async function leerPrestamo(txn: SqlExecutor, uuid: string): Promise<PrestamoGuardado> {
  const [row] = await txn.query('prestamos', { where: 'uuid = ?', whereArgs: [uuid] });
  if (row === undefined) {
    throw new PagoRechazadoError(`Este préstamo ya no existe en el teléfono; ${SINCRONIZA}`);
  }
  if (textOr(row, 'estado', 'activo') === 'pagado') {
    throw new PagoRechazadoError('Este préstamo ya está pagado.');
  }
  return {
    row,
    saldo_principal: optionalNumber(row, 'saldo_principal'),
    valor_prestamo: requiredNumber(row, 'valor_prestamo'),
    total_pagar: requiredNumber(row, 'total_pagar'),
  };
}

/**
 * The write is addressed by loan and instalment number, not by row id. Two
 * rows with the same number would both receive the money (a duplicated
 * payment), and none would mean money reported as placed that is not: either
 * way the payment is refused.
 */
async function actualizarCuota(
  txn: SqlExecutor,
  prestamoUuid: string,
  numeroDia: number,
  values: Row,
): Promise<void> {
  const changes = await txn.update('pagos', values, 'prestamo_uuid = ? AND numero_dia = ?', [
    prestamoUuid,
    numeroDia,
  ]);
  if (changes === 0) {
    throw new PagoRechazadoError(
      `No hay una cuota ${numeroDia} registrada para este préstamo; ${SINCRONIZA}`,
    );
  }
  if (changes > 1) {
    throw new PagoRechazadoError(
      `La cuota ${numeroDia} está registrada más de una vez en el teléfono; ${SINCRONIZA}`,
    );
  }
}

async function actualizarPrestamo(txn: SqlExecutor, uuid: string, values: Row): Promise<void> {
  const changes = await txn.update('prestamos', values, 'uuid = ?', [uuid]);
  if (changes !== 1) {
    throw new PagoRechazadoError(`Este préstamo ya no existe en el teléfono; ${SINCRONIZA}`);
  }
}

/** What one payment wrote so far, kept for its journal row. */
type Escritura = { tocadas: FilaTocada[]; cuotas: CuotaAbonada[] };

/** Writes one instalment and records the values it had and the values it got. */
async function escribirCuota(
  txn: SqlExecutor,
  escritura: Escritura,
  prestamoUuid: string,
  fila: Row,
  valores: Row,
  aplicado: number,
): Promise<void> {
  const numero = requiredInteger(fila, 'numero_dia');
  const antes = valoresDe(fila, COLUMNAS_CUOTA_ESCRITAS);
  await actualizarCuota(txn, prestamoUuid, numero, { ...valores, sync_status: PENDING });
  escritura.tocadas.push({
    tabla: 'pagos',
    uuid: String(fila.uuid),
    numero_dia: numero,
    antes,
    despues: { ...antes, ...valoresDe(valores, Object.keys(valores)) },
  });
  escritura.cuotas.push({ numero_dia: numero, aplicado, estado: String(valores.estado) });
}

async function escribirPrestamo(
  txn: SqlExecutor,
  escritura: Escritura,
  guardado: PrestamoGuardado,
  valores: Row,
): Promise<void> {
  const uuid = String(guardado.row.uuid);
  const antes = valoresDe(guardado.row, COLUMNAS_PRESTAMO_ESCRITAS);
  await actualizarPrestamo(txn, uuid, { ...valores, sync_status: PENDING });
  escritura.tocadas.push({
    tabla: 'prestamos',
    uuid,
    antes,
    despues: { ...antes, ...valoresDe(valores, Object.keys(valores)) },
  });
}

const ESTADOS_CON_DINERO = new Set(['pagado', 'abono']);

/**
 * What the loan's instalments hold as paid, from rows read inside the
 * payment's transaction (with this payment's own values laid over the rows it
 * wrote): nothing else can write between the read and the commit, so this is
 * the sum the rows hold, without one more statement (each one a round trip to
 * the SQLite worker on the web, a bridge call on the phone).
 */
function sumaPagada(filas: readonly Row[], escritos: ReadonlyMap<number, Row> = new Map()): number {
  let total = 0;
  for (const fila of filas) {
    const actual = escritos.get(requiredInteger(fila, 'numero_dia')) ?? fila;
    if (ESTADOS_CON_DINERO.has(String(actual.estado))) {
      total += optionalNumber(actual, 'monto_pagado') ?? 0;
    }
  }
  return total;
}

/** Every instalment of the loan, in instalment order. */
function cuotasDelPrestamo(txn: SqlExecutor, prestamoUuid: string): Promise<Row[]> {
  return txn.query('pagos', {
    where: 'prestamo_uuid = ?',
    whereArgs: [prestamoUuid],
    orderBy: 'numero_dia ASC',
  });
}

/**
 * Amortisation: the whole payment stays on the chosen instalment. The loan
 * closes when its capital is paid and its total reached, in whichever order
 * the parts came; a payment that does not close it leaves its state as it
 * was (an "atrasado" loan stays "atrasado" until the office says otherwise).
 */
async function pagoMensual(
  txn: SqlExecutor,
  guardado: PrestamoGuardado,
  filas: readonly Row[],
  prestamoUuid: string,
  numeroDia: number,
  monto: number,
  partes: PartesPago,
  sellos: SellosPago,
  escritura: Escritura,
): Promise<{
  capital: number;
  interes: number;
  mora: number;
  saldo: number;
  totalPagado: number;
}> {
  // The whole loan in one read: the chosen instalment and the sum paid so far.
  const cuota = filas.find((fila) => requiredInteger(fila, 'numero_dia') === numeroDia);
  if (cuota === undefined) {
    throw new PagoRechazadoError(
      `No hay una cuota ${numeroDia} registrada para este préstamo; ${SINCRONIZA}`,
    );
  }
  const cap = partes.cap ?? 0;
  const interes = partes.interes ?? 0;
  const mora = partes.mor ?? 0;
  const saldoAntes = guardado.saldo_principal ?? guardado.valor_prestamo;
  if (cap - saldoAntes >= 1) {
    throw new PagoRechazadoError(
      `El capital supera el saldo pendiente (${formatoDinero(Math.max(saldoAntes, 0))}).`,
    );
  }

  const actual = (column: string) => optionalNumber(cuota, column) ?? 0;
  const valoresCuota: Row = {
    monto_pagado: actual('monto_pagado') + monto,
    capital_pagado: actual('capital_pagado') + cap,
    interes_pagado: actual('interes_pagado') + interes,
    mora_pagado: actual('mora_pagado') + mora,
    tipo_pago: 'abono',
    estado: 'abono',
    fecha_pago_real: sellos.fechaPago,
    updated_at: sellos.actualizado,
  };
  await escribirCuota(txn, escritura, prestamoUuid, cuota, valoresCuota, monto);
  // From the rows rather than the screen's last load: two payments in quick
  // succession would otherwise both test the closing against the same old
  // total and leave a paid loan open.
  const totalPagado = sumaPagada(filas, new Map([[numeroDia, valoresCuota]]));

  const bajado = saldoAntes - cap;
  const saldo = cap > 0 ? (bajado < 1 ? 0 : bajado) : saldoAntes;
  const cierra = saldo < 1 && guardado.total_pagar - totalPagado < 1;
  const valores: Row = {};
  if (cap > 0) valores.saldo_principal = saldo;
  if (cierra) valores.estado = 'pagado';
  if (Object.keys(valores).length > 0) {
    await escribirPrestamo(txn, escritura, guardado, {
      ...valores,
      updated_at: sellos.actualizado,
    });
  }
  return { capital: cap, interes, mora, saldo, totalPagado };
}

/** Daily, weekly and any other frequency: fill the chosen instalment, spill onto the next ones. */
async function pagoRepartido(
  txn: SqlExecutor,
  guardado: PrestamoGuardado,
  filas: readonly Row[],
  prestamo: PrestamoModel,
  numeroDia: number,
  monto: number,
  sellos: SellosPago,
  escritura: Escritura,
): Promise<number> {
  const cuotas: CuotaParaRepartir[] = filas.map((fila) => ({
    numero_dia: requiredInteger(fila, 'numero_dia'),
    esperado: optionalNumber(fila, 'monto_esperado') ?? prestamo.cuota_diaria,
    pagado: optionalNumber(fila, 'monto_pagado') ?? 0,
  }));
  const reparto = repartirPago(cuotas, numeroDia, monto);
  if (!reparto.ok) throw new PagoRechazadoError(mensajeReparto(reparto));

  const aplicadoPorNumero = new Map<number, number>();
  const escritos = new Map<number, Row>();
  for (const aplicacion of reparto.aplicaciones) {
    const i = cuotas.findIndex((c) => c.numero_dia === aplicacion.numero_dia);
    const completa = aplicacion.completa;
    const valores: Row = {
      monto_pagado: cuotas[i].pagado + aplicacion.aplicado,
      tipo_pago: completa ? 'completo' : 'abono',
      estado: completa ? 'pagado' : 'abono',
      fecha_pago_real: sellos.fechaPago,
      updated_at: sellos.actualizado,
    };
    await escribirCuota(txn, escritura, prestamo.uuid, filas[i], valores, aplicacion.aplicado);
    aplicadoPorNumero.set(aplicacion.numero_dia, aplicacion.aplicado);
    escritos.set(aplicacion.numero_dia, valores);
  }

  // Closed by the money, not by the stored states: an instalment a pull
  // brought back as "pagado" with money still missing keeps the loan open,
  // and one a few cents short is paid.
  const cerrado = cuotas.every(
    (c) => faltaDe(c.esperado, c.pagado + (aplicadoPorNumero.get(c.numero_dia) ?? 0)) === 0,
  );
  if (cerrado) {
    await escribirPrestamo(txn, escritura, guardado, {
      estado: 'pagado',
      updated_at: sellos.actualizado,
    });
  }
  return sumaPagada(filas, escritos);
}

/**
 * One transaction on the shared connection; resolves when committed, with
 * what it wrote, rejects (rolled back) otherwise. The journal row is written
 * inside the same transaction: there is no payment without its journal row,
 * and no journal row without its payment.
 */
export async function registrarPago(
  db: SqliteDatabase,
  prestamo: PrestamoModel,
  numeroDia: number,
  monto: number,
  partes: PartesPago | undefined,
  sellos: SellosPago,
  autor: AutorPago,
): Promise<PagoEscrito> {
  comprobarEntrada(numeroDia, monto, partes);
  return db.transaction(async (txn) => {
    // Both reads at once: each is several trips to the SQLite worker on the
    // web (a bridge call on the phone), and the collector waits for all of
    // them before hearing the payment is recorded. A missing or paid loan
    // still refuses the payment with its own message, as it comes first.
    const [guardado, filas] = await readTogether([
      leerPrestamo(txn, prestamo.uuid),
      cuotasDelPrestamo(txn, prestamo.uuid),
    ]);
    const escritura: Escritura = { tocadas: [], cuotas: [] };
    const mensual = prestamo.frecuencia_pago === 'mensual';
    const partesEscritas = mensual
      ? await pagoMensual(
          txn,
          guardado,
          filas,
          prestamo.uuid,
          numeroDia,
          monto,
          partes ?? {},
          sellos,
          escritura,
        )
      : null;
    const totalPagado =
      partesEscritas?.totalPagado ??
      (await pagoRepartido(txn, guardado, filas, prestamo, numeroDia, monto, sellos, escritura));
    const saldoPendiente =
      partesEscritas === null ? guardado.total_pagar - totalPagado : partesEscritas.saldo;
    const codigo = codigoRecibo(prestamo.uuid, sellos.actualizado);
    await escribirCobro(txn, {
      uuid: autor.cobroUuid,
      prestamo_uuid: prestamo.uuid,
      cliente_uuid: textOr(guardado.row, 'cliente_uuid', prestamo.cliente_uuid),
      user_uuid: autor.cobradorUuid,
      tenant_id: optionalText(guardado.row, 'tenant_id'),
      monto,
      capital: partesEscritas?.capital ?? null,
      interes: partesEscritas?.interes ?? null,
      mora: partesEscritas?.mora ?? null,
      fecha: sellos.fechaPago,
      fecha_hora: sellos.actualizado,
      codigo_recibo: codigo,
      filas: JSON.stringify(escritura.tocadas),
      total_pagado: totalPagado,
      saldo_pendiente: saldoPendiente,
      anulado: 0,
      anulado_at: null,
      created_at: sellos.actualizado,
      updated_at: sellos.actualizado,
    });
    return {
      prestamoUuid: prestamo.uuid,
      monto,
      sellos,
      cuotas: escritura.cuotas,
      partes:
        partesEscritas === null
          ? null
          : {
              capital: partesEscritas.capital,
              interes: partesEscritas.interes,
              mora: partesEscritas.mora,
            },
      cobroUuid: autor.cobroUuid,
      codigo,
      totalPagado,
      saldoPendiente,
    };
  });
}

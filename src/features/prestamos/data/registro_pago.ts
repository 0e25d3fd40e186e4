import type { Row, SqlExecutor, SqliteDatabase } from '../../../core/database/sqlite/types';
import { MAX_PESOS } from '../../../core/models/dinero';
import { formatLocalDate, formatLocalDateTime } from '../../../core/models/local_dates';
import type { PrestamoModel } from '../../../core/models/prestamo_model';
import {
  optionalNumber,
  requiredInteger,
  requiredNumber,
  textOr,
} from '../../../core/models/row_readers';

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

type PrestamoGuardado = {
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

/** Amortisation: the whole payment stays on the chosen instalment. */
async function pagoMensual(
  txn: SqlExecutor,
  prestamo: PrestamoModel,
  numeroDia: number,
  monto: number,
  partes: PartesPago,
  sellos: SellosPago,
): Promise<PagoEscrito> {
  const guardado = await leerPrestamo(txn, prestamo.uuid);
  const cuotas = await txn.query('pagos', {
    where: 'prestamo_uuid = ? AND numero_dia = ?',
    whereArgs: [prestamo.uuid, numeroDia],
  });
  const [cuota] = cuotas;
  if (cuota === undefined) {
    throw new PagoRechazadoError(
      `No hay una cuota ${numeroDia} registrada para este préstamo; ${SINCRONIZA}`,
    );
  }
  const cap = partes.cap ?? 0;

  // Read before this payment's own write, and from the rows rather than the
  // screen's last load: two payments in quick succession would otherwise both
  // test the closing against the same old total and leave a paid loan open.
  let pagadoAntes = 0;
  if (cap > 0) {
    const [suma] = await txn.rawQuery(
      "SELECT COALESCE(SUM(monto_pagado), 0) AS total FROM pagos WHERE prestamo_uuid = ? AND estado IN ('pagado', 'abono')",
      [prestamo.uuid],
    );
    pagadoAntes = Number(suma?.total ?? 0);
  }

  const actual = (column: string) => optionalNumber(cuota, column) ?? 0;
  await actualizarCuota(txn, prestamo.uuid, numeroDia, {
    monto_pagado: actual('monto_pagado') + monto,
    capital_pagado: actual('capital_pagado') + cap,
    interes_pagado: actual('interes_pagado') + (partes.interes ?? 0),
    mora_pagado: actual('mora_pagado') + (partes.mor ?? 0),
    tipo_pago: 'abono',
    estado: 'abono',
    fecha_pago_real: sellos.fechaPago,
    updated_at: sellos.actualizado,
    sync_status: PENDING,
  });
  const escrito: PagoEscrito = {
    prestamoUuid: prestamo.uuid,
    monto,
    sellos,
    cuotas: [{ numero_dia: numeroDia, aplicado: monto, estado: 'abono' }],
    partes: { capital: cap, interes: partes.interes ?? 0, mora: partes.mor ?? 0 },
  };

  if (!(cap > 0)) return escrito;
  const saldo = (guardado.saldo_principal ?? guardado.valor_prestamo) - cap;
  // A zero balance alone does not close the loan: interest may still be owed.
  const cerrado = saldo <= 0 && pagadoAntes + monto >= guardado.total_pagar;
  await actualizarPrestamo(txn, prestamo.uuid, {
    saldo_principal: saldo < 0 ? 0 : saldo,
    estado: cerrado ? 'pagado' : 'activo',
    updated_at: sellos.actualizado,
    sync_status: PENDING,
  });
  return escrito;
}

/** Daily, weekly and any other frequency: fill the chosen instalment, spill onto the next ones. */
async function pagoRepartido(
  txn: SqlExecutor,
  prestamo: PrestamoModel,
  numeroDia: number,
  monto: number,
  sellos: SellosPago,
): Promise<PagoEscrito> {
  await leerPrestamo(txn, prestamo.uuid);
  const filas = await txn.query('pagos', {
    where: 'prestamo_uuid = ?',
    whereArgs: [prestamo.uuid],
    orderBy: 'numero_dia ASC',
  });

  let restante = monto;
  const abonadas: CuotaAbonada[] = [];
  for (let i = 0; i < filas.length; i++) {
    const fila = filas[i];
    const numero = requiredInteger(fila, 'numero_dia');
    if (numero < numeroDia) continue;
    if (restante <= 0) break;
    const esperado = optionalNumber(fila, 'monto_esperado') ?? prestamo.cuota_diaria;
    const pagado = optionalNumber(fila, 'monto_pagado') ?? 0;
    const falta = Math.max(esperado - pagado, 0);
    const ultima = i === filas.length - 1;
    if (falta <= 0 && !ultima) continue;

    let valores: Row;
    let aplicado: number;
    if (restante >= falta && !ultima) {
      valores = { monto_pagado: pagado + falta, tipo_pago: 'completo', estado: 'pagado' };
      aplicado = falta;
      restante -= falta;
    } else {
      // The last instalment takes whatever is left, even beyond its amount:
      // money received is never dropped.
      const total = pagado + restante;
      const completa = total >= esperado;
      valores = {
        monto_pagado: total,
        tipo_pago: completa ? 'completo' : 'abono',
        estado: completa ? 'pagado' : 'abono',
      };
      aplicado = restante;
      restante = 0;
    }
    await actualizarCuota(txn, prestamo.uuid, numero, {
      ...valores,
      fecha_pago_real: sellos.fechaPago,
      updated_at: sellos.actualizado,
      sync_status: PENDING,
    });
    abonadas.push({ numero_dia: numero, aplicado, estado: String(valores.estado) });
  }

  // Nothing at or after the chosen number (a calendar placeholder past the
  // last stored row, or no rows at all): committing would report a payment
  // that no instalment holds.
  if (restante > 0) {
    throw new PagoRechazadoError(
      `No hay cuotas registradas desde la cuota ${numeroDia}; ${SINCRONIZA}`,
    );
  }

  const [abiertas] = await txn.rawQuery(
    "SELECT COUNT(*) as c FROM pagos WHERE prestamo_uuid = ? AND estado != 'pagado'",
    [prestamo.uuid],
  );
  if (Number(abiertas?.c ?? 0) === 0) {
    await actualizarPrestamo(txn, prestamo.uuid, {
      estado: 'pagado',
      updated_at: sellos.actualizado,
      sync_status: PENDING,
    });
  }
  return { prestamoUuid: prestamo.uuid, monto, sellos, cuotas: abonadas, partes: null };
}

/**
 * One transaction on the shared connection; resolves when committed, with
 * what it wrote, rejects (rolled back) otherwise.
 */
export async function registrarPago(
  db: SqliteDatabase,
  prestamo: PrestamoModel,
  numeroDia: number,
  monto: number,
  partes: PartesPago | undefined,
  sellos: SellosPago,
): Promise<PagoEscrito> {
  comprobarEntrada(numeroDia, monto, partes);
  return db.transaction((txn) =>
    prestamo.frecuencia_pago === 'mensual'
      ? pagoMensual(txn, prestamo, numeroDia, monto, partes ?? {}, sellos)
      : pagoRepartido(txn, prestamo, numeroDia, monto, sellos),
  );
}

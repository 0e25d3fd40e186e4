import type { SqlExecutor, SqliteDatabase, SqlValue } from '../../../core/database/sqlite/types';
import { formatLocalDate, formatLocalDateTime } from '../../../core/models/local_dates';
import {
  COBRO_LOCAL,
  COBRO_PENDIENTE,
  COLUMNAS_CUOTA_ESCRITAS,
  COLUMNAS_PRESTAMO_ESCRITAS,
  leerFilasTocadas,
  type FilaTocada,
} from '../../../core/reglas/cobro_diario';
import { leerCobroLocal, type CobroLocal } from './diario_cobros';

/**
 * The way back from a mistaken payment ("Anular pago"): every row the
 * payment wrote gets back the values it had before, in one transaction with
 * the journal's void mark. Only while nothing has written over those rows
 * since: putting old values over a later payment or an office correction
 * would erase money somebody else recorded. A refusal changes nothing.
 */

export class AnulacionRechazadaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnulacionRechazadaError';
  }
}

const NADA = 'no se anuló nada.';

/** Values as the engine hands them back: a pull may have stored 40000 where we wrote 40000.0. */
function iguales(a: SqlValue | undefined, b: SqlValue | undefined): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  return (a ?? null) === (b ?? null);
}

function columnasComparadas(fila: FilaTocada): readonly string[] {
  return fila.tabla === 'pagos' ? COLUMNAS_CUOTA_ESCRITAS : COLUMNAS_PRESTAMO_ESCRITAS;
}

function cambio(fila: FilaTocada): string {
  return fila.tabla === 'pagos'
    ? `La cuota ${fila.numero_dia ?? ''} cambió después de este pago (otro pago o una corrección de la oficina); ${NADA}`
    : `El préstamo cambió después de este pago (otro pago o una corrección de la oficina); ${NADA}`;
}

async function comprobarQueEsElUltimo(txn: SqlExecutor, cobro: CobroLocal): Promise<void> {
  const [posterior] = await txn.rawQuery(
    `SELECT 1 AS hay FROM cobros
      WHERE prestamo_uuid = ? AND anulado = 0 AND uuid != ?
        AND (fecha_hora > ? OR (fecha_hora = ? AND id > (SELECT id FROM cobros WHERE uuid = ?)))
      LIMIT 1`,
    [cobro.prestamo_uuid, cobro.uuid, cobro.fecha_hora, cobro.fecha_hora, cobro.uuid],
  );
  if (posterior !== undefined) {
    throw new AnulacionRechazadaError(
      `Solo se puede anular el último pago de este préstamo; ${NADA}`,
    );
  }
}

/** Each row as the payment left it, or the refusal naming the first one that moved on. */
async function comprobarFilas(txn: SqlExecutor, filas: FilaTocada[]): Promise<void> {
  for (const fila of filas) {
    const [actual] = await txn.query(fila.tabla, {
      where: 'uuid = ?',
      whereArgs: [fila.uuid],
      limit: 1,
    });
    if (actual === undefined) throw new AnulacionRechazadaError(cambio(fila));
    for (const columna of columnasComparadas(fila)) {
      if (!(columna in fila.despues)) continue;
      if (!iguales(actual[columna], fila.despues[columna])) {
        throw new AnulacionRechazadaError(cambio(fila));
      }
    }
  }
}

async function restaurar(txn: SqlExecutor, fila: FilaTocada, sello: string): Promise<void> {
  const valores: Record<string, SqlValue> = {};
  for (const columna of columnasComparadas(fila)) {
    if (columna in fila.antes) valores[columna] = fila.antes[columna];
  }
  // A new stamp, not the old one: the server keeps the newest write, and the
  // restored row must travel as a change of its own.
  valores.updated_at = sello;
  valores.sync_status = COBRO_PENDIENTE;
  const cambiadas = await txn.update(fila.tabla, valores, 'uuid = ?', [fila.uuid]);
  if (cambiadas !== 1) throw new AnulacionRechazadaError(cambio(fila));
}

/**
 * Voids the journal row `cobroUuid`: the latest payment of its loan, taken
 * today. Resolves with the voided row; rejects with the reason (rolled back)
 * otherwise.
 */
export async function anularPago(
  db: SqliteDatabase,
  cobroUuid: string,
  ahora: Date = new Date(),
): Promise<CobroLocal> {
  const sello = formatLocalDateTime(ahora);
  return db.transaction(async (txn) => {
    const cobro = await leerCobroLocal(txn, cobroUuid);
    if (cobro === null) throw new AnulacionRechazadaError('Este pago ya no está en el teléfono.');
    if (cobro.anulado === 1) throw new AnulacionRechazadaError('Este pago ya fue anulado.');
    if (cobro.fecha !== formatLocalDate(ahora)) {
      throw new AnulacionRechazadaError(
        'Solo se puede anular un pago el mismo día en que se registró.',
      );
    }
    const filas = leerFilasTocadas(cobro.filas);
    if (filas === null) {
      throw new AnulacionRechazadaError(`El registro de este pago está dañado; ${NADA}`);
    }
    await comprobarQueEsElUltimo(txn, cobro);
    await comprobarFilas(txn, filas);
    for (const fila of filas) await restaurar(txn, fila, sello);
    // A journal the server never had stays local; any other goes up again with its mark.
    const estado = cobro.sync_status === COBRO_LOCAL ? COBRO_LOCAL : COBRO_PENDIENTE;
    await txn.update(
      'cobros',
      { anulado: 1, anulado_at: sello, updated_at: sello, sync_status: estado },
      'uuid = ?',
      [cobro.uuid],
    );
    return { ...cobro, anulado: 1, anulado_at: sello, updated_at: sello, sync_status: estado };
  });
}

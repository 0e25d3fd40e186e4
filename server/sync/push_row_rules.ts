/**
 * What a pushed row must mean, once its columns have the right types: real
 * dates, values from their vocabularies, a total that covers the amount lent,
 * no instalment "pagado" with nothing paid, a client with a name. A row that
 * breaks one would be stored and pulled back onto every phone of the route,
 * where a schedule of "2026-02-30" or a loan "cancelado" breaks the sums and
 * the screens, so it is refused with its reason. The rules that need the
 * server's rows (an instalment number within its loan's count) are the
 * planners'.
 */
import {
  diaDe,
  esFechaReal,
  ESTADOS_CUOTA,
  ESTADOS_PRESTAMO,
  FRECUENCIAS_PAGO,
  TIPOS_PAGO,
} from '../../src/core/reglas/limites';
import type { PushTable } from './push_columns';
import type { PushRow } from './push_validation';

/** Columns holding a calendar date alone. */
const DATE_COLUMNS = ['fecha_inicio', 'fecha_fin', 'fecha_programada'];
/** Time stamps the phone writes; each starts with a calendar date. */
const STAMP_COLUMNS = [
  'created_at',
  'updated_at',
  'synced_at',
  'editado_at',
  'timestamp_local',
  'fecha_pago_real',
];

const VOCABULARIES: Partial<Record<PushTable, Record<string, readonly string[]>>> = {
  prestamos: { estado: ESTADOS_PRESTAMO, frecuencia_pago: FRECUENCIAS_PAGO },
  pagos: { estado: ESTADOS_CUOTA, tipo_pago: TIPOS_PAGO },
};

function dateProblem(row: PushRow): string | null {
  for (const name of DATE_COLUMNS) {
    const value = row[name];
    if (typeof value === 'string' && !esFechaReal(value)) {
      return `La columna "${name}" debe ser una fecha real (aaaa-mm-dd).`;
    }
  }
  for (const name of STAMP_COLUMNS) {
    const value = row[name];
    if (typeof value === 'string' && diaDe(value) === null) {
      return `La columna "${name}" debe empezar con una fecha real (aaaa-mm-dd).`;
    }
  }
  return null;
}

function vocabularyProblem(table: PushTable, row: PushRow): string | null {
  for (const [name, allowed] of Object.entries(VOCABULARIES[table] ?? {})) {
    const value = row[name];
    // A null takes the server's default (push_columns' fallback).
    if (typeof value === 'string' && !allowed.includes(value)) {
      return `La columna "${name}" debe ser una de: ${allowed.join(', ')}.`;
    }
  }
  return null;
}

function meaningProblem(table: PushTable, row: PushRow): string | null {
  switch (table) {
    case 'clientes':
      return String(row.nombre).trim() === '' ? 'El nombre del cliente está vacío.' : null;
    case 'prestamos':
      // Both are real dates here, and "yyyy-MM-dd" compares as text.
      if (String(row.fecha_fin) < String(row.fecha_inicio)) {
        return 'La fecha de fin del préstamo es anterior a su fecha de inicio.';
      }
      if (Number(row.total_pagar) < Number(row.valor_prestamo)) {
        return 'El total a pagar del préstamo es menor que el valor prestado.';
      }
      return null;
    case 'pagos':
      return row.estado === 'pagado' && !(Number(row.monto_pagado ?? 0) > 0)
        ? 'Una cuota "pagado" no puede tener 0 pagado.'
        : null;
    default:
      return null;
  }
}

/** Null when the row makes sense; otherwise the reason it is refused. */
export function rowRuleProblem(table: PushTable, row: PushRow): string | null {
  return dateProblem(row) ?? vocabularyProblem(table, row) ?? meaningProblem(table, row);
}

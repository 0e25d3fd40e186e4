/**
 * Reads a push body into typed rows or refuses the whole request with a 400
 * whose Spanish message names the table, the row and the column: an unknown
 * column, a wrong type, a missing value, a text too long or a number outside
 * its column's range. Everything is checked before the transaction starts,
 * so a bad row leaves nothing stored, not even the good rows before it.
 */
import type { SqlParam } from '../db/database';
import { HttpError } from '../http/errors';
import { requireJsonObject } from '../http/validation';
import {
  PUSH_COLUMNS,
  PUSH_TABLES,
  type NumberRange,
  type PushColumn,
  type PushTable,
} from './push_columns';

/** A pushed row: only known columns, each holding a value of its type. */
export type PushRow = { uuid: string } & Record<string, SqlParam>;
export type PushBatch = Record<PushTable, PushRow[]>;

const KNOWN_MEMBERS = new Set<string>(PUSH_TABLES);

function fail(message: string): never {
  throw new HttpError(400, message);
}

function typeError(column: PushColumn, value: unknown): string | null {
  if (value === null) return null;
  switch (column.kind) {
    case 'text':
      if (typeof value !== 'string') return 'debe ser texto';
      if (column.max != null && value.length > column.max) {
        return `es demasiado larga (máximo ${column.max} caracteres)`;
      }
      return null;
    case 'integer':
      return Number.isSafeInteger(value) ? null : 'debe ser un número entero';
    case 'flag':
      return value === 0 || value === 1 ? null : 'debe ser 0 o 1';
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? null : 'debe ser un número';
  }
}

function rangeText({ min, minExclusive, max }: NumberRange): string {
  if (max == null)
    return minExclusive ? `debe ser mayor que ${min}` : `no puede ser menor que ${min}`;
  return minExclusive
    ? `debe ser mayor que ${min} y como máximo ${max}`
    : `debe estar entre ${min} y ${max}`;
}

function rangeError(column: PushColumn, value: unknown): string | null {
  const { range } = column;
  if (range == null || typeof value !== 'number') return null;
  const tooLow = range.minExclusive ? value <= range.min : value < range.min;
  return tooLow || (range.max != null && value > range.max) ? rangeText(range) : null;
}

function readRow(table: PushTable, raw: unknown, index: number): PushRow {
  if (raw == null || typeof raw !== 'object' || Array.isArray(raw)) {
    fail(`Fila inválida en ${table} (fila ${index + 1}): debe ser un objeto.`);
  }
  const source = raw as Record<string, unknown>;
  const columns = PUSH_COLUMNS[table];
  // The uuid goes into the message only once it is known to be short text.
  const uuidOk =
    typeof source.uuid === 'string' && source.uuid !== '' && !typeError(columns.uuid, source.uuid);
  const label = uuidOk ? `uuid ${String(source.uuid)}` : `fila ${index + 1}`;

  for (const [name, value] of Object.entries(source)) {
    const column = Object.hasOwn(columns, name) ? columns[name] : undefined;
    if (!column) fail(`Fila inválida en ${table} (${label}): columna desconocida "${name}".`);
    const problem = typeError(column, value) ?? rangeError(column, value);
    if (problem) fail(`Fila inválida en ${table} (${label}): la columna "${name}" ${problem}.`);
  }
  for (const [name, column] of Object.entries(columns)) {
    const value = source[name];
    if (column.required && (value == null || (name === 'uuid' && value === ''))) {
      fail(`Fila inválida en ${table} (${label}): falta la columna "${name}".`);
    }
  }
  return source as PushRow;
}

export function readPushBody(body: unknown): PushBatch {
  const source = requireJsonObject(body);
  for (const member of Object.keys(source)) {
    if (!KNOWN_MEMBERS.has(member)) {
      fail(`La sincronización no reconoce el miembro "${member}".`);
    }
  }
  const batch = {} as PushBatch;
  for (const table of PUSH_TABLES) {
    const rows = source[table];
    if (rows === undefined) {
      batch[table] = [];
      continue;
    }
    if (!Array.isArray(rows)) fail(`El miembro "${table}" debe ser una lista de filas.`);
    batch[table] = rows.map((row, index) => readRow(table, row, index));
  }
  return batch;
}

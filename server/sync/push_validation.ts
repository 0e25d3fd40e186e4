/**
 * Reads a push body into typed rows. Only a body that cannot be answered row
 * by row is refused whole with a 400: not an object of known tables, a table
 * that is not a list, a row that is not an object or has no usable uuid.
 * Anything else wrong with a row (an unknown column, a wrong type, a missing
 * value, a text too long, a number outside its range, a date that is not one)
 * is that row's problem, answered as its conflict: one bad row used to hold
 * back every later push of the phone, and with it every payment.
 */
import type { SqlParam } from '../db/database';
import { HttpError } from '../http/errors';
import { requireJsonObject } from '../http/validation';
import { rowRuleProblem } from './push_row_rules';
import {
  PUSH_COLUMNS,
  PUSH_TABLES,
  type NumberRange,
  type PushColumn,
  type PushTable,
} from './push_columns';

/** A pushed row: only known columns, each holding a value of its type. */
export type PushRow = { uuid: string } & Record<string, SqlParam>;
/**
 * A row as read: `problem` is the reason it is refused, or null. A refused row
 * keeps its place in the batch, so the rows of its loan can fall with it.
 */
export interface PushEntry {
  row: PushRow;
  problem: string | null;
}
export type PushBatch = Record<PushTable, PushEntry[]>;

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

function columnProblem(table: PushTable, source: Record<string, unknown>): string | null {
  const columns = PUSH_COLUMNS[table];
  for (const [name, value] of Object.entries(source)) {
    const column = Object.hasOwn(columns, name) ? columns[name] : undefined;
    if (!column) return `Fila inválida: columna desconocida "${name}".`;
    const problem = typeError(column, value) ?? rangeError(column, value);
    if (problem) return `Fila inválida: la columna "${name}" ${problem}.`;
  }
  for (const [name, column] of Object.entries(columns)) {
    if (column.required && source[name] == null) {
      return `Fila inválida: falta la columna "${name}".`;
    }
  }
  return null;
}

function readRow(table: PushTable, raw: unknown, index: number): PushEntry {
  const where = `Fila inválida en ${table} (fila ${index + 1})`;
  if (raw == null || typeof raw !== 'object' || Array.isArray(raw)) {
    fail(`${where}: debe ser un objeto.`);
  }
  const source = raw as Record<string, unknown>;
  // Without a uuid the phone cannot match an answer to the row; one longer
  // than any uuid is not echoed back.
  if (source.uuid == null || source.uuid === '') fail(`${where}: falta la columna "uuid".`);
  const uuidProblem = typeError(PUSH_COLUMNS[table].uuid, source.uuid);
  if (uuidProblem) fail(`${where}: la columna "uuid" ${uuidProblem}.`);
  const row = source as PushRow;
  return { row, problem: columnProblem(table, source) ?? rowRuleProblem(table, row) };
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

import type { Row } from '../database/sqlite/types';

/**
 * Typed reads of one column of a row map. Rows reach the records from SQLite
 * and from server replies merged into it, so a column can hold a value of the
 * wrong kind; every reader fails loudly, naming the column, instead of letting
 * a bad value travel into the screens' arithmetic.
 *
 * An absent key reads as null: a row without the column and a row with a null
 * value mean the same thing to the records.
 */

/** A text that should hold a number but does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function valueOf(row: Row, field: string): unknown {
  const value: unknown = (row as Record<string, unknown>)[field];
  return value === undefined ? null : value;
}

function describe(value: unknown): string {
  if (typeof value === 'number')
    return Number.isInteger(value) ? `integer ${value}` : `real ${value}`;
  return typeof value;
}

function missing(field: string, kind: string): TypeError {
  return new TypeError(`${field}: required ${kind} is null`);
}

function wrongType(field: string, kind: string, value: unknown): TypeError {
  return new TypeError(`${field}: expected ${kind}, got ${describe(value)}`);
}

export function optionalText(row: Row, field: string): string | null {
  const value = valueOf(row, field);
  if (value === null || typeof value === 'string') return value;
  throw wrongType(field, 'text', value);
}

export function requiredText(row: Row, field: string): string {
  const value = optionalText(row, field);
  if (value === null) throw missing(field, 'text');
  return value;
}

export function textOr(row: Row, field: string, fallback: string): string {
  return optionalText(row, field) ?? fallback;
}

/** Any number, integer or real: SQLite hands a whole REAL back as an integer. */
export function optionalNumber(row: Row, field: string): number | null {
  const value = valueOf(row, field);
  if (value === null || typeof value === 'number') return value;
  throw wrongType(field, 'a number', value);
}

export function requiredNumber(row: Row, field: string): number {
  const value = optionalNumber(row, field);
  if (value === null) throw missing(field, 'number');
  return value;
}

export function numberOr(row: Row, field: string, fallback: number): number {
  return optionalNumber(row, field) ?? fallback;
}

/** A count, an order or a flag: a real such as 1.5 is corrupt data, not rounded. */
export function optionalInteger(row: Row, field: string): number | null {
  const value = valueOf(row, field);
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw wrongType(field, 'an integer', value);
}

export function requiredInteger(row: Row, field: string): number {
  const value = optionalInteger(row, field);
  if (value === null) throw missing(field, 'integer');
  return value;
}

export function integerOr(row: Row, field: string, fallback: number): number {
  return optionalInteger(row, field) ?? fallback;
}

// A decimal literal with optional exponent. Number() alone would also take
// "", "0x1F" and "0b1", and read the empty text as 0.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;

/**
 * A real read through the value's text form, so that an integer, a real and a
 * numeric text are all accepted; anything whose text is not a number fails.
 */
export function optionalRealFromText(row: Row, field: string): number | null {
  const value = valueOf(row, field);
  if (value === null) return null;
  const text = String(value).trim();
  if (!DECIMAL.test(text) && !INFINITY.test(text)) {
    throw new FormatError(`${field}: ${JSON.stringify(String(value))} is not a number`);
  }
  return Number(text);
}

import type { Row, SqlValue } from './types';

/**
 * The most `?` values one statement may bind: SQLite's limit since 3.32,
 * and every engine the app ships (Android's bundled SQLite, the browser's,
 * better-sqlite3) is far newer. The shared contract suite binds this many on
 * each engine, so a build with a lower limit fails there, not in a sync.
 */
export const MAX_BOUND_VALUES = 32766;

/** `(?, ?, …), (?, ?, …)`: `rows` tuples of `width` placeholders. */
export function valuesList(rows: number, width: number): string {
  const tuple = `(${Array(width).fill('?').join(', ')})`;
  return Array(rows).fill(tuple).join(', ');
}

/** Rows per statement when each row binds `width` values and the statement `reserved` more. */
export function rowsPerStatement(width: number, reserved = 0): number {
  return Math.max(1, Math.floor((MAX_BOUND_VALUES - reserved) / Math.max(1, width)));
}

/**
 * The values of rows `start` … `end - 1`, column by column in `names` order,
 * then `extra`. A row without one of the names gives undefined there, which
 * binding refuses.
 */
export function boundValues(
  rows: readonly Row[],
  names: readonly string[],
  start: number,
  end: number,
  extra: readonly SqlValue[] = [],
): SqlValue[] {
  const values: SqlValue[] = new Array((end - start) * names.length + extra.length);
  let k = 0;
  for (let r = start; r < end; r++) {
    const row = rows[r];
    for (let c = 0; c < names.length; c++) values[k++] = row[names[c]];
  }
  for (let e = 0; e < extra.length; e++) values[k++] = extra[e];
  return values;
}

/**
 * The row count a set statement is written for: the next power of two, at
 * most `perStatement`. The statement's text depends on its row count, and a
 * text met again is a statement kept prepared (on the web one message to the
 * SQLite worker instead of three, and no parsing); with counts rounded so, a
 * sync of any size uses a handful of texts. Only for statements whose rows
 * may repeat (the caller pads with copies of a row).
 */
export function paddedCount(count: number, perStatement: number): number {
  let padded = 1;
  while (padded < count) padded *= 2;
  return Math.min(padded, Math.max(count, perStatement));
}

/**
 * The values of `tuples[start]` … `tuples[end - 1]` in one list, padded to
 * `count` rows (see `paddedCount`) with copies of the last of them, then
 * `extra`. Every tuple has the first one's width, as in one set statement.
 */
export function paddedTupleValues(
  tuples: readonly (readonly SqlValue[])[],
  start: number,
  end: number,
  count: number,
  extra: readonly SqlValue[] = [],
): SqlValue[] {
  // Sized once: a chunk binds tens of thousands of values.
  const width = tuples[start]?.length ?? 0;
  const values: SqlValue[] = new Array(count * width + extra.length);
  let k = 0;
  for (let r = start; r < start + count; r++) {
    const tuple = tuples[Math.min(r, end - 1)];
    for (let c = 0; c < width; c++) values[k++] = tuple[c];
  }
  for (let e = 0; e < extra.length; e++) values[k++] = extra[e];
  return values;
}

/** The same names in the same order: rows of that shape go to SQLite in one statement. */
export function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

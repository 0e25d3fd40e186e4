import type { Db, SqlParam } from './database';

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Identificador SQL no válido: ${name}`);
  return name;
}

export type Row = Record<string, SqlParam>;

/**
 * Inserts a row given as column → value. Column names come from our own code
 * (seed data, the phone column lists); they are still checked, because they are
 * the one part of the statement that cannot be bound.
 */
export function insertRow(db: Db, table: string, row: Row): void {
  const columns = Object.keys(row).map(identifier);
  db.prepare(
    `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  ).run(...Object.values(row));
}

/**
 * Updates the row with this uuid from column → value; returns how many rows
 * changed (0 or 1). Same column-name check as insertRow.
 */
export function updateRowByUuid(db: Db, table: string, uuid: string, changes: Row): number {
  const columns = Object.keys(changes).map(identifier);
  if (columns.length === 0) return 0;
  return db
    .prepare(
      `UPDATE ${identifier(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE uuid = ?`,
    )
    .run(...Object.values(changes), uuid).changes;
}

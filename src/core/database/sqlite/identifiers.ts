import type { SqlValue, SqliteDriver } from './types';

/** Quotes a name that has already been checked against the schema. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * better-sqlite3 refuses booleans and undefined while expo-sqlite silently
 * coerces them; refusing them here keeps both engines alike, so a row map
 * built from server JSON fails the same way in tests and on the phone.
 */
export function checkBindable(values: readonly SqlValue[], where: string): void {
  for (let index = 0; index < values.length; index++) {
    const value = values[index];
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new TypeError(
        `${where}: argument ${index + 1} is a ${typeof value}, not a string, number or null`,
      );
    }
  }
}

/**
 * Column names of real tables, read from the file itself, so that names taken
 * from row maps are refused before they become SQL. Cached per connection;
 * anything that may run DDL must call `clear`.
 */
export class TableInfoCache {
  private readonly columns = new Map<string, ReadonlySet<string>>();

  clear(): void {
    this.columns.clear();
  }

  async columnsOf(driver: SqliteDriver, table: string): Promise<ReadonlySet<string>> {
    const cached = this.columns.get(table);
    if (cached) return cached;
    // Every table at once, in one statement: asked table by table, each
    // screen's first use of each table cost two more round trips to the
    // engine (on the web, to its worker) before its own statement ran.
    const rows = await driver.all(
      `SELECT m.name AS tabla, c.name AS columna
       FROM sqlite_master AS m, pragma_table_info(m.name) AS c
       WHERE m.type = 'table'`,
      [],
    );
    const read = new Map<string, Set<string>>();
    for (const row of rows) {
      const tabla = String(row.tabla);
      let names = read.get(tabla);
      if (names === undefined) read.set(tabla, (names = new Set()));
      names.add(String(row.columna));
    }
    for (const [tabla, names] of read) this.columns.set(tabla, names);
    const names = read.get(table);
    if (names === undefined) throw new Error(`no such table: ${table}`);
    return names;
  }

  async checkColumns(driver: SqliteDriver, table: string, names: readonly string[]): Promise<void> {
    const known = await this.columnsOf(driver, table);
    for (const name of names) {
      if (!known.has(name)) throw new Error(`table ${table} has no column named ${name}`);
    }
  }
}

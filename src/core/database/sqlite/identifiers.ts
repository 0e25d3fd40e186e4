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
    const found = await driver.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
      [table],
    );
    if (found.length === 0) throw new Error(`no such table: ${table}`);
    // The name is now known to be a real table, so quoting it is enough here.
    const info = await driver.all(`PRAGMA table_info(${quoteIdentifier(table)})`, []);
    const names = new Set(info.map((row) => String(row.name)));
    this.columns.set(table, names);
    return names;
  }

  async checkColumns(driver: SqliteDriver, table: string, names: readonly string[]): Promise<void> {
    const known = await this.columnsOf(driver, table);
    for (const name of names) {
      if (!known.has(name)) throw new Error(`table ${table} has no column named ${name}`);
    }
  }
}

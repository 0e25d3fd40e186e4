import { checkBindable, quoteIdentifier, TableInfoCache } from './identifiers';
import { boundValues, rowsPerStatement, valuesList } from './value_sets';
import type {
  ConflictAlgorithm,
  QueryOptions,
  Row,
  RowValues,
  SqlValue,
  SqliteDriver,
} from './types';

const CONFLICT_CLAUSE: Record<ConflictAlgorithm, string> = {
  abort: 'INSERT INTO',
  replace: 'INSERT OR REPLACE INTO',
  ignore: 'INSERT OR IGNORE INTO',
};

/**
 * The statements of the contract with no scheduling of their own: the
 * connection decides when they may run (through its queue, or directly inside
 * the transaction that owns the connection).
 */
export class StatementRunner {
  constructor(
    private readonly driver: SqliteDriver,
    private readonly tables: TableInfoCache,
  ) {}

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    checkBindable(args, 'execute');
    try {
      await this.driver.run(sql, args);
    } finally {
      // Even a failed ALTER may have been part of a script that changed tables.
      this.tables.clear();
    }
  }

  async write(sql: string, args: SqlValue[] = []): Promise<number> {
    checkBindable(args, 'write');
    return (await this.driver.run(sql, args)).changes;
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    checkBindable(args, 'rawQuery');
    return this.driver.all(sql, args);
  }

  async rawQueryValues(sql: string, args: SqlValue[] = []): Promise<RowValues> {
    checkBindable(args, 'rawQueryValues');
    return this.driver.allValues(sql, args);
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const { columns, where, whereArgs = [], orderBy, limit } = options;
    checkBindable(whereArgs, `query ${table}`);
    if (columns && columns.length > 0) {
      await this.tables.checkColumns(this.driver, table, columns);
    } else {
      await this.tables.columnsOf(this.driver, table);
    }
    const select = columns && columns.length > 0 ? columns.map(quoteIdentifier).join(', ') : '*';
    let sql = `SELECT ${select} FROM ${quoteIdentifier(table)}`;
    const args: SqlValue[] = [...whereArgs];
    if (where) sql += ` WHERE ${where}`;
    if (orderBy) sql += ` ORDER BY ${orderBy}`;
    if (limit !== undefined) {
      if (!Number.isInteger(limit) || limit < 0) {
        throw new RangeError(`query ${table}: limit must be a non-negative integer, got ${limit}`);
      }
      sql += ' LIMIT ?';
      args.push(limit);
    }
    return this.driver.all(sql, args);
  }

  /** Returns the new rowid, or 0 when the conflict algorithm skipped the row. */
  async insert(table: string, values: Row, conflict: ConflictAlgorithm = 'abort'): Promise<number> {
    const names = Object.keys(values);
    const args = names.map((name) => values[name]);
    checkBindable(args, `insert into ${table}`);
    await this.tables.checkColumns(this.driver, table, names);
    const verb = CONFLICT_CLAUSE[conflict];
    if (!verb) throw new Error(`unknown conflict algorithm: ${String(conflict)}`);
    const target = `${verb} ${quoteIdentifier(table)}`;
    const sql =
      names.length === 0
        ? `${target} DEFAULT VALUES`
        : `${target} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const result = await this.driver.run(sql, args);
    // The last rowid is stale when OR IGNORE skipped the row.
    return result.changes === 0 ? 0 : result.lastInsertRowId;
  }

  /**
   * Rows that all have exactly the columns `names` (the caller has checked),
   * inserted with multi-row statements of as many rows as one statement may bind.
   */
  async insertMany(
    table: string,
    names: readonly string[],
    rows: readonly Row[],
    conflict: ConflictAlgorithm = 'abort',
  ): Promise<void> {
    if (rows.length === 0) return;
    if (names.length === 0) throw new Error(`insert into ${table} needs at least one column`);
    await this.tables.checkColumns(this.driver, table, names);
    const verb = CONFLICT_CLAUSE[conflict];
    if (!verb) throw new Error(`unknown conflict algorithm: ${String(conflict)}`);
    const head = `${verb} ${quoteIdentifier(table)} (${names.map(quoteIdentifier).join(', ')}) VALUES `;
    const perStatement = rowsPerStatement(names.length);
    for (let start = 0; start < rows.length; start += perStatement) {
      const end = Math.min(rows.length, start + perStatement);
      const args = boundValues(rows, names, start, end);
      checkBindable(args, `insert into ${table}`);
      await this.driver.run(head + valuesList(end - start, names.length), args);
    }
  }

  async update(
    table: string,
    values: Row,
    where?: string,
    whereArgs: SqlValue[] = [],
  ): Promise<number> {
    const names = Object.keys(values);
    if (names.length === 0) throw new Error(`update of ${table} needs at least one column`);
    const args = [...names.map((name) => values[name]), ...whereArgs];
    checkBindable(args, `update ${table}`);
    await this.tables.checkColumns(this.driver, table, names);
    let sql = `UPDATE ${quoteIdentifier(table)} SET ${names.map((name) => `${quoteIdentifier(name)} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    return (await this.driver.run(sql, args)).changes;
  }

  async delete(table: string, where?: string, whereArgs: SqlValue[] = []): Promise<number> {
    checkBindable(whereArgs, `delete from ${table}`);
    await this.tables.columnsOf(this.driver, table);
    let sql = `DELETE FROM ${quoteIdentifier(table)}`;
    if (where) sql += ` WHERE ${where}`;
    return (await this.driver.run(sql, whereArgs)).changes;
  }

  /** Runs a transaction-control statement (BEGIN, SAVEPOINT, ...). */
  async control(sql: string): Promise<void> {
    await this.driver.run(sql, []);
  }

  /**
   * After a rollback the cached columns may describe tables as the undone
   * work left them (a renamed or added column, a created table), which would
   * refuse the real columns and let the undone ones through to SQLite.
   */
  forgetTables(): void {
    this.tables.clear();
  }
}

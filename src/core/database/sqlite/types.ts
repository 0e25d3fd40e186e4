/**
 * The one SQLite contract the app talks to. Every engine (expo-sqlite on
 * Android and web, better-sqlite3 in Node tests) sits behind it and must pass
 * the shared contract suite.
 *
 * Values are restricted to what SQLite stores natively; outside input only ever
 * reaches SQL as a bound `?` value. Table and column names taken from row maps
 * are checked against the table's own columns before they become SQL.
 */
export type SqlValue = string | number | null;

/** A row as the database hands it out, or as an insert/update takes it. */
export type Row = Record<string, SqlValue>;

/** Rows as values in the order of `columns`. */
export interface RowValues {
  columns: string[];
  rows: SqlValue[][];
}

export interface QueryOptions {
  /** Columns to return; all columns when absent. Checked against the table. */
  columns?: string[];
  /** A where clause written by the app, with positional `?` placeholders. */
  where?: string;
  whereArgs?: SqlValue[];
  /** An order clause written by the app (never outside input). */
  orderBy?: string;
  limit?: number;
}

export type ConflictAlgorithm = 'abort' | 'replace' | 'ignore';

/** Statements that run inside a transaction or directly on the connection. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows (DDL, pragmas, writes). */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /**
   * `rawQuery` with each row as its values in column order. For lists of
   * hundreds of wide rows: an engine builds a keyed row object far more
   * slowly than the caller's code builds its own records from values.
   */
  rawQueryValues(sql: string, args?: SqlValue[]): Promise<RowValues>;
  /**
   * Runs one data-changing statement written by the app (INSERT, UPDATE,
   * DELETE, possibly over a whole set of rows passed as one JSON argument)
   * and returns how many rows it changed. Never for DDL: unlike `execute` it
   * keeps the connection's cached column names.
   */
  write(sql: string, args?: SqlValue[]): Promise<number>;
  /** Returns the new row's rowid. */
  insert(table: string, values: Row, conflict?: ConflictAlgorithm): Promise<number>;
  /** Returns the number of rows changed. */
  update(table: string, values: Row, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Collects writes that are applied together in one transaction by `commit`. */
  batch(): Batch;
}

export interface Batch {
  execute(sql: string, args?: SqlValue[]): void;
  insert(table: string, values: Row, conflict?: ConflictAlgorithm): void;
  update(table: string, values: Row, where?: string, whereArgs?: SqlValue[]): void;
  delete(table: string, where?: string, whereArgs?: SqlValue[]): void;
  /**
   * Applies every queued write in order, all or nothing. On a connection it
   * opens its own transaction; inside a transaction it joins that one.
   */
  commit(): Promise<void>;
}

export interface TransactionOptions {
  /** BEGIN EXCLUSIVE instead of BEGIN IMMEDIATE. */
  exclusive?: boolean;
  /**
   * A snapshot a screen waits on, reads only: it takes its turn ahead of the
   * statements and transactions still waiting (an upload, the reloads of the
   * screens beneath), never ahead of the one running. What it sees is every
   * write that had ended when it was asked for, as if asked a moment
   * earlier. Its executor refuses writes: a write moved ahead of others
   * would change their order.
   */
  screenRead?: boolean;
}

export interface SqliteDatabase extends SqlExecutor {
  readonly path: string;
  /**
   * Runs `work` inside one transaction on the shared connection: committed when
   * it resolves, rolled back when it throws. While it is open every other
   * caller's statement waits for it to end, so nothing joins it by accident.
   * `work` must use the executor it is given, never the outer connection
   * (that would wait for itself).
   */
  transaction<T>(work: (txn: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/**
 * What an engine adapter provides: raw statements on one connection. The
 * shared connection wrapper adds the queueing, identifier checks and helpers.
 */
export interface SqliteDriver {
  readonly path: string;
  run(sql: string, args: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  all(sql: string, args: SqlValue[]): Promise<Row[]>;
  allValues(sql: string, args: SqlValue[]): Promise<RowValues>;
  /** Runs one or more statements without arguments. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** Opens (creating if needed) the database file with the given name or path. */
export type SqliteOpener = (name: string) => Promise<SqliteDriver>;

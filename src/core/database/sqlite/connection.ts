import { applyInOrder, QueuedBatch, type BatchOperation } from './batch';
import { TableInfoCache } from './identifiers';
import { SerialQueue } from './serial_queue';
import { StatementRunner } from './statement_runner';
import type {
  Batch,
  ConflictAlgorithm,
  QueryOptions,
  Row,
  RowValues,
  SqlExecutor,
  SqlValue,
  SqliteDatabase,
  SqliteDriver,
  TransactionOptions,
} from './types';

/**
 * Wraps one engine connection for the whole process. Asynchronous callers
 * interleave at every wait, and SQLite knows only one transaction per
 * connection: without the queue a statement issued by another screen while a
 * payment's transaction is open would silently become part of it (and vanish
 * with its rollback), and a second BEGIN would fail. So every statement,
 * transaction and batch takes its turn in one FIFO queue.
 */
export function createConnection(driver: SqliteDriver): SqliteDatabase {
  return new Connection(driver);
}

class Connection implements SqliteDatabase {
  private readonly queue = new SerialQueue();
  private readonly runner: StatementRunner;
  private savepoints = 0;

  constructor(private readonly driver: SqliteDriver) {
    this.runner = new StatementRunner(driver, new TableInfoCache());
  }

  get path(): string {
    return this.driver.path;
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.queue.run(() => this.runner.execute(sql, args));
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.queue.run(() => this.runner.query(table, options));
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.queue.run(() => this.runner.rawQuery(sql, args));
  }

  write(sql: string, args?: SqlValue[]): Promise<number> {
    return this.queue.run(() => this.runner.write(sql, args));
  }

  rawQueryValues(sql: string, args?: SqlValue[]): Promise<RowValues> {
    return this.queue.run(() => this.runner.rawQueryValues(sql, args));
  }

  insert(table: string, values: Row, conflict?: ConflictAlgorithm): Promise<number> {
    return this.queue.run(() => this.runner.insert(table, values, conflict));
  }

  update(table: string, values: Row, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.queue.run(() => this.runner.update(table, values, where, whereArgs));
  }

  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.queue.run(() => this.runner.delete(table, where, whereArgs));
  }

  batch(): Batch {
    return new QueuedBatch((operations) =>
      this.queue.run(() => this.inTransaction(() => applyInOrder(this.runner, operations), false)),
    );
  }

  transaction<T>(work: (txn: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const screenRead = options?.screenRead === true;
    return this.queue.run(
      () =>
        this.inTransaction(async () => {
          const txn = new TransactionExecutor(
            this.runner,
            () => `batch_${++this.savepoints}`,
            screenRead,
          );
          try {
            return await work(txn);
          } finally {
            txn.end();
          }
        }, options?.exclusive ?? false),
      screenRead,
    );
  }

  close(): Promise<void> {
    return this.queue.run(() => this.driver.close());
  }

  /** Must only be called while holding the queue. */
  private async inTransaction<T>(body: () => Promise<T>, exclusive: boolean): Promise<T> {
    await this.runner.control(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE');
    try {
      const result = await body();
      await this.runner.control('COMMIT');
      return result;
    } catch (error) {
      await rollback(this.runner, 'ROLLBACK');
      throw error;
    }
  }
}

/**
 * The executor handed to transaction work. It runs straight on the connection
 * the transaction holds; once the transaction has ended it refuses to run,
 * because a leaked executor would otherwise write outside the queue, in the
 * middle of whichever transaction comes next.
 */
class TransactionExecutor implements SqlExecutor {
  private ended = false;
  // Savepoints must nest; two batches committed at once would interleave them.
  private readonly batches = new SerialQueue();

  constructor(
    private readonly runner: StatementRunner,
    private readonly nextSavepoint: () => string,
    private readonly readsOnly = false,
  ) {}

  end(): void {
    this.ended = true;
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.whileWritable(() => this.runner.execute(sql, args));
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.whileOpen(() => this.runner.query(table, options));
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]> {
    return this.whileOpen(() => this.runner.rawQuery(sql, args));
  }

  write(sql: string, args?: SqlValue[]): Promise<number> {
    return this.whileWritable(() => this.runner.write(sql, args));
  }

  rawQueryValues(sql: string, args?: SqlValue[]): Promise<RowValues> {
    return this.whileOpen(() => this.runner.rawQueryValues(sql, args));
  }

  insert(table: string, values: Row, conflict?: ConflictAlgorithm): Promise<number> {
    return this.whileWritable(() => this.runner.insert(table, values, conflict));
  }

  update(table: string, values: Row, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.whileWritable(() => this.runner.update(table, values, where, whereArgs));
  }

  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    return this.whileWritable(() => this.runner.delete(table, where, whereArgs));
  }

  /**
   * Committed inside the open transaction under a savepoint, so a failing
   * batch leaves the transaction as it was before the batch and the work may
   * catch the error and go on.
   */
  batch(): Batch {
    return new QueuedBatch((operations) =>
      this.batches.run(() => this.whileWritable(() => this.inSavepoint(operations))),
    );
  }

  private async inSavepoint(operations: readonly BatchOperation[]): Promise<void> {
    const name = this.nextSavepoint();
    await this.runner.control(`SAVEPOINT ${name}`);
    try {
      await applyInOrder(this.runner, operations);
    } catch (error) {
      await rollback(this.runner, `ROLLBACK TO ${name}`);
      await this.runner.control(`RELEASE ${name}`).catch(() => undefined);
      throw error;
    }
    await this.runner.control(`RELEASE ${name}`);
  }

  private whileWritable<T>(statement: () => Promise<T>): Promise<T> {
    if (this.readsOnly)
      return Promise.reject(new Error('a screen read cannot write; use a transaction of its own'));
    return this.whileOpen(statement);
  }

  private whileOpen<T>(statement: () => Promise<T>): Promise<T> {
    if (this.ended)
      return Promise.reject(new Error('transaction has already ended; use the connection instead'));
    return statement();
  }
}

async function rollback(runner: StatementRunner, sql: string): Promise<void> {
  try {
    await runner.control(sql);
  } catch {
    // SQLite may already have rolled back by itself (disk full, I/O error);
    // the caller's original error is the one worth reporting.
  }
  runner.forgetTables();
}

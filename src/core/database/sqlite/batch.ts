import type { StatementRunner } from './statement_runner';
import type { Batch, ConflictAlgorithm, Row, SqlValue } from './types';

export type BatchOperation = (runner: StatementRunner) => Promise<unknown>;

/**
 * Collects writes without touching the database; `apply` decides how they are
 * made all-or-nothing (a transaction of its own, or a savepoint inside the
 * caller's transaction).
 */
export class QueuedBatch implements Batch {
  private readonly operations: BatchOperation[] = [];
  private committed = false;

  constructor(private readonly apply: (operations: readonly BatchOperation[]) => Promise<void>) {}

  execute(sql: string, args?: SqlValue[]): void {
    this.add((runner) => runner.execute(sql, args));
  }

  insert(table: string, values: Row, conflict?: ConflictAlgorithm): void {
    // Copied now: the caller may reuse its map for the next row before commit.
    const row = { ...values };
    this.add((runner) => runner.insert(table, row, conflict));
  }

  update(table: string, values: Row, where?: string, whereArgs?: SqlValue[]): void {
    const row = { ...values };
    const args = whereArgs ? [...whereArgs] : undefined;
    this.add((runner) => runner.update(table, row, where, args));
  }

  delete(table: string, where?: string, whereArgs?: SqlValue[]): void {
    const args = whereArgs ? [...whereArgs] : undefined;
    this.add((runner) => runner.delete(table, where, args));
  }

  commit(): Promise<void> {
    // A second commit would apply every write twice.
    if (this.committed) return Promise.reject(new Error('batch has already been committed'));
    this.committed = true;
    return this.apply(this.operations);
  }

  private add(operation: BatchOperation): void {
    if (this.committed) throw new Error('batch has already been committed');
    this.operations.push(operation);
  }
}

export async function applyInOrder(
  runner: StatementRunner,
  operations: readonly BatchOperation[],
): Promise<void> {
  for (const operation of operations) await operation(runner);
}

import type { StatementRunner } from './statement_runner';
import type { Batch, ConflictAlgorithm, Row, SqlValue } from './types';
import { sameNames } from './value_sets';

export type BatchOperation =
  | { kind: 'execute'; sql: string; args?: SqlValue[] }
  | { kind: 'insert'; table: string; row: Row; conflict: ConflictAlgorithm }
  | { kind: 'update'; table: string; row: Row; where?: string; args?: SqlValue[] }
  | { kind: 'delete'; table: string; where?: string; args?: SqlValue[] };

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
    this.add({ kind: 'execute', sql, args: args ? [...args] : undefined });
  }

  insert(table: string, values: Row, conflict: ConflictAlgorithm = 'abort'): void {
    // Copied now: the caller may reuse its map for the next row before commit.
    // Object.assign, not spread: the build turns spread into a helper that
    // defines each member one by one, which shows on a schedule of 365 rows.
    this.add({ kind: 'insert', table, row: Object.assign({}, values), conflict });
  }

  update(table: string, values: Row, where?: string, whereArgs?: SqlValue[]): void {
    const args = whereArgs ? [...whereArgs] : undefined;
    this.add({ kind: 'update', table, row: Object.assign({}, values), where, args });
  }

  delete(table: string, where?: string, whereArgs?: SqlValue[]): void {
    const args = whereArgs ? [...whereArgs] : undefined;
    this.add({ kind: 'delete', table, where, args });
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

type InsertOperation = Extract<BatchOperation, { kind: 'insert' }>;

/**
 * The rows of the inserts from `start` on that share the first one's table,
 * columns (in order) and conflict algorithm: they can go to SQLite together.
 */
function runOfInserts(operations: readonly BatchOperation[], start: number): Row[] {
  const first = operations[start] as InsertOperation;
  const names = Object.keys(first.row);
  const rows = [first.row];
  for (let i = start + 1; i < operations.length; i++) {
    const next = operations[i];
    if (
      next.kind !== 'insert' ||
      next.table !== first.table ||
      next.conflict !== first.conflict ||
      !sameNames(Object.keys(next.row), names)
    ) {
      break;
    }
    rows.push(next.row);
  }
  return rows;
}

/**
 * Applies the writes in their order. A loan's schedule is hundreds of
 * inserts into one table; sent one by one each pays its own trip to the
 * engine (three worker messages on the web), so consecutive inserts of the
 * same shape go as multi-row statements. The batch is all or nothing either
 * way, so grouping changes neither what is written nor what fails.
 */
export async function applyInOrder(
  runner: StatementRunner,
  operations: readonly BatchOperation[],
): Promise<void> {
  let i = 0;
  while (i < operations.length) {
    const operation = operations[i];
    switch (operation.kind) {
      case 'execute':
        await runner.execute(operation.sql, operation.args);
        i += 1;
        break;
      case 'insert': {
        const rows = runOfInserts(operations, i);
        const names = Object.keys(operation.row);
        if (rows.length === 1 || names.length === 0) {
          await runner.insert(operation.table, operation.row, operation.conflict);
          i += 1;
        } else {
          await runner.insertMany(operation.table, names, rows, operation.conflict);
          i += rows.length;
        }
        break;
      }
      case 'update':
        await runner.update(operation.table, operation.row, operation.where, operation.args);
        i += 1;
        break;
      case 'delete':
        await runner.delete(operation.table, operation.where, operation.args);
        i += 1;
        break;
    }
  }
}

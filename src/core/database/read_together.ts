/**
 * Reads of one transaction, sent together instead of one after another. On
 * the web every statement is several trips to the SQLite worker, and a
 * screen that awaited its reads in turn paid every trip of every read in
 * turn; sent together, their trips overlap.
 *
 * Settles only once every read has settled: a read still running when the
 * work returned would run after the transaction's COMMIT or ROLLBACK,
 * outside it. The first failure, in the order given, is the one thrown.
 */
export async function readTogether<T extends readonly unknown[] | []>(
  reads: T,
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const settled = await Promise.allSettled(reads);
  const values: unknown[] = [];
  for (const result of settled) {
    if (result.status === 'rejected') throw result.reason;
    values.push(result.value);
  }
  return values as { -readonly [K in keyof T]: Awaited<T[K]> };
}

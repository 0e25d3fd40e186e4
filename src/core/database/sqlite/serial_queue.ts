/**
 * First come, first served: each task starts only after every task queued
 * before it has settled, whether it resolved or threw.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // A failed task must not block the ones behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

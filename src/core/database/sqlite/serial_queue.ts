type Waiting = { task: () => Promise<unknown>; settle: (result: Promise<unknown>) => void };

/**
 * One task at a time: each starts only after the one before it has settled,
 * whether it resolved or threw. Waiting tasks start first come, first served,
 * except that a task asked `ahead` starts before every ordinary task still
 * waiting (never before the one running): a screen's reads must not wait for
 * the upload and the reloads queued behind the screen to go through first.
 */
export class SerialQueue {
  private running = false;
  private readonly ahead: Waiting[] = [];
  private readonly waiting: Waiting[] = [];

  run<T>(task: () => Promise<T>, ahead = false): Promise<T> {
    return new Promise<T>((resolve) => {
      const entry: Waiting = {
        task,
        settle: (result) => resolve(result as Promise<T>),
      };
      (ahead ? this.ahead : this.waiting).push(entry);
      this.next();
    });
  }

  private next(): void {
    if (this.running) return;
    const entry = this.ahead.shift() ?? this.waiting.shift();
    if (entry === undefined) return;
    this.running = true;
    // Started a turn later, as a task chained on the one before would be:
    // a caller's synchronous code after `run` still comes first.
    const result = Promise.resolve().then(entry.task);
    entry.settle(result);
    // A failed task must not block the ones behind it.
    void result
      .catch(() => undefined)
      .then(() => {
        this.running = false;
        this.next();
      });
  }
}

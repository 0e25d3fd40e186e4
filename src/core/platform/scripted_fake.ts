/**
 * What the device fakes share: every operation is recorded in `calls`, and a
 * test may make one fail (`failOn`) or never settle (`hangOn`), as a device
 * facility does when it breaks or hangs.
 */
export abstract class ScriptedFake<Operation extends string> {
  readonly calls: Operation[] = [];
  failOn = new Set<Operation>();
  hangOn = new Set<Operation>();

  protected _enter(operation: Operation): Promise<void> {
    this.calls.push(operation);
    if (this.hangOn.has(operation)) return new Promise<void>(() => undefined);
    if (this.failOn.has(operation)) return Promise.reject(new Error(`${operation} failed`));
    return Promise.resolve();
  }

  /** Forgets the calls and the scripted failures. */
  protected _resetScript(): void {
    this.calls.length = 0;
    this.failOn.clear();
    this.hangOn.clear();
  }
}

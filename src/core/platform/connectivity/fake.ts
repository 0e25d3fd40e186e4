import type { ConnectionKind, ConnectivityListener, ConnectivityMonitor } from './types';

/** A monitor the test drives: `current` answers the check, `report` feeds the stream. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  current: ConnectionKind = 'wifi';
  failChecks = false;
  readonly listeners = new Set<ConnectivityListener>();

  async checkConnectivity(): Promise<ConnectionKind> {
    if (this.failChecks) throw new Error('connectivity unavailable');
    return this.current;
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device reports `kind`; it becomes the present state too. */
  report(kind: ConnectionKind): void {
    this.current = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  reset(): void {
    this.current = 'wifi';
    this.failChecks = false;
    this.listeners.clear();
  }
}

export const connectivityMonitor = new FakeConnectivityMonitor();

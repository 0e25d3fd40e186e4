import { DatabaseHelper } from '../database/database_helper';
import { connectivityMonitor } from '../platform/connectivity';
import type { ConnectionKind, ConnectivityMonitor } from '../platform/connectivity/types';
import { AuthService } from './auth_service';
import { SyncService } from './sync_service';

/**
 * Watches the network for the whole process and runs a full sync each time
 * the device goes from offline to online.
 *
 * Automatic runs never run side by side. `syncData` already queues its push
 * and its pull on the process-wide server chain, so two runs would not
 * overlap there, but they would interleave (push, push, pull, pull, and the
 * document and settings refreshes twice) on what is often a weak signal. An
 * edge that arrives while a run is going therefore books one more run after
 * it, however many edges arrive: that run is the one that sees the network
 * that came back, and the rows written in the meantime. Runs started by the
 * sync button still take their turn on the same chain.
 */
export class ConnectivityService {
  private static _instance: ConnectivityService | null = null;

  static get instance(): ConnectivityService {
    ConnectivityService._instance ??= new ConnectivityService(connectivityMonitor);
    return ConnectivityService._instance;
  }

  /** Drops the process's instance; the next `instance` is a fresh, online one. */
  static resetForTests(service?: ConnectivityService): void {
    ConnectivityService._instance = service ?? null;
  }

  private _isOnline = true;
  private _reports = 0;
  private _autoRun: Promise<void> | null = null;
  private _runAgain = false;

  /** Set by the route screen; each newer screen replaces it. Called after a successful automatic run. */
  onAutoSyncCompleted: (() => void) | null = null;

  constructor(private readonly _connectivity: ConnectivityMonitor) {}

  get isOnline(): boolean {
    return this._isOnline;
  }

  /** Subscribes for the life of the process, then checks the present state in the background. */
  async initialize(): Promise<void> {
    this._connectivity.onConnectivityChanged((kind) => this._handleConnectivityChange(kind));
    void this._checkInitialConnection();
  }

  async _checkInitialConnection(): Promise<void> {
    const reportsBefore = this._reports;
    try {
      const kind = await this._connectivity.checkConnectivity();
      // A report that arrived while the check was under way is newer than
      // its answer; taking the answer would hide the next offline→online edge.
      if (this._reports === reportsBefore) this._updateConnectionStatus(kind);
    } catch {
      // The flag stays as it is; the next report sets it.
    }
  }

  _updateConnectionStatus(kind: ConnectionKind): void {
    this._isOnline = kind !== 'none';
  }

  _handleConnectivityChange(kind: ConnectionKind): void {
    this._reports += 1;
    const wasOnline = this._isOnline;
    this._updateConnectionStatus(kind);
    if (!wasOnline && this._isOnline) void this._triggerAutoSync();
  }

  /** Starts an automatic run, or books one after the run in progress. Never rejects. */
  _triggerAutoSync(): Promise<void> {
    if (this._autoRun) {
      this._runAgain = true;
      return this._autoRun;
    }
    const run = (async () => {
      do {
        this._runAgain = false;
        await this._runAutoSyncOnce();
      } while (this._runAgain);
    })();
    this._autoRun = run;
    void run.finally(() => {
      if (this._autoRun === run) this._autoRun = null;
    });
    return run;
  }

  /** Resolves once no automatic run is going or booked. */
  async whenAutoSyncIdle(): Promise<void> {
    while (this._autoRun) await this._autoRun;
  }

  private async _runAutoSyncOnce(): Promise<void> {
    try {
      // Read at each run: a run booked before a logout must not sync for nobody.
      const token = await AuthService.getToken();
      if (token == null || token === '') return;
      const api = await AuthService.apiAutenticada();
      await new SyncService(api, DatabaseHelper.instance).syncData();
      this.onAutoSyncCompleted?.();
    } catch {
      // A failed run has already written its console line; the collector is
      // not told, and the callback is kept for a successful run.
    }
  }
}

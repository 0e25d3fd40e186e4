/**
 * The kind of network the device has. Only `none` means offline; every other
 * kind (including `unknown`, a state the monitor has not measured yet) counts
 * as a connection.
 */
export type ConnectionKind =
  | 'none'
  | 'wifi'
  | 'cellular'
  | 'ethernet'
  | 'vpn'
  | 'bluetooth'
  | 'wimax'
  | 'other'
  | 'unknown';

export type ConnectivityListener = (kind: ConnectionKind) => void;

/** The present network state and a stream of its changes. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` on every reported state; returns the unsubscribe function. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

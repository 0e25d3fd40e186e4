import type { ConnectionKind, ConnectivityListener, ConnectivityMonitor } from './types';

/**
 * The browser's own online flag and its `online`/`offline` events. NetInfo's
 * web variant follows `navigator.connection` where the browser has one, whose
 * change events do not fire when the browser goes offline, and it probes the
 * page's origin for reachability every minute.
 */
function currentKind(): ConnectionKind {
  if (typeof navigator === 'undefined') return 'unknown';
  return navigator.onLine ? 'other' : 'none';
}

export const connectivityMonitor = {
  checkConnectivity: async () => currentKind(),
  onConnectivityChanged(listener: ConnectivityListener) {
    if (typeof window === 'undefined') return () => undefined;
    const report = () => listener(currentKind());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies ConnectivityMonitor;

export type { ConnectionKind, ConnectivityMonitor };

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivityMonitor } from './types';

/**
 * Only `isConnected === false` means no network. `isInternetReachable` is not
 * read at all: it stays null until NetInfo's own probe has answered, so
 * counting null as offline would make every start look offline and fire an
 * automatic sync on the first probe result; and the probe's verdict says
 * nothing about the company's server, which the sync itself will find out.
 */
export function kindOf(state: NetInfoState): ConnectionKind {
  if (state.isConnected === false) return 'none';
  return state.type;
}

// Android: the platform's connectivity callbacks, through NetInfo.
export const connectivityMonitor = {
  checkConnectivity: async () => kindOf(await NetInfo.fetch()),
  onConnectivityChanged: (listener) => NetInfo.addEventListener((state) => listener(kindOf(state))),
} satisfies ConnectivityMonitor;

export type { ConnectionKind, ConnectivityMonitor };

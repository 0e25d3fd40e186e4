/** What the Android variant reports as "no network" for each NetInfo state. */
import type { NetInfoState } from '@react-native-community/netinfo';

import type * as AndroidVariant from './index';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The real Android variant, also where the test set-up maps this module to its fake.
const { kindOf } = jest.requireActual<typeof AndroidVariant>('./index');

describe('NetInfo states', () => {
  it.each<[string, Partial<NetInfoState>, string]>([
    ['disconnected', { type: 'none', isConnected: false, isInternetReachable: false }, 'none'],
    [
      'Wi-Fi with reachability not probed yet',
      { type: 'wifi', isConnected: true, isInternetReachable: null },
      'wifi',
    ],
    [
      'mobile data the probe could not reach',
      { type: 'cellular', isConnected: true, isInternetReachable: false },
      'cellular',
    ],
    [
      'a state not measured yet',
      { type: 'unknown', isConnected: null, isInternetReachable: null },
      'unknown',
    ],
    [
      'Wi-Fi that says it is not connected',
      { type: 'wifi', isConnected: false, isInternetReachable: null },
      'none',
    ],
  ] as [string, Partial<NetInfoState>, string][])('%s → %s', (_name, state, kind) => {
    expect(kindOf(state as NetInfoState)).toBe(kind);
  });
});

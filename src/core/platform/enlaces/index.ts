import { Linking } from 'react-native';

import type { Enlaces } from './types';

export const enlaces: Enlaces = {
  async abrir(url) {
    await Linking.openURL(url);
  },
};

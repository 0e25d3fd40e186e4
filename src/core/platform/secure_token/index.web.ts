import AsyncStorage from '@react-native-async-storage/async-storage';

import { TOKEN_KEY, type TokenVault } from './types';

// The web build is for development and demos only: a browser has no
// hardware-backed store, so the token stays in the preferences store.
export const tokenVault = {
  read: () => AsyncStorage.getItem(TOKEN_KEY),
  write: (token) => AsyncStorage.setItem(TOKEN_KEY, token),
  clear: () => AsyncStorage.removeItem(TOKEN_KEY),
} satisfies TokenVault;

export type { TokenVault };

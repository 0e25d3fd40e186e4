import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, type TokenVault } from './types';

// Android: encrypted with a Keystore key, readable only by this app.
export const tokenVault = {
  read: () => SecureStore.getItemAsync(TOKEN_KEY),
  write: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  clear: () => SecureStore.deleteItemAsync(TOKEN_KEY),
} satisfies TokenVault;

export type { TokenVault };

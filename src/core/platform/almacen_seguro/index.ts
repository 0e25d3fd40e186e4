import * as SecureStore from 'expo-secure-store';

import type { AlmacenSeguro } from './types';

// Android: encrypted with a Keystore key, readable only by this app.
export const almacenSeguro = {
  leer: (clave) => SecureStore.getItemAsync(clave),
  escribir: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  borrar: (clave) => SecureStore.deleteItemAsync(clave),
} satisfies AlmacenSeguro;

export type { AlmacenSeguro };

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AlmacenSeguro } from './types';

// The web build is for development and demos only: a browser has no
// hardware-backed store, so these values sit in the page's local storage and
// the lock they serve is a demonstration, not a protection.
export const almacenSeguro = {
  leer: (clave) => AsyncStorage.getItem(clave),
  escribir: (clave, valor) => AsyncStorage.setItem(clave, valor),
  borrar: (clave) => AsyncStorage.removeItem(clave),
} satisfies AlmacenSeguro;

export type { AlmacenSeguro };

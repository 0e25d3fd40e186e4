import type { Biometria } from './types';

// A browser offers no fingerprint check the app can use: the PIN only.
export const biometria = {
  disponible: async () => false,
  autenticar: async () => false,
} satisfies Biometria;

export type { Biometria };

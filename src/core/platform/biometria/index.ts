import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometria } from './types';

export const biometria = {
  async disponible() {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch {
      return false;
    }
  },
  async autenticar(motivo) {
    try {
      const resultado = await LocalAuthentication.authenticateAsync({
        promptMessage: motivo,
        cancelLabel: 'Usar PIN',
        // The phone's own screen-lock code is not this app's PIN: falling back
        // to it would let anyone who knows the phone's code into the route.
        disableDeviceFallback: true,
      });
      return resultado.success;
    } catch {
      return false;
    }
  },
} satisfies Biometria;

export type { Biometria };

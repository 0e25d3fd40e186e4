import { CryptoDigestAlgorithm, digest, getRandomBytes } from 'expo-crypto';

import { pbkdf2Sha256, utf8 } from './pbkdf2';
import type { DerivadorClave } from './types';

// The phone's crypto module has SHA-256 (a synchronous native call under the
// promise) but no PBKDF2: the rounds are laid over it here.
const sha256 = async (datos: Uint8Array<ArrayBuffer>) =>
  new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, datos));

export const derivador = {
  derivar: (secreto, sal, iteraciones) => pbkdf2Sha256(sha256, utf8(secreto), sal, iteraciones),
  aleatorios: (cantidad) => getRandomBytes(cantidad),
} satisfies DerivadorClave;

export type { DerivadorClave };

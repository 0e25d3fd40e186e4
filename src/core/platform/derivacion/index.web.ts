import { utf8 } from './pbkdf2';
import type { DerivadorClave } from './types';

/**
 * Browsers give Web Crypto only to secure pages (https, localhost): a demo
 * opened by a LAN address over plain http has none, and must say so rather
 * than lock the collector out with a bare TypeError.
 */
function webCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (subtle == null) {
    throw new Error('Este navegador no permite el PIN aquí: abre Ruvalo por https o en localhost.');
  }
  return subtle;
}

export const derivador = {
  async derivar(secreto, sal, iteraciones) {
    const subtle = webCrypto();
    const clave = await subtle.importKey('raw', Uint8Array.from(utf8(secreto)), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: Uint8Array.from(sal), iterations: iteraciones },
      clave,
      256,
    );
    return new Uint8Array(bits);
  },
  aleatorios: (cantidad) => globalThis.crypto.getRandomValues(new Uint8Array(cantidad)),
} satisfies DerivadorClave;

export type { DerivadorClave };

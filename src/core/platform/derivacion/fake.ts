import { pbkdf2Sync, randomBytes } from 'crypto';

import type { DerivadorClave } from './types';

/** Node's own PBKDF2 for tests; `llamadas` counts derivations. */
export class FakeDerivador implements DerivadorClave {
  llamadas = 0;

  async derivar(secreto: string, sal: Uint8Array, iteraciones: number): Promise<Uint8Array> {
    this.llamadas += 1;
    return new Uint8Array(pbkdf2Sync(secreto, sal, iteraciones, 32, 'sha256'));
  }

  aleatorios(cantidad: number): Uint8Array {
    return new Uint8Array(randomBytes(cantidad));
  }
}

export const derivador = new FakeDerivador();

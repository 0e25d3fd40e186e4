import type { AlmacenSeguro } from './types';

/** In-memory secure store for tests; `fallarEscrituras` simulates a store that refuses writes. */
export class FakeAlmacenSeguro implements AlmacenSeguro {
  readonly valores = new Map<string, string>();
  fallarEscrituras = false;

  async leer(clave: string): Promise<string | null> {
    return this.valores.get(clave) ?? null;
  }

  async escribir(clave: string, valor: string): Promise<void> {
    if (this.fallarEscrituras) throw new Error('secure store unavailable');
    this.valores.set(clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    this.valores.delete(clave);
  }
}

export const almacenSeguro = new FakeAlmacenSeguro();

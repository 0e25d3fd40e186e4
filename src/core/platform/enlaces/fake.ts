import type { Enlaces } from './types';

/** Records the addresses opened; `falla` makes the next call reject with it. */
export class FakeEnlaces implements Enlaces {
  readonly abiertos: string[] = [];
  falla: Error | null = null;

  async abrir(url: string): Promise<void> {
    const falla = this.falla;
    this.falla = null;
    if (falla) throw falla;
    this.abiertos.push(url);
  }

  reiniciar(): void {
    this.abiertos.length = 0;
    this.falla = null;
  }
}

export const enlaces = new FakeEnlaces();

import type { TokenVault } from './types';

/** In-memory token store for tests; `failReads` simulates an unreadable store. */
export class FakeTokenVault implements TokenVault {
  token: string | null = null;
  failReads = false;

  async read(): Promise<string | null> {
    if (this.failReads) throw new Error('secure store unavailable');
    return this.token;
  }

  async write(token: string): Promise<void> {
    this.token = token;
  }

  async clear(): Promise<void> {
    this.token = null;
  }
}

export const tokenVault = new FakeTokenVault();

import type { PreferencesStore } from './types';

/** In-memory preferences for tests; `failOn` makes chosen operations throw. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  failOn = new Set<'get' | 'set' | 'remove'>();

  async getString(key: string): Promise<string | null> {
    if (this.failOn.has('get')) throw new Error('preferences unreadable');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failOn.has('set')) throw new Error('preferences not writable');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failOn.has('remove')) throw new Error('preferences not writable');
    this.values.delete(key);
  }
}

export const preferences = new FakePreferences();

import type { KeyValueStore } from '../../ports/stores';

const PREFIX = 'velk.kv.';

export class LocalStorageKeyValueStore implements KeyValueStore {
  async getItem(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  async removeItem(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}

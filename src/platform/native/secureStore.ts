import * as Keychain from 'react-native-keychain';
import type { SecureStore } from '../../ports/stores';

/**
 * Keychain (iOS) / Keystore-backed storage (Android), one service per key so
 * that each item can be read and removed on its own.
 */
export class NativeSecureStore implements SecureStore {
  async getItem(key: string): Promise<string | null> {
    const found = await Keychain.getGenericPassword({ service: key });
    return found === false ? null : found.password;
  }

  async setItem(key: string, value: string): Promise<void> {
    const stored = await Keychain.setGenericPassword(key, value, { service: key });
    if (stored === false) throw new Error(`Could not store ${key} in the secure store`);
  }

  async removeItem(key: string): Promise<void> {
    await Keychain.resetGenericPassword({ service: key });
  }
}

import type { SecureStore } from '../../ports/stores';
import { base64ToBytes, bytesToBase64 } from './opfs';

const DB_NAME = 'velk-secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const VALUE_PREFIX = 'velk.secure.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(KEY_STORE);
  return request(req);
}

/**
 * Secrets encrypted with an AES-GCM key that script can use but never read out:
 * the key lives in IndexedDB as a non-extractable CryptoKey, the ciphertexts in localStorage.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  private loadKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await openDb();
      try {
        const found = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
        if (found instanceof CryptoKey) return found;
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        const tx = db.transaction(KEY_STORE, 'readwrite');
        // add, not put: a second tab that raced us keeps its key and we take it.
        tx.objectStore(KEY_STORE).add(fresh, KEY_ID);
        try {
          await new Promise<void>((resolve, reject) => {
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
          });
          return fresh;
        } catch {
          const winner = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
          if (winner instanceof CryptoKey) return winner;
          throw new Error('Secure store key unavailable');
        }
      } finally {
        db.close();
      }
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  async getItem(name: string): Promise<string | null> {
    const stored = localStorage.getItem(VALUE_PREFIX + name);
    if (stored === null) return null;
    const key = await this.loadKey();
    try {
      const bytes = base64ToBytes(stored);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
        key,
        bytes.subarray(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): the secret is lost, as on a reset phone.
      localStorage.removeItem(VALUE_PREFIX + name);
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.loadKey(),
      new TextEncoder().encode(value),
    );
    const bytes = new Uint8Array(12 + cipher.byteLength);
    bytes.set(iv, 0);
    bytes.set(new Uint8Array(cipher), 12);
    localStorage.setItem(VALUE_PREFIX + name, bytesToBase64(bytes));
  }

  async removeItem(name: string): Promise<void> {
    localStorage.removeItem(VALUE_PREFIX + name);
  }
}

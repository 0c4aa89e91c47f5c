import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** Secure key-value storage (the bearer token). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** Android: values are kept by the plugin, encrypted with a Keystore key. */
class CapacitorSecureStorage implements SecureStorage {
  async read(key: string) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plugin rejects for a missing key
    }
  }
  async write(key: string, value: string) {
    await SecureStoragePlugin.set({ key, value });
  }
  async delete(key: string) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // already absent
    }
  }
  async containsKey(key: string) {
    return (await SecureStoragePlugin.keys()).value.includes(key);
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async containsKey(key: string) {
    return this.values.has(key);
  }
}

export const secureStorageAdapter = adapterSlot<SecureStorage>(() =>
  // TODO(web): encrypted store over WebCrypto + IndexedDB replaces the in-memory one.
  isNativePlatform() ? new CapacitorSecureStorage() : new MemorySecureStorage(),
);

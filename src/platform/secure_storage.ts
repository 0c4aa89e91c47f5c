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

/** Where the browser implementation keeps its key and its encrypted entries. */
export interface SecureRecordStore {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  /** Stores the value unless the id is taken; true when it was stored. */
  add(id: string, value: unknown): Promise<boolean>;
  delete(id: string): Promise<void>;
}

const DB_NAME = 'velkaro_secure_storage';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IndexedDbRecordStore implements SecureRecordStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error: unknown) => {
      this.db = null; // try again at the next call
      throw error;
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async get(id: string) {
    return request((await this.store('readonly')).get(id));
  }
  async put(id: string, value: unknown) {
    await request((await this.store('readwrite')).put(value, id));
  }
  async add(id: string, value: unknown) {
    try {
      await request((await this.store('readwrite')).add(value, id));
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'ConstraintError') return false;
      throw error;
    }
  }
  async delete(id: string) {
    await request((await this.store('readwrite')).delete(id));
  }
}

const KEY_ID = 'key:aes-gcm';
const valueId = (key: string) => `value:${key}`;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/**
 * Browser: each value is encrypted with AES-GCM under one key that cannot be exported; the key
 * object itself is kept in IndexedDB, so script can use it but never read it out. The entry's name
 * is bound into the encryption, so a value copied under another name does not decrypt.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly records: SecureRecordStore = new IndexedDbRecordStore()) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.get(KEY_ID);
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    if (await this.records.add(KEY_ID, fresh)) return fresh;
    // Another tab stored its key first: use that one.
    const winner = await this.records.get(KEY_ID);
    if (winner instanceof CryptoKey) return winner;
    throw new Error('Secure storage key could not be stored');
  }

  async read(key: string) {
    const sealed = await this.records.get(valueId(key));
    if (!isSealed(sealed)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null; // altered, or sealed under a key that is gone: as good as absent
    }
  }

  async write(key: string, value: string) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.records.put(valueId(key), { iv, data } satisfies SealedValue);
  }

  async delete(key: string) {
    await this.records.delete(valueId(key));
  }

  /** An entry that cannot be decrypted counts as absent, so this agrees with `read`. */
  async containsKey(key: string) {
    return (await this.read(key)) !== null;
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
  isNativePlatform() ? new CapacitorSecureStorage() : new WebCryptoSecureStorage(),
);

declare global {
  interface Window {
    __velkaroSecureStorage?: SecureStorage;
  }
}

/** The e2e build only: lets the end-to-end tests reach the secure storage of the running page. */
export function installSecureStorageDebugHook(): void {
  window.__velkaroSecureStorage = secureStorageAdapter.get();
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type SecureRecordStore, WebCryptoSecureStorage } from './secure_storage';

/** IndexedDB's part in memory: values are kept as given (structured clone keeps CryptoKeys alike). */
class MemoryRecordStore implements SecureRecordStore {
  /**
   * Open to the tests, which inspect the sealed entries and spoil them directly.
   */
  readonly entries = new Map<string, unknown>();
  async get(id: string) {
    return this.entries.get(id);
  }
  async put(id: string, value: unknown) {
    this.entries.set(id, value);
  }
  /**
   * The first writer wins: an existing value is left alone and false returned. No await separates
   * the check from the set, so two callers cannot both get true.
   */
  async add(id: string, value: unknown) {
    if (this.entries.has(id)) return false;
    this.entries.set(id, value);
    return true;
  }
  async delete(id: string) {
    this.entries.delete(id);
  }
}

const TOKEN = '42|s3cr3t-bearer-token';

/**
 * Latin-1 maps each byte to one character, so a plain ASCII token inside the data would show up in
 * a text search. IV and ciphertext are joined, so a change in either changes the result.
 */
function bytesOf(value: unknown): string {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return Buffer.concat([Buffer.from(iv), Buffer.from(data)]).toString('latin1');
}

describe('WebCryptoSecureStorage', () => {
  it('keeps the token only encrypted, under a key that cannot be exported', async () => {
    const records = new MemoryRecordStore();
    const storage = new WebCryptoSecureStorage(records);
    await storage.write('auth_token', TOKEN);

    expect(await storage.read('auth_token')).toBe(TOKEN);
    const sealed = records.entries.get('value:auth_token');
    expect(bytesOf(sealed)).not.toContain('s3cr3t');
    // The record holds the CryptoKey object itself, not its bytes, so its properties can be
    // checked directly.
    const key = records.entries.get('key:aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads back after a restart and seals each write with a fresh IV', async () => {
    const records = new MemoryRecordStore();
    await new WebCryptoSecureStorage(records).write('auth_token', TOKEN);
    const first = bytesOf(records.entries.get('value:auth_token'));
    // A second instance over the same records plays the restart: it shares no memory with the
    // first and has to find the key in the store.
    const again = new WebCryptoSecureStorage(records);
    expect(await again.read('auth_token')).toBe(TOKEN);
    // Same token and same key, so identical bytes would mean the IV had been reused.
    await again.write('auth_token', TOKEN);
    expect(bytesOf(records.entries.get('value:auth_token'))).not.toBe(first);
  });

  it('tells an empty token from none, and deletes', async () => {
    const storage = new WebCryptoSecureStorage(new MemoryRecordStore());
    expect(await storage.containsKey('auth_token')).toBe(false);
    expect(await storage.read('auth_token')).toBeNull();
    await storage.write('auth_token', '');
    // Presence must not be judged by whether the text is truthy, as "" is a stored value here.
    expect(await storage.containsKey('auth_token')).toBe(true);
    expect(await storage.read('auth_token')).toBe('');
    await storage.delete('auth_token');
    expect(await storage.containsKey('auth_token')).toBe(false);
  });

  // Each case spoils the records in its own way after a good write. In all four, reading must give
  // null rather than throw.
  it.each([
    [
      'an altered ciphertext',
      (r: MemoryRecordStore) => {
        // Flipped, not set: a byte that already held the new value would leave the text unaltered.
        const bytes = new Uint8Array((r.entries.get('value:auth_token') as { data: ArrayBuffer }).data);
        // The view shares the stored buffer, so this alters the entry in place.
        bytes[0] ^= 0xff;
      },
    ],
    [
      'a value copied under another name',
      (r: MemoryRecordStore) => r.entries.set('value:auth_token', r.entries.get('value:other')),
    ],
    ['a malformed entry', (r: MemoryRecordStore) => r.entries.set('value:auth_token', 'plain text')],
    ['a lost key', (r: MemoryRecordStore) => r.entries.delete('key:aes-gcm')],
  ])('reads %s as absent', async (_label, spoil) => {
    const records = new MemoryRecordStore();
    const storage = new WebCryptoSecureStorage(records);
    // Source for the copy case: an intact entry sealed under the same key, which must still not
    // read back under a different name.
    await storage.write('other', 'x');
    await storage.write('auth_token', TOKEN);
    spoil(records);
    // A new instance is used so that a key held in memory by the first cannot hide its loss from
    // the records.
    const fresh = new WebCryptoSecureStorage(records);
    expect(await fresh.read('auth_token')).toBeNull();
    // An entry still sits under the name in every case, so finding one is not enough for
    // containsKey to answer true.
    expect(await fresh.containsKey('auth_token')).toBe(false);
  });

  it('uses one key when two writers start together, also across instances', async () => {
    const records = new MemoryRecordStore();
    const a = new WebCryptoSecureStorage(records);
    const b = new WebCryptoSecureStorage(records);
    // Both writers start with no key stored. If each kept a key of its own, one value would be
    // unreadable later; the crossed reads below, each through the other instance, show that they
    // settled on one.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    expect(await a.read('two')).toBe('2');
    expect(await b.read('one')).toBe('1');
  });
});

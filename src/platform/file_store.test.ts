import { describe, expect, it } from 'vitest';
import { UnsafePathError } from '../core/utils/safe_paths';
import { MemoryFileStore } from './file_store';

describe('MemoryFileStore', () => {
  it('copies a picked file in, reports its size and deletes it', async () => {
    const store = new MemoryFileStore('/app/documents');
    store.putOutside('/cache/picked.pdf', new Uint8Array([1, 2, 3]));
    await store.makeDirectory('/app/documents/vault');
    await store.copy('/cache/picked.pdf', '/app/documents/vault/a.pdf');
    expect(await store.size('/app/documents/vault/a.pdf')).toBe(3);
    await store.delete('/app/documents/vault/a.pdf');
    expect(await store.exists('/app/documents/vault/a.pdf')).toBe(false);
    await store.delete('/app/documents/vault/a.pdf');
  });

  it.each(['/app/documents/../velkaro.sqlite', '/etc/passwd', '/app/documents', '/app/documentsX/a'])(
    'refuses %s',
    async (path) => {
      const store = new MemoryFileStore('/app/documents');
      await expect(store.writeBytes(path, new Uint8Array())).rejects.toBeInstanceOf(UnsafePathError);
      await expect(store.delete(path)).rejects.toBeInstanceOf(UnsafePathError);
    },
  );
});

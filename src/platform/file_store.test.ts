/*
 * Covers the path rules of the file store: the memory store refuses paths outside its documents
 * folder, and a path turned into a file URI comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { UnsafePathError } from '@/core/utils/safe_paths';
import { fileUri, MemoryFileStore, pathOfFileUri } from './file_store';

describe('MemoryFileStore', () => {
  it('copies a picked file in, reports its size and deletes it', async () => {
    const store = new MemoryFileStore('/app/documents');
    store.putOutside('/cache/picked.pdf', new Uint8Array([1, 2, 3]));
    // The memory store refuses to write into a folder that was not made first, so the copy depends
    // on this step.
    await store.makeDirectory('/app/documents/vault');
    await store.copy('/cache/picked.pdf', '/app/documents/vault/a.pdf');
    expect(await store.size('/app/documents/vault/a.pdf')).toBe(3);
    await store.delete('/app/documents/vault/a.pdf');
    expect(await store.exists('/app/documents/vault/a.pdf')).toBe(false);
    // Deleting again must resolve, as a missing file is fine.
    await store.delete('/app/documents/vault/a.pdf');
  });

  // The last two are the documents folder itself, which is no file, and a sibling that a bare
  // prefix comparison would let through.
  it.each(['/app/documents/../velkaro.sqlite', '/etc/passwd', '/app/documents', '/app/documentsX/a'])(
    'refuses %s',
    async (path) => {
      const store = new MemoryFileStore('/app/documents');
      await expect(store.writeBytes(path, new Uint8Array())).rejects.toBeInstanceOf(UnsafePathError);
      await expect(store.delete(path)).rejects.toBeInstanceOf(UnsafePathError);
    },
  );
});

describe('file URIs for Capacitor', () => {
  // In the second case "%" itself becomes %25, so decoding once gives the literal "%2e%2e" back
  // and not "..".
  it.each([
    ['/data/files/vault/1_a.pdf', 'file:///data/files/vault/1_a.pdf'],
    ['/data/files/vault/%2e%2e/velkaro.sqlite', 'file:///data/files/vault/%252e%252e/velkaro.sqlite'],
    ['/data/files/vault/a#b.pdf', 'file:///data/files/vault/a%23b.pdf'],
    ['/data/files/vault/a?b=1.pdf', 'file:///data/files/vault/a%3Fb%3D1.pdf'],
    ['/data/files/vault/Police 2026.pdf', 'file:///data/files/vault/Police%202026.pdf'],
  ])('%j is sent as %s and reads back unchanged', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
    expect(pathOfFileUri(fileUri(path))).toBe(path);
  });

  it('reads the platform folder URI with its escapes decoded', () => {
    // The trailing slash must go, since this form of URI supplies the base that Android paths are
    // checked against.
    expect(pathOfFileUri('file:///data/user/0/io.velkaro.app/files/')).toBe(
      '/data/user/0/io.velkaro.app/files',
    );
    expect(pathOfFileUri('file:///storage/My%20Files')).toBe('/storage/My Files');
  });
});

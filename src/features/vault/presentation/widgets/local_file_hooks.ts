import { useEffect, useState } from 'react';
import { isTrustedDevicePath } from '@/core/utils/safe_paths';
import { fileStoreAdapter } from '@/platform/file_store';
import { FILE_HEAD_BYTES, isRasterImage, sniffedMimeType } from '../../domain/document_file_kind';

// Whether a vault file exists, asked once per path: cards and screens redraw often and each
// answer costs a trip to the file system. A new path (a download, an upload) is asked afresh.
const existence = new Map<string, Promise<boolean>>();

async function askExists(path: string): Promise<boolean> {
  const files = fileStoreAdapter.get();
  try {
    if (!isTrustedDevicePath(await files.documentsPath(), 'document', path)) return false;
    return await files.exists(path);
  } catch {
    return false;
  }
}

/** Forgets the cached answers (after a file was removed or replaced). */
export function forgetFileExistence(path?: string): void {
  if (path === undefined) existence.clear();
  else existence.delete(path);
}

/** Whether the vault file at `path` exists: null while asking, false without a path. */
export function useVaultFileExists(path: string | null): boolean | null {
  const [answer, setAnswer] = useState<{ path: string | null; exists: boolean } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let cached = existence.get(path);
    if (!cached) {
      cached = askExists(path);
      existence.set(path, cached);
    }
    let live = true;
    void cached.then((exists) => {
      if (live) setAnswer({ path, exists });
    });
    return () => {
      live = false;
    };
  }, [path]);
  if (path === null) return false;
  return answer?.path === path ? answer.exists : null;
}

/**
 * A `blob:` address of the vault picture at `path`, only when its bytes are a raster image (an SVG
 * could run script); null while reading, when missing or when it is no such picture. The address
 * is released when the view goes.
 */
export function useRasterImageUrl(path: string | null): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    void (async () => {
      try {
        const files = fileStoreAdapter.get();
        if (!isTrustedDevicePath(await files.documentsPath(), 'document', path)) return;
        const blob = await files.readBlob(path);
        const head = new Uint8Array(await blob.slice(0, FILE_HEAD_BYTES).arrayBuffer());
        if (!live || !isRasterImage(head)) return;
        // Served under the type its bytes show, whatever the file's name claims.
        made = URL.createObjectURL(new Blob([blob], { type: sniffedMimeType(head) ?? '' }));
        setUrl({ path, url: made });
      } catch {
        // shown as the type icon
      }
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url?.path === path ? url.url : null;
}

import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isPathBelow, isPathInside, normalizePath, UnsafePathError } from '@/core/utils/safe_paths';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/**
 * Files of the application documents folder (vault documents, attachments, spot images).
 * Every path is absolute and must lie inside `documentsPath()`; others are refused.
 */
export interface FileStore {
  /** Absolute path of the application documents folder. */
  documentsPath(): Promise<string>;
  /** Creates the folder and its parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Copies a file; `from` may lie outside the documents folder (a picked file), `to` may not. */
  copy(from: string, to: string): Promise<void>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Writes a Blob piece by piece, so a large picked file is never held whole in memory. */
  writeBlob(path: string, data: Blob): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a Blob backed by the file on disk, so a large file is never held whole in memory. */
  readBlob(path: string): Promise<Blob>;
  /** Size in bytes, or null when there is no file. */
  size(path: string): Promise<number | null>;
  /** When the file was last written, in epoch milliseconds; null when there is no file. */
  modifiedAt(path: string): Promise<number | null>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; a missing file is fine. */
  delete(path: string): Promise<void>;
  /** Moves a file within the documents folder, replacing one at `to`. */
  move(from: string, to: string): Promise<void>;
  /**
   * Every file below `folder` (the documents folder or one inside it), in its subfolders too, as
   * absolute paths; a missing folder has none.
   */
  listFiles(folder: string): Promise<string[]>;
}

async function checkInside(store: FileStore, path: string): Promise<string> {
  const base = await store.documentsPath();
  const p = normalizePath(path);
  if (!isPathBelow(base, p)) throw new UnsafePathError(path, base);
  return p;
}

/** Like `checkInside`, but the documents folder itself is allowed. */
async function checkFolder(store: FileStore, path: string): Promise<string> {
  const base = await store.documentsPath();
  const p = normalizePath(path);
  if (!isPathInside(base, p)) throw new UnsafePathError(path, base);
  return p;
}

/**
 * A Capacitor file URI for an absolute path, each segment percent-encoded: the Android side decodes
 * the URI, so a raw "%2e%2e" would become "..", and it cuts the path at "#" or "?".
 */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The absolute path of a file URI that `fileUri` or the platform built. */
export function pathOfFileUri(uri: string): string {
  return normalizePath(
    uri
      .replace(/^file:\/\//, '')
      .split('/')
      .map(decodeURIComponent)
      .join('/'),
  );
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** Android: the app's private files folder through Capacitor's Filesystem. */
class CapacitorFileStore implements FileStore {
  private base: Promise<string> | null = null;

  documentsPath() {
    this.base ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then((r) =>
      pathOfFileUri(r.uri),
    );
    return this.base;
  }
  private uri(path: string) {
    return fileUri(path);
  }
  async makeDirectory(path: string) {
    const p = await checkInside(this, path);
    if (await this.exists(p)) return;
    await Filesystem.mkdir({ path: this.uri(p), recursive: true });
  }
  async copy(from: string, to: string) {
    const dest = await checkInside(this, to);
    const src = /^[a-z]+:\/\//.test(from) ? from : this.uri(normalizePath(from));
    await Filesystem.copy({ from: src, to: this.uri(dest) });
  }
  async writeBytes(path: string, data: Uint8Array) {
    const p = await checkInside(this, path);
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000)
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    await Filesystem.writeFile({ path: this.uri(p), data: btoa(binary), recursive: true });
  }
  async writeBlob(path: string, data: Blob) {
    const p = await checkInside(this, path);
    // Through the bridge in slices: each slice is base64 text on its way.
    const slice = 4 * 1024 * 1024;
    if (data.size === 0) await this.writeBytes(p, new Uint8Array());
    for (let offset = 0; offset < data.size; offset += slice) {
      const bytes = new Uint8Array(await data.slice(offset, offset + slice).arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      if (offset === 0)
        await Filesystem.writeFile({ path: this.uri(p), data: btoa(binary), recursive: true });
      else await Filesystem.appendFile({ path: this.uri(p), data: btoa(binary) });
    }
  }
  async readBytes(path: string) {
    const p = await checkInside(this, path);
    const r = await Filesystem.readFile({ path: this.uri(p) });
    if (typeof r.data !== 'string') return new Uint8Array(await r.data.arrayBuffer());
    return Uint8Array.from(atob(r.data), (c) => c.charCodeAt(0));
  }
  async readBlob(path: string) {
    // The web view serves the app's files itself; reading them through the bridge would pass
    // the whole file as base64 text.
    const p = await checkInside(this, path);
    const answer = await fetch(Capacitor.convertFileSrc(this.uri(p)));
    if (!answer.ok) throw new Error(`Cannot read ${path}: HTTP ${answer.status}`);
    return answer.blob();
  }
  /** The file's entry, or null when there is no file. */
  private async fileStat(path: string) {
    const p = await checkInside(this, path);
    try {
      const s = await Filesystem.stat({ path: this.uri(p) });
      return s.type === 'file' ? s : null;
    } catch {
      return null;
    }
  }
  async size(path: string) {
    return (await this.fileStat(path))?.size ?? null;
  }
  async modifiedAt(path: string) {
    return (await this.fileStat(path))?.mtime ?? null;
  }
  async exists(path: string) {
    const p = await checkInside(this, path);
    try {
      await Filesystem.stat({ path: this.uri(p) });
      return true;
    } catch {
      return false;
    }
  }
  async delete(path: string) {
    const p = await checkInside(this, path);
    if (await this.exists(p)) await Filesystem.deleteFile({ path: this.uri(p) });
  }
  async move(from: string, to: string) {
    const src = await checkInside(this, from);
    const dest = await checkInside(this, to);
    await Filesystem.rename({ from: this.uri(src), to: this.uri(dest) });
  }
  async listFiles(folder: string) {
    const root = await checkFolder(this, folder);
    const out: string[] = [];
    const walk = async (dir: string): Promise<void> => {
      let entries: { name: string; type: string }[];
      try {
        entries = (await Filesystem.readdir({ path: this.uri(dir) })).files;
      } catch (error) {
        if (dir === root && !(await this.exists(dir))) return;
        throw error;
      }
      for (const entry of entries) {
        const path = `${dir}/${entry.name}`;
        if (entry.type === 'directory') await walk(path);
        else if (entry.type === 'file') out.push(path);
      }
    };
    await walk(root);
    return out;
  }
}

const WEB_BASE = '/app-documents';

/** Browser: the origin-private file system, under a folder of its own. */
class OpfsFileStore implements FileStore {
  async documentsPath() {
    return WEB_BASE;
  }
  /** The folder handles of a path below the base; `create` makes missing ones. */
  private async dirHandle(segments: string[], create: boolean) {
    let dir = await navigator.storage.getDirectory();
    dir = await dir.getDirectoryHandle('app-documents', { create: true });
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }
  private async split(path: string) {
    const p = await checkInside(this, path);
    return p.slice(WEB_BASE.length + 1).split('/');
  }
  private async fileHandle(path: string, create: boolean) {
    const segs = await this.split(path);
    const dir = await this.dirHandle(segs.slice(0, -1), create);
    return dir.getFileHandle(segs[segs.length - 1], { create });
  }
  async makeDirectory(path: string) {
    await this.dirHandle(await this.split(path), true);
  }
  async copy(from: string, to: string) {
    await this.writeBytes(to, await this.readBytes(from));
  }
  async writeBytes(path: string, data: Uint8Array) {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  }
  async writeBlob(path: string, data: Blob) {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    // Streamed: the browser hands the picked file over in chunks.
    await data.stream().pipeTo(writable);
  }
  async readBytes(path: string) {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }
  async readBlob(path: string) {
    return (await this.fileHandle(path, false)).getFile();
  }
  async size(path: string) {
    try {
      return (await (await this.fileHandle(path, false)).getFile()).size;
    } catch {
      return null;
    }
  }
  async modifiedAt(path: string) {
    try {
      return (await (await this.fileHandle(path, false)).getFile()).lastModified;
    } catch {
      return null;
    }
  }
  async exists(path: string) {
    return (await this.size(path)) !== null;
  }
  async delete(path: string) {
    const segs = await this.split(path);
    try {
      const dir = await this.dirHandle(segs.slice(0, -1), false);
      await dir.removeEntry(segs[segs.length - 1]);
    } catch {
      // already absent
    }
  }
  async move(from: string, to: string) {
    const source = await this.fileHandle(from, false);
    const segs = await this.split(to);
    const dir = await this.dirHandle(segs.slice(0, -1), false);
    const movable = source as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      await this.delete(to);
      await movable.move(dir, segs[segs.length - 1]);
      return;
    }
    await this.writeBytes(to, await this.readBytes(from));
    await this.delete(from);
  }
  async listFiles(folder: string) {
    const root = await checkFolder(this, folder);
    const segments = root === WEB_BASE ? [] : root.slice(WEB_BASE.length + 1).split('/');
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dirHandle(segments, false);
    } catch {
      return [];
    }
    const out: string[] = [];
    type Listable = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const walk = async (handle: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, entry] of (handle as Listable).entries()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle, `${path}/${name}`);
        else out.push(`${path}/${name}`);
      }
    };
    await walk(dir, root);
    return out;
  }
}

/** In memory, for tests; `failDeletes` makes deletions fail as a full or locked disk would. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  /** When each file was last written; tests may set a time of their own. */
  readonly modified = new Map<string, number>();
  readonly dirs = new Set<string>();
  failDeletes = false;
  now: () => number = Date.now;

  constructor(private readonly base = '/app/documents') {}

  async documentsPath() {
    return this.base;
  }
  async makeDirectory(path: string) {
    let p = await checkInside(this, path);
    while (p !== this.base && p !== '/') {
      this.dirs.add(p);
      p = parentOf(p);
    }
  }
  async copy(from: string, to: string) {
    const data = this.files.get(normalizePath(from));
    if (!data) throw new Error(`No such file: ${from}`);
    await this.writeBytes(to, data);
  }
  async writeBytes(path: string, data: Uint8Array) {
    const p = await checkInside(this, path);
    if (parentOf(p) !== this.base && !this.dirs.has(parentOf(p)))
      throw new Error(`No such folder: ${parentOf(p)}`);
    this.files.set(p, new Uint8Array(data));
    this.modified.set(p, this.now());
  }
  async writeBlob(path: string, data: Blob) {
    await this.writeBytes(path, new Uint8Array(await data.arrayBuffer()));
  }
  async readBytes(path: string) {
    const data = this.files.get(await checkInside(this, path));
    if (!data) throw new Error(`No such file: ${path}`);
    return data;
  }
  async readBlob(path: string) {
    return new Blob([(await this.readBytes(path)) as Uint8Array<ArrayBuffer>]);
  }
  async size(path: string) {
    return this.files.get(await checkInside(this, path))?.length ?? null;
  }
  async modifiedAt(path: string) {
    const p = await checkInside(this, path);
    return this.files.has(p) ? (this.modified.get(p) ?? null) : null;
  }
  async exists(path: string) {
    return this.files.has(await checkInside(this, path));
  }
  async delete(path: string) {
    const p = await checkInside(this, path);
    if (this.failDeletes) throw new Error(`Cannot delete ${path}`);
    this.files.delete(p);
    this.modified.delete(p);
  }
  async move(from: string, to: string) {
    const src = await checkInside(this, from);
    const data = this.files.get(src);
    if (!data) throw new Error(`No such file: ${from}`);
    const time = this.modified.get(src);
    await this.writeBytes(to, data);
    if (time !== undefined) this.modified.set(normalizePath(to), time);
    this.files.delete(src);
    this.modified.delete(src);
  }
  async listFiles(folder: string) {
    const root = await checkFolder(this, folder);
    return [...this.files.keys()].filter((p) => isPathBelow(root, p) && isPathBelow(this.base, p));
  }
  /** Places a file outside the documents folder, as a picker would hand one over. */
  putOutside(path: string, data: Uint8Array) {
    this.files.set(normalizePath(path), data);
  }
}

export const fileStoreAdapter = adapterSlot<FileStore>(() =>
  isNativePlatform() ? new CapacitorFileStore() : new OpfsFileStore(),
);

declare global {
  interface Window {
    __velkaroFileStore?: FileStore;
  }
}

/** The e2e build only: lets the end-to-end tests reach the file store of the running page. */
export function installFileStoreDebugHook(): void {
  window.__velkaroFileStore = fileStoreAdapter.get();
}

// Paths built from record ids and picked file names must stay inside their base folder, whatever
// the id or name holds (a server record or a picked file can carry "../", separators or control
// characters).

export class UnsafePathError extends Error {
  constructor(path: string, base: string) {
    super(`Path ${JSON.stringify(path)} lies outside ${JSON.stringify(base)}`);
    this.name = 'UnsafePathError';
  }
}

/** Collapses "//", "." and ".." of a slash-separated path; keeps a leading slash. */
export function normalizePath(path: string): string {
  const absolute = path.startsWith('/');
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
      else if (!absolute) out.push('..');
      continue;
    }
    out.push(part);
  }
  const joined = out.join('/');
  return absolute ? `/${joined}` : joined || '.';
}

export function joinPath(...parts: string[]): string {
  return normalizePath(parts.filter((p) => p !== '').join('/'));
}

/** True when `path` is `base` itself or lies below it (both are normalised first). */
export function isPathInside(base: string, path: string): boolean {
  const b = normalizePath(base);
  const p = normalizePath(path);
  if (b === '/') return p.startsWith('/');
  return p === b || p.startsWith(`${b}/`);
}

/** True when `path` lies below `base`, not `base` itself (both are normalised first). */
export function isPathBelow(base: string, path: string): boolean {
  return isPathInside(base, path) && normalizePath(path) !== normalizePath(base);
}

/**
 * True when an outside text `path` names something below `folder` (not the folder itself). The
 * check is made on the normalised path, so "folder/../x" does not pass; relative paths and texts
 * with control characters never do.
 */
export function isInsideFolder(folder: string, path: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (path === '' || /[\u0000-\u001f\u007f]/.test(path) || !path.startsWith('/')) return false;
  return isPathBelow(folder, path);
}

/** The kinds of device file the app keeps, each in its own folder of the documents folder. */
export type DeviceFileKind = 'spotImage' | 'flightAttachment' | 'document';

const DEVICE_FILE_FOLDERS: Readonly<Record<DeviceFileKind, string>> = {
  spotImage: 'spot_images',
  flightAttachment: 'flight_attachments',
  document: 'vault',
};

/** Every kind of device file, one folder each. */
/** The name ending of a download still being written into a device folder. */
export const PARTIAL_FILE_SUFFIX = '.part';

export const DEVICE_FILE_KINDS = Object.keys(DEVICE_FILE_FOLDERS) as readonly DeviceFileKind[];

/** The folder of the documents folder for files on their way to and from the cloud drive; never backed up. */
export const BACKUP_STAGING_FOLDER = '.cloud_backup';

/** Every folder of the documents folder that the app writes files into. */
export const DEVICE_FOLDER_NAMES: readonly string[] = [
  ...Object.values(DEVICE_FILE_FOLDERS),
  BACKUP_STAGING_FOLDER,
];

/** The folder of the application documents folder where the app keeps files of `kind`. */
export function deviceFileFolder(documentsPath: string, kind: DeviceFileKind): string {
  return joinPath(documentsPath, DEVICE_FILE_FOLDERS[kind]);
}

/**
 * Whether a stored or received `path` may be taken as a file of `kind`: the app reads and deletes
 * such files, so the path must lie below that kind's folder (see `isInsideFolder`). Decided here
 * alone, for every server write and before every read or delete.
 */
export function isTrustedDevicePath(documentsPath: string, kind: DeviceFileKind, path: string): boolean {
  return isInsideFolder(deviceFileFolder(documentsPath, kind), path);
}

/** Joins the segments under `base` and refuses a result outside it. */
export function resolveInside(base: string, ...segments: string[]): string {
  const resolved = joinPath(base, ...segments);
  if (!isPathInside(base, resolved)) throw new UnsafePathError(resolved, base);
  return resolved;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const CONTROL = /[\u0000-\u001f\u007f]/g;
const ID_FORM = /^[A-Za-z0-9_-]{1,64}$/;

/** A short, stable hash so that two unsafe ids made safe do not collide. */
function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** Whether an outside id has the app's own form (UUIDs and the like), safe in a path or URL segment. */
export function isAppIdForm(id: string): boolean {
  return ID_FORM.test(id);
}

/** An id as one path segment: ids of the app's form (UUIDs and the like) stay as they are. */
export function safeIdSegment(id: string): string {
  if (ID_FORM.test(id)) return id;
  const cleaned = id.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 40);
  return `${cleaned || 'id'}-${shortHash(id)}`;
}

/**
 * A picked file name as one path segment: no separators, no "..", no control characters, and no
 * "%", "#" or "?", which a file URI would read as an escape, a fragment or a query.
 */
export function safeFileName(name: string): string {
  let cleaned = name
    .replace(CONTROL, '')
    .replace(/[/\\%#?]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  cleaned = cleaned.replace(/^\.+/, '');
  if (cleaned.length > 120) {
    const dot = cleaned.lastIndexOf('.');
    const ext = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
    cleaned = cleaned.slice(0, 120 - ext.length) + ext;
  }
  return cleaned || 'file';
}

// What a vault file is, told by its name (as the store records it) and by its first bytes (what it
// really holds): files come from pickers and the server, so a name alone proves nothing.

/** The media type the vault records for a file name, by its extension. */
export function mimeTypeForPath(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  switch (path.slice(dot + 1).toLowerCase()) {
    case 'pdf':
      return 'application/pdf';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    default:
      return 'application/octet-stream';
  }
}

const startsWith = (head: Uint8Array, magic: readonly number[], at = 0) =>
  head.length >= at + magic.length && magic.every((b, i) => head[at + i] === b);

const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GIF = [0x47, 0x49, 0x46, 0x38]; // "GIF8"
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/** How many leading bytes the checks below need. */
export const FILE_HEAD_BYTES = 16;

/** The media type the first bytes show, among those the vault opens; null for anything else. */
export function sniffedMimeType(head: Uint8Array): string | null {
  if (startsWith(head, PDF)) return 'application/pdf';
  if (startsWith(head, JPEG)) return 'image/jpeg';
  if (startsWith(head, PNG)) return 'image/png';
  if (startsWith(head, GIF)) return 'image/gif';
  if (startsWith(head, RIFF) && startsWith(head, WEBP, 8)) return 'image/webp';
  return null;
}

/** Raster pictures that an <img> may show: JPEG, PNG, WebP and GIF by their bytes (never SVG). */
export function isRasterImage(head: Uint8Array): boolean {
  const type = sniffedMimeType(head);
  return type?.startsWith('image/') ?? false;
}

export function isPdfFile(head: Uint8Array): boolean {
  return sniffedMimeType(head) === 'application/pdf';
}

/** The largest file the vault takes in. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

const UPLOAD_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png']);

/** A PDF, JPEG or PNG whose bytes are what its name says, up to 50 MB. */
/** Bytes of a kind the vault keeps (PDF, JPEG or PNG), whatever the name says. */
export function isVaultFileContent(head: Uint8Array): boolean {
  const type = sniffedMimeType(head);
  return type !== null && UPLOAD_TYPES.has(type);
}

export function isAcceptedUpload(name: string, size: number, head: Uint8Array): boolean {
  const type = mimeTypeForPath(name);
  return UPLOAD_TYPES.has(type) && size <= MAX_UPLOAD_BYTES && sniffedMimeType(head) === type;
}

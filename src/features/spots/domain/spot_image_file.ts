// Which picked files become spot photos: the bytes must be a picture, the size bounded, and the
// stored name is the image id plus a plain extension taken from the picked name.

/** The largest photo a spot takes. */
export const MAX_SPOT_IMAGE_BYTES = 25 * 1024 * 1024;

/** How many leading bytes `isSpotImageHead` needs. */
export const SPOT_IMAGE_HEAD_BYTES = 16;

const startsWith = (head: Uint8Array, magic: readonly number[], at = 0) =>
  head.length >= at + magic.length && magic.every((b, i) => head[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** JPEG, PNG, GIF, WebP or HEIC/HEIF by the first bytes. */
export function isSpotImageHead(head: Uint8Array): boolean {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return true;
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  if (startsWith(head, ascii('GIF8'))) return true;
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return true;
  return startsWith(head, ascii('ftyp'), 4) && HEIF_BRANDS.some((b) => startsWith(head, ascii(b), 8));
}

/** The extension of a picked name with its dot and case, or "" when it is not a plain one. */
export function spotImageExtension(pickedName: string): string {
  const base = pickedName.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = base.slice(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? `.${ext}` : '';
}

/** The MIME type recorded for an extension (with its dot); JPEG for anything unknown. */
export function spotImageMimeType(extension: string): string {
  switch (extension.toLowerCase()) {
    case '.png':
      return 'image/png';
    case '.gif':
      return 'image/gif';
    case '.webp':
      return 'image/webp';
    case '.heic':
      return 'image/heic';
    case '.heif':
      return 'image/heif';
    default:
      return 'image/jpeg';
  }
}

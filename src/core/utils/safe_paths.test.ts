/*
 * Checks that names and ids from outside end up as single segments below their base folder, and
 * that stored paths are accepted only below the folder of their own kind. The first cases chain
 * the cleaning functions into `resolveInside`, as a caller building a path would; the later ones
 * judge finished paths and cleaned names directly. Everything works on path text alone, so no file
 * has to exist.
 */
import { describe, expect, it } from 'vitest';
import {
  type DeviceFileKind,
  deviceFileFolder,
  isPathInside,
  isTrustedDevicePath,
  normalizePath,
  resolveInside,
  safeFileName,
  safeIdSegment,
  UnsafePathError,
} from './safe_paths';

const base = '/data/files/vault';

describe('paths stay inside their base folder', () => {
  // Separators become "_", runs of dots shrink to one and leading dots go, so
  // "../../velkaro.sqlite" ends as "_._velkaro.sqlite". ".." and the empty name have nothing left
  // and become "file".
  it.each([
    ['../../velkaro.sqlite'],
    ['a/../../b'],
    ['..\\..\\velkaro.sqlite'],
    ['name\u0000.pdf'],
    ['/etc/passwd'],
    ['..'],
    [''],
  ])('a picked file name %j gives a path inside the base', (name) => {
    const path = resolveInside(base, safeFileName(name));
    expect(isPathInside(base, path)).toBe(true);
    // `isPathInside` also accepts the base itself, so a name that vanished would pass the check
    // above without this one.
    expect(path).not.toBe(normalizePath(base));
    expect(path.slice(base.length + 1)).not.toContain('/');
  });

  // "x\n" counts as unsafe because `$` without the `m` flag does not match before a final line
  // break; the id becomes "x_" plus a hash.
  it.each([['a/b'], ['../x'], ['..'], ['id with spaces'], ['x\n']])(
    'an id %j becomes one safe segment',
    (id) => {
      const seg = safeIdSegment(id);
      expect(seg).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(isPathInside(base, resolveInside(base, seg))).toBe(true);
    },
  );

  it('keeps ids of the app form and ordinary file names as they are', () => {
    const uuid = '0b8a3f4e-2c1d-4e5f-9a6b-7c8d9e0f1a2b';
    expect(safeIdSegment(uuid)).toBe(uuid);
    expect(safeFileName('Versicherung 2026.pdf')).toBe('Versicherung 2026.pdf');
  });

  // Cleaning alone would turn "a/b" into "a_b", which the second id already is and stays; the hash
  // added to the changed id keeps their files from sharing a path.
  it('keeps two unsafe ids apart', () => {
    expect(safeIdSegment('a/b')).not.toBe(safeIdSegment('a_b'));
  });

  it('refuses a raw segment that climbs out', () => {
    expect(() => resolveInside(base, '../../velkaro.sqlite')).toThrow(UnsafePathError);
    // "vault2" begins with the text "vault", so a plain prefix test would accept it; the
    // comparison includes the slash after the base.
    expect(isPathInside(base, '/data/files/vault2/x')).toBe(false);
  });
});

const docs = '/data/user/0/io.velkaro.app/files';

describe('device files: one folder per kind, trusted only inside it', () => {
  it.each([
    ['spotImage', `${docs}/spot_images`],
    ['flightAttachment', `${docs}/flight_attachments`],
    ['document', `${docs}/vault`],
  ] as const)('%s files lie in %s', (kind, folder) => {
    expect(deviceFileFolder(`${docs}/`, kind)).toBe(folder);
  });

  // A path is judged after normalising: "//" and "/./" do no harm, a trailing slash leaves the
  // folder itself, which is refused, and ".." is resolved before the comparison. A path in another
  // kind's folder fails too, as does a relative one.
  it.each<[DeviceFileKind, string, boolean]>([
    ['flightAttachment', `${docs}/flight_attachments/log-1/a_photo.jpg`, true],
    ['flightAttachment', `${docs}//flight_attachments/./log-1/a.pdf`, true],
    ['flightAttachment', `${docs}/flight_attachments`, false],
    ['flightAttachment', `${docs}/flight_attachments/`, false],
    ['flightAttachment', `${docs}/flight_attachments/../velkaro.sqlite`, false],
    ['flightAttachment', `${docs}/flight_attachments_other/x.jpg`, false],
    ['flightAttachment', `${docs}/spot_images/x.jpg`, false],
    ['flightAttachment', '/etc/passwd', false],
    ['flightAttachment', 'flight_attachments/log-1/a.jpg', false],
    ['flightAttachment', `${docs}/flight_attachments/log-1/a\u0000.jpg`, false],
    ['flightAttachment', '', false],
    ['spotImage', `${docs}/spot_images/spot-1/img-1.jpg`, true],
    ['spotImage', `${docs}/spot_images/img-1.jpg`, true],
    ['spotImage', `${docs}/spot_images`, false],
    ['spotImage', `${docs}/spot_images/`, false],
    ['spotImage', `${docs}/spot_images/../velkaro.sqlite`, false],
    ['spotImage', `${docs}/spot_images/spot-1/../../../../etc/passwd`, false],
    ['spotImage', `${docs}/spot_images_old/spot-1/img-1.jpg`, false],
    ['spotImage', `${docs}/flight_attachments/log-1/a.jpg`, false],
    ['spotImage', '/storage/emulated/0/DCIM/img-1.jpg', false],
    ['spotImage', 'spot_images/spot-1/img-1.jpg', false],
    ['spotImage', '', false],
    ['document', `${docs}/vault/1700000000000_police.pdf`, true],
    ['document', `${docs}/vault/../velkaro.sqlite`, false],
    ['document', `${docs}/velkaro.sqlite`, false],
    ['document', `${docs}/vault`, false],
    ['document', `${docs}/spot_images/spot-1/img-1.jpg`, false],
    ['document', '/sdcard/Download/police.pdf', false],
  ])('%s %j trusted: %s', (kind, path, trusted) => {
    expect(isTrustedDevicePath(docs, kind, path)).toBe(trusted);
  });
});

describe('built file names', () => {
  // "%" is replaced, not decoded, so "%2e%2e" never turns into "..". In the last row "%" gives way
  // first, then each ".." shrinks to "." and the leading dot is dropped.
  it.each([
    ['50%.pdf', '50_.pdf'],
    ['%2e%2e', '_2e_2e'],
    ['a#b.pdf', 'a_b.pdf'],
    ['what?.jpg', 'what_.jpg'],
    ['..%2f..%2fvelkaro.sqlite', '_2f._2fvelkaro.sqlite'],
  ])('%j becomes %j: no escape, fragment or query for a file URI', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    expect(safeFileName(name)).not.toMatch(/[%#?/]/);
  });
});

import { describe, expect, it } from 'vitest';
import {
  isPathInside,
  normalizePath,
  resolveInside,
  safeFileName,
  safeIdSegment,
  UnsafePathError,
} from './safe_paths';

const base = '/data/files/vault';

describe('paths stay inside their base folder', () => {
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
    expect(path).not.toBe(normalizePath(base));
    expect(path.slice(base.length + 1)).not.toContain('/');
  });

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

  it('keeps two unsafe ids apart', () => {
    expect(safeIdSegment('a/b')).not.toBe(safeIdSegment('a_b'));
  });

  it('refuses a raw segment that climbs out', () => {
    expect(() => resolveInside(base, '../../velkaro.sqlite')).toThrow(UnsafePathError);
    expect(isPathInside(base, '/data/files/vault2/x')).toBe(false);
  });
});

/*
 * Runs tables of coordinate pairs through the guard functions and compares what comes back, then
 * checks the rectangle a share sheet is anchored to. The coordinate cases need no setup; the share
 * cases build real elements and read the window size, so they need a DOM.
 */
import { describe, expect, it } from 'vitest';
import { knownPlace, LatLngGuard, sanitizeLatLng, sanitizePoints } from './lat_lng_guard';
import { shareOriginFrom } from './share_origin';

describe('LatLngGuard', () => {
  it.each([
    [Number.NaN, 10],
    [50, Number.NaN],
    [Number.POSITIVE_INFINITY, 10],
    [50, Number.NEGATIVE_INFINITY],
    [90.0001, 0],
    [-90.0001, 0],
    [0, 180.0001],
    [0, -180.0001],
  ])('refuses (%s, %s)', (latitude, longitude) => {
    expect(LatLngGuard.isFiniteValid({ latitude, longitude })).toBe(false);
    expect(sanitizeLatLng(latitude, longitude)).toBeNull();
  });

  // The limits themselves belong to the range: 90 and 180 pass, while 90.0001 and 180.0001 above
  // do not.
  it.each([
    [90, 180],
    [-90, -180],
    [51.1657, 10.4515],
  ])('accepts (%s, %s)', (latitude, longitude) => {
    expect(sanitizeLatLng(latitude, longitude)).toEqual({ latitude, longitude });
  });

  it('gives nothing for a missing part', () => {
    expect(sanitizeLatLng(50, undefined)).toBeNull();
    expect(sanitizeLatLng(null, 8)).toBeNull();
  });

  // Only the pair 0/0 is refused; a single zero, on the equator or the zero meridian, still names
  // a place. -0 counts as 0, since `-0 !== 0` is false.
  it.each<[number | null, number | null, boolean]>([
    [0, 0, false],
    [-0, 0, false],
    [0, 9.5, true],
    [-33.9, 0, true],
    [91, 9.5, false],
    [null, 9.5, false],
  ])('(%s, %s) names a place: %s', (latitude, longitude, known) => {
    expect(knownPlace(latitude, longitude)).toEqual(known ? { latitude, longitude } : null);
  });

  it('keeps the usable points in order', () => {
    const a = { latitude: 48.1, longitude: 11.5 };
    const b = { latitude: 52.5, longitude: 13.4 };
    expect(sanitizePoints([a, { latitude: Number.POSITIVE_INFINITY, longitude: 0 }, b])).toEqual([a, b]);
  });
});

describe('shareOriginFrom', () => {
  it('is the box of a laid-out control', () => {
    const el = document.createElement('button');
    // `shareOriginFrom` measures an element only while it is attached to the document.
    document.body.append(el);
    el.getBoundingClientRect = () => new DOMRect(20, 300, 48, 40);
    expect(shareOriginFrom(el)).toEqual({ x: 20, y: 300, width: 48, height: 40 });
    el.remove();
  });

  // The null and the unattached button both take the fallback. Half a pixel is subtracted to
  // centre the rectangle: a width of 1000 gives x 499.5 to 500.5.
  it('is a 1 by 1 rectangle at the centre of the screen without a laid-out box', () => {
    const cx = window.innerWidth / 2;
    const cy = window.innerHeight / 2;
    for (const el of [null, document.createElement('button')]) {
      expect(shareOriginFrom(el)).toEqual({ x: cx - 0.5, y: cy - 0.5, width: 1, height: 1 });
    }
  });
});

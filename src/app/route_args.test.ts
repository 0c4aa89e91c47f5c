/*
 * Checks how link parameters become screen arguments, from single numbers up to the arguments of
 * each route. The place rules are tested at their source in linkPlace, then again through the
 * functions built on it. Bad input is expected to give null or false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  autoNfcArg,
  linkPlace,
  mapFocusArg,
  parseNumberParam,
  routePlace,
  spotCreateArgs,
  startAtLocationArgs,
} from './route_args';

/**
 * URLSearchParams already decodes percent escapes once, so the functions under test receive "a b"
 * for a%20b.
 */
const q = (text: string) => new URLSearchParams(text);

// No language is passed for a link, so 48.137 stays a decimal, where a German cost field would
// refuse it as ambiguous.
describe('number parameters', () => {
  // Read like a number field: a decimal comma or point; no exponent, no NaN or Infinity.
  it.each<[string | null, number | null]>([
    ['8.6', 8.6],
    ['8,6', 8.6],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['48.137', 48.137],
    ['1e2', null],
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    [null, null],
  ])('%s parses as %s', (text, expected) => {
    expect(parseNumberParam(text)).toBe(expected);
  });
});

describe('the place a link gives', () => {
  const P = { latitude: 52.5, longitude: 13.4 };
  // One coordinate without the other is unreadable, but two empty ones are no place at all. For
  // lat=91 the number parses, no place results and the pair is not 0/0, so unreadable is true; 0/0
  // also gives no place but stays false.
  it.each<[string, typeof P | null, boolean]>([
    ['lat=52,5&lon=13,4', P, false],
    ['lat=52.5&lon=13.4', P, false],
    ['lat=52,5&lon=13.4', P, false],
    ['lat=abc&lon=13.4', null, true],
    ['lat=52.5', null, true],
    ['lon=13.4', null, true],
    ['lat=91&lon=13.4', null, true],
    ['lat=52.5&lon=180.5', null, true],
    ['lat=NaN&lon=Infinity', null, true],
    ['lat=1.234,5&lon=13.4', null, true],
    ['', null, false],
    ['lat=&lon=', null, false],
    ['name=Wiese', null, false],
    ['lat=0&lon=0', null, false],
  ])('%s: %j, unreadable %s', (text, place, unreadable) => {
    expect(linkPlace(q(text))).toEqual({ place, unreadable });
    // Rows without a longitude run unchanged here; they must give the same result under either
    // key.
    expect(linkPlace(q(text.replace('lon=', 'lng=')), 'lng')).toEqual({ place, unreadable });
  });
});

describe('/spots/create', () => {
  it('opens at the place the link names, or without one: never at a stand-in', () => {
    expect(spotCreateArgs(q('lat=50,1&lon=9.5&name=Wiese&notes=a%20b'))).toEqual({
      place: { latitude: 50.1, longitude: 9.5 },
      name: 'Wiese',
      notes: 'a b',
    });
    for (const text of ['', 'lat=abc&lon=9.5', 'lat=91&lon=NaN', 'lat=0&lon=0'])
      expect(spotCreateArgs(q(text)).place).toBeNull();
    // Only the pair 0/0 means "not known"; a single zero is a real coordinate on the equator.
    expect(spotCreateArgs(q('lat=0&lon=9.5')).place).toEqual({ latitude: 0, longitude: 9.5 });
  });
});

describe('/checklist/start-at-location', () => {
  it('needs both coordinates', () => {
    expect(startAtLocationArgs(q('lat=48.1'))).toBeNull();
    expect(startAtLocationArgs(q('lat=48.1&lon=x'))).toBeNull();
    // A name does not make up for a missing place.
    expect(startAtLocationArgs(q('lat=0&lon=0&name=Hof'))).toBeNull();
  });

  // The first decoding happens in URLSearchParams, the second in startAtLocationArgs: 100%2525
  // becomes 100%25, then 100%. An empty name is falsy and gives null.
  it.each<[string, string | null]>([
    ['name=Hof%2520Nord', 'Hof Nord'], // encoded twice: decoded twice
    ['name=Hof', 'Hof'],
    ['name=', null],
    ['', null],
    ['name=100%2525', '100%'],
    ['name=50%25', '50%'], // "50%" does not decode again: kept as it came
  ])('%s gives the place name %s', (query, name) => {
    expect(startAtLocationArgs(q(`lat=48.1&lon=11.5&${query}`))).toEqual({
      latitude: 48.1,
      longitude: 11.5,
      placeName: name,
    });
  });
});

describe('/tools', () => {
  it.each([
    ['autoNfc=true', true],
    ['autoNfc=TRUE', false],
    ['autoNfc=1', false],
    ['', false],
  ])('%s starts the NFC flight: %s', (query, expected) => {
    expect(autoNfcArg(q(query))).toBe(expected);
  });
});

describe('map focus', () => {
  it.each<[string, { latitude: number; longitude: number } | null]>([
    ['lat=48.1371544&lon=11.0', { latitude: 48.1371544, longitude: 11 }],
    ['lat=48.1', null],
    ['lat=91&lon=11', null],
    ['flightPlan=p1', null],
  ])('%s centres on %j', (text, focus) => expect(mapFocusArg(q(text))).toEqual(focus));
});

describe('a place named by a route', () => {
  // Minus zero equals zero in a comparison, so 0.0 with -0 is still the unknown pair. The words
  // "undefined" and "null" are plain text in a query and fail as numbers.
  it.each<[string, { latitude: number; longitude: number } | null]>([
    ['lat=48.1&lon=11.5', { latitude: 48.1, longitude: 11.5 }],
    ['lat=0&lon=11.5', { latitude: 0, longitude: 11.5 }],
    ['lat=0&lon=0', null],
    ['lat=0.0&lon=-0', null],
    ['lat=&lon=', null],
    ['lat=48.1', null],
    ['lon=11.5', null],
    ['lat=NaN&lon=11.5', null],
    ['lat=48.1&lon=Infinity', null],
    ['lat=48%2C1&lon=11.5', { latitude: 48.1, longitude: 11.5 }],
    ['lat=91&lon=11.5', null],
    ['lat=undefined&lon=null', null],
  ])('%s is %j', (text, place) => {
    expect(routePlace(q(text))).toEqual(place);
    expect(routePlace(q(text.replace('lon=', 'lng=')), 'lng')).toEqual(place);
  });
});

import { describe, expect, it } from 'vitest';
import {
  autoNfcArg,
  mapFocusArg,
  parseLatitudeParam,
  parseLongitudeParam,
  parseNumberParam,
  routePlace,
  spotCreateArgs,
  startAtLocationArgs,
} from './route_args';

const q = (text: string) => new URLSearchParams(text);

describe('number parameters', () => {
  it.each<[string | null, number | null]>([
    ['8.6', 8.6],
    ['-0.5', -0.5],
    ['1e2', 100],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['1,5', null],
    [null, null],
  ])('%s parses as %s', (text, expected) => {
    expect(parseNumberParam(text)).toBe(expected);
  });

  it.each<[string, number | null, number | null]>([
    ['90', 90, 90],
    ['-180', null, -180],
    ['90.0001', null, 90.0001],
    ['180.5', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['-Infinity', null, null],
  ])('coordinate %s: latitude %s, longitude %s', (text, lat, lon) => {
    expect(parseLatitudeParam(text)).toBe(lat);
    expect(parseLongitudeParam(text)).toBe(lon);
  });
});

describe('/spots/create', () => {
  it('fills in Munich for each missing or unusable coordinate on its own', () => {
    expect(spotCreateArgs(q(''))).toEqual({
      latitude: 48.137154,
      longitude: 11.576124,
      name: null,
      notes: null,
    });
    expect(spotCreateArgs(q('lat=abc&lon=9.5&name=Wiese&notes=a%20b'))).toEqual({
      latitude: 48.137154,
      longitude: 9.5,
      name: 'Wiese',
      notes: 'a b',
    });
    expect(spotCreateArgs(q('lat=91&lon=NaN'))).toMatchObject({ latitude: 48.137154, longitude: 11.576124 });
    expect(spotCreateArgs(q('lat=0&lon=0'))).toMatchObject({ latitude: 48.137154, longitude: 11.576124 });
    expect(spotCreateArgs(q('lat=0&lon=9.5'))).toMatchObject({ latitude: 0, longitude: 9.5 });
  });
});

describe('/checklist/start-at-location', () => {
  it('needs both coordinates', () => {
    expect(startAtLocationArgs(q('lat=48.1'))).toBeNull();
    expect(startAtLocationArgs(q('lat=48.1&lon=x'))).toBeNull();
    expect(startAtLocationArgs(q('lat=0&lon=0&name=Hof'))).toBeNull();
  });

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
    ['lat=48%2C1&lon=11.5', null],
    ['lat=91&lon=11.5', null],
    ['lat=undefined&lon=null', null],
  ])('%s is %j', (text, place) => {
    expect(routePlace(q(text))).toEqual(place);
    expect(routePlace(q(text.replace('lon=', 'lng=')), 'lng')).toEqual(place);
  });
});

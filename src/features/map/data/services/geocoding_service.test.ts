/*
 * Drives GeocodingService over HTTP against a fake server, and PlaceSearch against a hand-written
 * stub on fake timers. One server serves the whole first group; before each test it is reset and a
 * new service is built, so canned replies and recorded requests do not leak between tests. A test
 * sets its reply with fake.on before it searches, then checks the result or the recorded request.
 * The PlaceSearch test needs no server, because it decides itself when each answer arrives.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOutsideServiceClient } from '@/core/api/outside_service_client';
import {
  type FakeGeocoding,
  PLACES,
  placeHit,
  startFakeGeocoding,
} from '../../../../../test/fakes/fake_geocoding';
import type { FakeReply } from '../../../../../test/fakes/fake_http_server';
import { FOREIGN_ANSWERS } from '../../../../../test/fakes/foreign_answers';
import type { GeocodingResult } from '../../domain/models/geocoding_result';
import { GeocodingService, PlaceSearch } from './geocoding_service';

describe('GeocodingService', () => {
  let fake: FakeGeocoding;
  let service: GeocodingService;
  beforeAll(async () => {
    fake = await startFakeGeocoding();
  });
  afterAll(() => fake.stop());
  beforeEach(() => {
    fake.reset();
    service = new GeocodingService(createOutsideServiceClient(), () => fake.url);
  });

  it('sends the exact search request and reads the hits', async () => {
    // The leading space is deliberate: trimming decides only whether the query is blank, and the
    // text itself goes out unchanged.
    const results = await service.searchLocation(' münchen');
    expect(results).toEqual([
      { displayName: PLACES[0].name, lat: 48.1373932, lon: 11.5754485 },
      { displayName: PLACES[1].name, lat: 48.1371079, lon: 11.5753822 },
    ]);
    const [req] = fake.requestsTo('GET', '/search');
    // Comparing the entries as a list pins the order and the text form too, so the number 10 must
    // arrive as '10'.
    expect([...req.query.entries()]).toEqual([
      ['q', ' münchen'],
      ['format', 'json'],
      ['limit', '10'],
      ['countrycodes', 'de'],
      ['addressdetails', '1'],
    ]);
    // A page may not set it; on the device the web view's own user agent names the app.
    expect(req.headers['user-agent']).not.toBe('Velkaro');
  });

  it('sends no request for a blank query', async () => {
    expect(await service.searchLocation('  \t')).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });

  it('reads an empty list as no places', async () => {
    // With zero hits the check for "no usable coordinates" must not fire, so this stays an empty
    // result and not a failure.
    fake.on('GET', '/search', { body: [] });
    expect(await service.searchLocation('Nirgendwo')).toEqual([]);
  });

  it('skips hits with bad coordinates and keeps the others', async () => {
    // The first six hits must be dropped. A bare Number() would let some through: '0x30' becomes
    // 48, [52.5] becomes 52.5 and '' becomes 0, all within range. The last two must stay: a real
    // number is accepted, and ' 5.35e1 ' reads as 53.5.
    fake.on('GET', '/search', {
      body: [
        { ...placeHit(PLACES[2]), lat: 'abc' },
        { ...placeHit(PLACES[2]), lat: '95.0' },
        { ...placeHit(PLACES[2]), lat: '0x30' },
        { ...placeHit(PLACES[2]), lat: [52.5] },
        { ...placeHit(PLACES[2]), lon: '' },
        { ...placeHit(PLACES[2]), lat: undefined },
        { ...placeHit(PLACES[3]), lon: 10 },
        { ...placeHit(PLACES[3]), lat: ' 5.35e1 ' },
      ],
    });
    expect(await service.searchLocation('x')).toEqual([
      { displayName: PLACES[3].name, lat: 53.550341, lon: 10 },
      { displayName: PLACES[3].name, lat: 53.5, lon: 10.000654 },
    ]);
  });

  it('speaks like the real service: hits of the asked countries, "address" only with address details', async () => {
    // Calls the fake directly, without the service, so that the other tests rest on a server that
    // filters and shapes its hits as expected.
    const ask = async (params: Record<string, string | number>) => {
      const query = new URLSearchParams(
        Object.entries({ q: 'burg', format: 'json', ...params }).map(([k, v]) => [k, String(v)]),
      );
      return { data: await (await fetch(`${fake.url}/search?${query}`)).json() };
    };
    const names = (hits: Array<{ display_name: string }>) => hits.map((h) => h.display_name);
    expect(names((await ask({})).data)).toEqual([PLACES[3].name, PLACES[4].name]);
    const de = await ask({ countrycodes: 'de', addressdetails: 1 });
    expect(names(de.data)).toEqual([PLACES[3].name]);
    expect(de.data[0].address).toMatchObject({ country_code: 'de' });
    expect((await ask({ countrycodes: 'de' })).data[0]).not.toHaveProperty('address');
  });

  // Unlike a bad coordinate, which costs one hit, each of these rejects the search. In the case
  // with 'abc' and null both hits are skipped, leaving 0 results from 2 hits, which counts as a
  // failure.
  it.each<readonly [string, FakeReply]>([
    ['a hit without "type"', { body: [{ ...placeHit(PLACES[0]), type: undefined }] }],
    ['an "address" that is a text', { body: [{ ...placeHit(PLACES[0]), address: 'Berlin' }] }],
    ['a hit that is not an object', { body: [42] }],
    [
      'hits none of which has usable coordinates',
      {
        body: [
          { ...placeHit(PLACES[2]), lat: 'abc' },
          { ...placeHit(PLACES[3]), lon: null },
        ],
      },
    ],
    ['an answer that is not a list', { body: { hits: [] } }],
    ['a server failure', { status: 503, body: {} }],
    ...FOREIGN_ANSWERS,
  ])('fails the whole search on %s', async (_label, reply) => {
    fake.on('GET', '/search', reply);
    await expect(service.searchLocation('x')).rejects.toThrow(/^Failed to search location: /);
  });
});

describe('PlaceSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits 300 ms after typing and answers only the newest query', async () => {
    const calls: string[] = [];
    // Holds one resolver per started request, in call order, so the test chooses when each answer
    // arrives.
    let release: Array<() => void> = [];
    const search = new PlaceSearch({
      searchLocation: (q) =>
        new Promise<GeocodingResult[]>((resolve) => {
          calls.push(q);
          release.push(() => resolve([{ displayName: q, lat: 1, lon: 2 }]));
        }),
    });
    const first = search.search('Mü');
    // Typing again within the wait clears the first timer and resolves the first promise with null
    // at once.
    const second = search.search('Mün');
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['Mün']);
    expect(await first).toBeNull();

    // The request for 'Mün' is already running, so no timer is left to cancel. Its answer is
    // dropped because its generation, 2, no longer equals the current 3.
    const third = search.search('München');
    release[0]();
    expect(await second).toBeNull(); // answered after a newer query was typed
    await vi.advanceTimersByTimeAsync(300);
    // Drops the used resolver of 'Mün', which leaves that of 'München' at index 0.
    release = release.slice(1);
    release[0]();
    expect(await third).toEqual([{ displayName: 'München', lat: 1, lon: 2 }]);
  });
});

/*
 * Checks the mapping between JSON and `Notam` on its own, then the service against a fake backend.
 * One backend runs for the whole second suite; before each test it is reset and a new service is
 * built, so `syncedAt` starts as null. Tests register a reply where the default one won't do, call
 * the service, and then look at its result or at the requests the backend recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { ServerException, UnexpectedAnswerException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { type FakeBackend, fakeNotam, startFakeBackend } from '../../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import {
  FOREIGN_ANSWERS,
  NOTAM_LIST_SOME_READABLE,
  NOTAM_LISTS_NONE_READABLE,
} from '../../../../test/fakes/foreign_answers';
import { type NotamList, notamFromJson, notamToJson } from '../domain/models/notam';
import { NotamService } from './notam_service';

describe('Notam JSON form', () => {
  it('reads optional values with their defaults and writes the same keys back', () => {
    // Taking `is_active` out makes the reader fall back to true, while `valid_until` stays present
    // as an explicit null.
    const { is_active: _, ...json } = fakeNotam({ valid_until: null });
    const notam = notamFromJson(json);
    expect(notam).toMatchObject({ isActive: true, validUntil: null, radiusKm: 5 });
    // Comparing arrays makes the order of keys count too, so a field added to `notamToJson` must
    // take the same place in the fake notice. `is_active` is written even though the input lacked
    // it.
    expect(Object.keys(notamToJson(notam))).toEqual(Object.keys(fakeNotam()));
    expect(notamFromJson(notamToJson(notam))).toEqual(notam);
  });

  it.each([
    ['a missing title', { title: undefined }],
    ['a numeric id', { id: 7 }],
    ['an unreadable date', { valid_from: 'tomorrow' }],
  ])('fails on %s', (_label, patch) => {
    // The patch spoils one field of an otherwise readable notice, so the throw comes from that
    // field; the number 7, for instance, is refused as an id and not turned into text.
    expect(() => notamFromJson(fakeNotam(patch))).toThrow();
  });
});

// The expected list: the notices of these ids in the fake's form.
const listOf = (ids: string[], incomplete: boolean): NotamList => ({
  notams: ids.map((id) => notamFromJson(fakeNotam({ id }))),
  incomplete,
});

describe('NotamService', () => {
  let backend: FakeBackend;
  let service: NotamService;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.stop());
  beforeEach(() => {
    backend.reset();
    // The address is known only once `beforeAll` has started the backend, so the service can't be
    // built in the body of the suite.
    service = new NotamService(new ApiClient(new TokenStorage(), backend.url));
  });

  it('asks for the first page near a point', async () => {
    backend.on('GET', '/api/v1/notams/nearby', {
      body: { data: [fakeNotam({ id: 'ok' })], meta: { synced_at: '2026-06-01T10:00:00Z' } },
    });
    const { notams } = await service.getNearbyNotams(48.1351, 11.582, 25, 10);
    expect(notams.map((n) => n.id)).toEqual(['ok']);
    const [req] = backend.requestsTo('GET', '/api/v1/notams/nearby');
    // The entries are compared in order, so the order of `params` in the service matters here. The
    // 10 replaces the default page size of 50, while the page is fixed at 1.
    expect([...req.query.entries()]).toEqual([
      ['lat', '48.1351'],
      ['lng', '11.582'],
      ['radius', '25'],
      ['page', '1'],
      ['per_page', '10'],
    ]);
    // The service uses `publicApi`, whose requests carry no token.
    expect(req.headers.authorization).toBeUndefined();
    expect(service.syncedAt).toEqual(new Date('2026-06-01T10:00:00Z'));
  });

  it('keeps the last readable synced_at', async () => {
    await service.getActiveNotams();
    // The backend's default reply already carries a readable time; the null check below keeps the
    // later comparison from passing on two nulls.
    const first = service.syncedAt;
    expect(first).not.toBeNull();
    backend.on('GET', '/api/v1/notams', { body: { data: [], meta: { synced_at: 'not a date' } } });
    // An unreadable `synced_at` costs neither the list nor the earlier time: `captureSyncedAt`
    // simply leaves the field alone.
    expect(await service.getActiveNotams()).toEqual({ notams: [], incomplete: false });
    expect(service.syncedAt).toEqual(first);
    expect([...backend.requestsTo('GET', '/api/v1/notams')[0].query.entries()]).toEqual([
      ['page', '1'],
      ['per_page', '50'],
    ]);
  });

  // Only the list the lookup asked for, empty, means no notices; a list of which no entry can be
  // read, or anything else, is a failed lookup; some unreadable entries make the list incomplete.
  it.each<readonly [string, FakeReply, NotamList | null]>([
    ['the list with a notice', { body: { data: [fakeNotam({ id: 'n1' })] } }, listOf(['n1'], false)],
    ['the list empty', { body: { data: [] } }, listOf([], false)],
    ['a list of which some entries can be read', NOTAM_LIST_SOME_READABLE, listOf(['ok'], true)],
    ['a "data" that is no list', { body: { data: {} } }, null],
    ...NOTAM_LISTS_NONE_READABLE.map(([label, reply]) => [label, reply, null] as const),
    ...FOREIGN_ANSWERS.map(([label, reply]) => [label, reply, null] as const),
  ])('reads %s', async (_label, reply, expected) => {
    // Both endpoints get the same reply because both methods end in `parseNotamList` and must
    // judge an answer alike.
    for (const path of ['/api/v1/notams/nearby', '/api/v1/notams']) backend.on('GET', path, reply);
    for (const read of [() => service.getNearbyNotams(52.5, 13.4, 25), () => service.getActiveNotams()]) {
      // Turning a rejection into a value lets one variable hold either outcome; a list returned
      // where null is expected then fails the `instanceof` check.
      const answer = await read().catch((e: unknown) => e);
      if (expected === null) expect(answer).toBeInstanceOf(UnexpectedAnswerException);
      else expect(answer).toEqual(expected);
    }
  });

  it('fails as a member of the ApiException family, never as the HTTP client error', async () => {
    backend.on('GET', '/api/v1/notams/nearby', { status: 500, body: { message: 'down' } });
    const failure = await service.getNearbyNotams(48, 11, 25).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerException);
    expect(failure).toMatchObject({ message: 'down', statusCode: 500 });
    // Axios marks its own errors with `isAxiosError`, so its absence shows that the caller got the
    // converted exception.
    expect(failure).not.toHaveProperty('isAxiosError');
  });
});

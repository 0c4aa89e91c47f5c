/*
 * Checks how a spot is published as a public link and how such a link is read back, through a real
 * `ApiClient` against a local fake backend. Creating a share rejects when the answer is
 * unreadable, while reading one gives null for an answer without a spot and rejects for a refused
 * token. The last block feeds answers straight to the parser, without HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { UnexpectedAnswerException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { FAKE_TOKEN, type FakeBackend, startFakeBackend } from '../../../../test/fakes/fake_backend';
import { FOREIGN_ANSWERS, SHARED_SPOT_ANSWERS_WITHOUT_SPOT } from '../../../../test/fakes/foreign_answers';
import { newSpot } from '../domain/models/spot';
import { SpotShareService, sharedSpotFromAnswer } from './spot_share_service';

let backend: FakeBackend;
let service: SpotShareService;
const tokens = new TokenStorage();

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
beforeEach(async () => {
  backend.reset();
  // A token is stored on purpose: only then does the missing authorization header below show that
  // the share calls leave it out.
  await tokens.saveToken(FAKE_TOKEN);
  service = new SpotShareService(new ApiClient(tokens, backend.url));
});

const spot = (notes: string | null) =>
  newSpot({ id: 's1', name: 'A&B #2', latitude: 48.1371544, longitude: 11, notes, createdAt: new Date() });

describe('SpotShareService', () => {
  it.each([
    ['with notes', 'Am See', { name: 'A&B #2', latitude: 48.1371544, longitude: 11, notes: 'Am See' }],
    ['with empty notes', '', { name: 'A&B #2', latitude: 48.1371544, longitude: 11 }],
    ['without notes', null, { name: 'A&B #2', latitude: 48.1371544, longitude: 11 }],
  ])(
    'publishes %s exactly name, coordinate and notes, without a bearer token',
    async (_case, notes, body) => {
      const share = await service.createShare(spot(notes));
      const [request] = backend.requestsTo('POST', '/api/v1/public/spots/share');
      expect(request.json).toEqual(body);
      // `toEqual` ignores the order of members, so the keys are compared again as a list: name,
      // latitude, longitude, then notes if set.
      expect(Object.keys(request.json as object)).toEqual(Object.keys(body));
      expect(request.headers.authorization).toBeUndefined();
      // The request carries no id, so 's1' comes from the fake's answer. `expiresAt` is null
      // because `shareOf` sets it so for every share.
      expect(share).toMatchObject({ id: 's1', shareToken: 'share-1', expiresAt: null });
      expect(share.shareUrl).toBe(`${backend.url}/s/share-1`);
    },
  );

  it('shares a spot whose place is unknown without a place, and the link reads back without one', async () => {
    // Without a place the body still carries both coordinates as null. On the way back the name
    // alone is enough to count as a spot.
    const share = await service.createShare({ ...spot(null), latitude: null, longitude: null });
    const [request] = backend.requestsTo('POST', '/api/v1/public/spots/share');
    expect(request.json).toEqual({ name: 'A&B #2', latitude: null, longitude: null });
    expect(await service.getSharedSpot(share.shareToken)).toEqual({
      name: 'A&B #2',
      notes: null,
      latitude: null,
      longitude: null,
    });
  });

  // Each body fails at a different check in `shareOf`: the first link parses as a URL but has the
  // wrong protocol, the second has no `data` object, the third lacks `shareToken`. With status
  // 201, it is the body that causes the failure.
  it.each([
    [
      'a link that is not http(s)',
      {
        data: { id: 'x', shareToken: 't', shareUrl: 'javascript:alert(1)', createdAt: '2026-06-01T10:00:00' },
      },
    ],
    ['no data object', { id: 'x' }],
    [
      'a missing member',
      { data: { id: 'x', shareUrl: 'https://a.example/s/t', createdAt: '2026-06-01T10:00:00' } },
    ],
  ])('fails as unreadable on %s', async (_case, body) => {
    backend.on('POST', '/api/v1/public/spots/share', { status: 201, body });
    await expect(service.createShare(spot(null))).rejects.toBeInstanceOf(UnexpectedAnswerException);
  });

  // The same answers make `getSharedSpot` return null further down; here they must reject, as
  // there is no link to hand out.
  it.each(FOREIGN_ANSWERS)(
    'a share answered by %s makes no link and fails as unreadable',
    async (_l, reply) => {
      backend.on('POST', '/api/v1/public/spots/share', reply);
      await expect(service.createShare(spot(null))).rejects.toBeInstanceOf(UnexpectedAnswerException);
    },
  );

  it('asks for a token as one percent-encoded path segment, and reads the shared spot', async () => {
    // The space becomes %20 and the slash %2F. Left as it is, the slash would split the token into
    // two path segments and the lookup would miss this entry.
    backend.spotShares.set('x y/z', { name: 'Wiese', latitude: 50.1, longitude: 8.6, notes: null });
    expect(await service.getSharedSpot('x y/z')).toEqual({
      name: 'Wiese',
      latitude: 50.1,
      longitude: 8.6,
      notes: null,
    });
    expect(backend.requests.at(-1)?.path).toBe('/api/v1/public/spots/x%20y%2Fz');
  });

  // Only an answer that carries a spot is one; everything else is "not found", as a refused token is.
  it.each([...FOREIGN_ANSWERS, ...SHARED_SPOT_ANSWERS_WITHOUT_SPOT])(
    'reads %s as no spot',
    async (_label, reply) => {
      backend.on('GET', '/api/v1/public/spots/tok', reply);
      expect(await service.getSharedSpot('tok')).toBeNull();
    },
  );

  it('fails for an unknown token', async () => {
    // No answer is prepared for this token, so the backend refuses it, and `getSharedSpot` lets
    // that failure through instead of returning null.
    await expect(service.getSharedSpot('nope')).rejects.toThrow();
  });
});

describe('sharedSpotFromAnswer', () => {
  // Each row holds a label, the answer and the expected result. Coordinates stand or fall as a
  // pair: latitude 91 drops longitude 2 as well, and 0/0 counts as no place, while 0/9.5 is kept.
  // A name or a place alone makes a spot, and missing notes read as null.
  it.each<[string, unknown, unknown]>([
    [
      'the bare object',
      { name: 'A', latitude: 1, longitude: 2 },
      { name: 'A', latitude: 1, longitude: 2, notes: null },
    ],
    [
      'a latitude out of range',
      { data: { name: 'A', latitude: 91, longitude: 2 } },
      { name: 'A', latitude: null, longitude: null, notes: null },
    ],
    [
      'a place without a name',
      { data: { name: null, latitude: 50.1, longitude: 8.6, notes: null } },
      { name: null, latitude: 50.1, longitude: 8.6, notes: null },
    ],
    [
      'the pair 0/0',
      { data: { name: 'A', latitude: 0, longitude: 0 } },
      { name: 'A', latitude: null, longitude: null, notes: null },
    ],
    [
      'a place on the equator',
      { data: { name: 'A', latitude: 0, longitude: 9.5 } },
      { name: 'A', latitude: 0, longitude: 9.5, notes: null },
    ],
    ['a data member that is not an object', { data: [1] }, null],
    ['a list', [1], null],
    ...SHARED_SPOT_ANSWERS_WITHOUT_SPOT.map(
      ([label, reply]) => [label, reply.body, null] as [string, unknown, null],
    ),
  ])('reads %s', (_case, answer, expected) => expect(sharedSpotFromAnswer(answer)).toEqual(expected));
});

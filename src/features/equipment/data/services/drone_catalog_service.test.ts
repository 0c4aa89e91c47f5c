/*
 * Checks the drone catalogue from HTTP answer to preference cache against a fake backend on a
 * local server. The first test goes through the jotai providers; the rest call loadDroneCatalog
 * directly, mostly scripting one reply to fill the cache and a second to see whether the answer or
 * the cache comes back. The tests share one backend, so its replies and recorded requests are
 * reset before each of them, and the cache tests put in their own in-memory preferences.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { UnexpectedAnswerException } from '@/core/api/api_exception';
import type { ListAnswer } from '@/core/api/list_answer';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { type FakeBackend, fakeCatalogItem, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../../../test/fakes/fake_http_server';
import { FOREIGN_ANSWERS } from '../../../../../test/fakes/foreign_answers';
import { droneCatalogGroupedProvider, droneCatalogProvider } from '../../providers/drone_catalog_providers';
import { DRONE_CATALOG_CACHE_KEY, loadDroneCatalog } from './drone_catalog_service';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/**
 * Reduces an answer to its ids in order, so one comparison covers both which entries were kept and
 * how they are sorted.
 */
const ids = (catalog: ListAnswer<{ id: string }>) => catalog.entries.map((i) => i.id);
const catalogOf = (...idList: string[]) => ({
  body: { data: idList.map((id) => fakeCatalogItem({ id, slug: id })) },
});

describe('droneCatalogProvider', () => {
  it('asks once per run with the token and the page size, and groups the answer', async () => {
    overrideAppConfig({ apiBaseUrl: backend.url });
    await new TokenStorage().saveToken('t-1');
    backend.on('GET', '/api/v1/drone-catalog', catalogOf('b', 'a'));
    const store = createStore();
    // The ids are sent as b, a and expected back the same way; sorting anywhere on the path would
    // fail here.
    expect((await store.get(droneCatalogProvider)).map((i) => i.id)).toEqual(['b', 'a']);
    // A second read from the same store must reuse the first result; together with the grouped
    // read it still leaves one recorded request.
    await store.get(droneCatalogProvider);
    expect((await store.get(droneCatalogGroupedProvider)).get('DJI')?.get('Mini')).toHaveLength(2);
    const requests = backend.requestsTo('GET', '/api/v1/drone-catalog');
    expect(requests).toHaveLength(1);
    expect(requests[0].query.get('per_page')).toBe('200');
    expect(requests[0].headers.authorization).toBe('Bearer t-1');
  });
});

// Lists of the right shape of which no model can be read: what the picker needs is missing or of
// the wrong kind, or an entry is no object.
const CATALOG_LISTS_NONE_READABLE: readonly (readonly [string, FakeReply])[] = [
  ['models whose id is a number', { body: { data: [fakeCatalogItem({ id: 7 })] } }],
  ['models without a name', { body: { data: [fakeCatalogItem({ model_name: null })] } }],
  ['error objects as entries', { body: { data: [{ error: 'x' }, { message: 'gone' }] } }],
  ['entries that are not objects', { body: { data: [42, 'dji-mini-4', null] } }],
];

describe('loadDroneCatalog', () => {
  const api = () => new ApiClient(new TokenStorage(), backend.url);

  // The steps build on each other: the cache filled by z, y, x has to survive the empty answer to
  // be there for the 503.
  it('falls back to the last non-empty answer in its order; an empty answer keeps that cache', async () => {
    const prefs = new MemoryPreferencesStore();
    preferencesAdapter.use(prefs);
    expect(ids(await loadDroneCatalog(api()))).toEqual([]); // no network answer yet, no cache
    backend.on('GET', '/api/v1/drone-catalog', catalogOf('z', 'y', 'x'));
    await loadDroneCatalog(api());

    // An empty list is a valid answer, so it is returned as it is, and it skips the write that
    // would replace z, y, x.
    backend.on('GET', '/api/v1/drone-catalog', { body: { data: [] } });
    expect(ids(await loadDroneCatalog(api()))).toEqual([]);
    backend.on('GET', '/api/v1/drone-catalog', { status: 503, body: {} });
    expect(ids(await loadDroneCatalog(api()))).toEqual(['z', 'y', 'x']);

    // Valid JSON that is no list gets past JSON.parse and is stopped by the array check, so it
    // counts as no cache.
    prefs.values.set(DRONE_CATALOG_CACHE_KEY, '{"not":"a list"}');
    expect(ids(await loadDroneCatalog(api()))).toEqual([]);
  });

  // Only the list, empty, is no catalogue; any other answer is a failed fetch that the cache stands in for.
  it.each<readonly [string, FakeReply, string[] | 'failed']>([
    ['the list with items', catalogOf('n1'), ['n1']],
    ['the list empty', { body: { data: [] } }, []],
    ...FOREIGN_ANSWERS.map(([label, reply]) => [label, reply, 'failed'] as const),
    ...CATALOG_LISTS_NONE_READABLE.map(([label, reply]) => [label, reply, 'failed'] as const),
  ])('reads %s', async (_label, reply, expected) => {
    // A new store for each row, so the only cache a row can fall back to is the one it seeds
    // itself.
    preferencesAdapter.use(new MemoryPreferencesStore());
    backend.on('GET', '/api/v1/drone-catalog', catalogOf('cached'));
    await loadDroneCatalog(api());
    backend.on('GET', '/api/v1/drone-catalog', reply);
    const failures: unknown[] = [];
    // Passing undefined selects the default store, the one set through preferencesAdapter above.
    const items = await loadDroneCatalog(api(), undefined, (error) => failures.push(error));
    if (expected === 'failed') {
      // Exactly one failure is reported, and it concerns the content of the answer, not the
      // connection.
      expect(failures).toEqual([expect.any(UnexpectedAnswerException)]);
      // The cache stands in, and stays the last readable answer for the next run.
      expect(ids(items)).toEqual(['cached']);
      // This client points at a port where no server is expected, so the ids can only come from
      // the cache; the unreadable reply must not have overwritten it.
      expect(ids(await loadDroneCatalog(new ApiClient(new TokenStorage(), 'http://127.0.0.1:9')))).toEqual([
        'cached',
      ]);
    } else {
      // For the empty list this also shows that the seeded entry is not served in place of a valid
      // empty answer.
      expect(failures).toEqual([]);
      expect(ids(items)).toEqual(expected);
    }
  });

  it('leaves out entries that are no objects or cannot be read, and says so', async () => {
    backend.on('GET', '/api/v1/drone-catalog', {
      body: {
        data: [fakeCatalogItem({ id: 'ok' }), 'text', fakeCatalogItem({ id: 'bad', max_speed_ms: 'n/a' })],
      },
    });
    // Of three entries one survives: the string is no object, and the text in max_speed_ms makes
    // the other unreadable. One readable item is enough for the load to succeed.
    const catalog = await loadDroneCatalog(api());
    expect(ids(catalog)).toEqual(['ok']);
    expect(catalog.incomplete).toBe(true);
    // The flag belongs to a single answer: a fully readable list reports false again.
    backend.on('GET', '/api/v1/drone-catalog', catalogOf('a', 'b'));
    expect((await loadDroneCatalog(api())).incomplete).toBe(false);
  });
});

/*
 * Checks the wiring behind a preflight check in two settings. The first group uses a memory
 * database and closed or stubbed services, to show how a spot becomes a check and how the recent
 * checks are read again. The second runs the real repository against two local fake servers and
 * varies their replies, to pin down when an answer counts as known, incomplete or unknown. Both
 * fakes are shared by the whole second group and reset before each test, so a reply set in one
 * test does not carry over.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newSpot, SpotPlaceUnknownError } from '@/features/spots/domain/models/spot';
import { spotsRepositoryProvider } from '@/features/spots/providers/spot_repository_providers';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { type FakeBackend, startFakeBackend } from '../../../../test/fakes/fake_backend';
import { type FakeGeozoneWms, startFakeGeozoneWms } from '../../../../test/fakes/fake_geozone_wms';
import {
  FOREIGN_ANSWERS,
  NOTAM_LIST_SOME_READABLE,
  NOTAM_LISTS_NONE_READABLE,
  ZONE_ANSWERS_EMPTY,
  ZONE_ANSWERS_UNREADABLE,
} from '../../../../test/fakes/foreign_answers';
import { memoryDatabase } from '../../../../test/memory_database';
import {
  type PreflightChecker,
  preflightContextForSpotProvider,
  preflightRepositoryProvider,
} from './preflight_providers';
import { recentChecksProvider, recentChecksServiceProvider } from './recent_checks_providers';

// A closed local port: every outside service fails at once.
const CLOSED = 'http://127.0.0.1:9';

describe('preflight providers', () => {
  // The override belongs to no store, so a fresh store alone would not undo the addresses a test
  // has set.
  afterEach(() => overrideAppConfig());

  it('a spot check runs at the spot with every lookup failing safely; an unknown spot is none', async () => {
    overrideAppConfig({
      apiBaseUrl: CLOSED,
      geozoneBaseUrl: CLOSED,
      geozoneFeatureBaseUrl: CLOSED,
      forecastBaseUrl: CLOSED,
    });
    const store = createStore();
    store.set(appDatabaseProvider, memoryDatabase().db);
    await store
      .get(spotsRepositoryProvider)
      .createSpot(
        newSpot({ id: 's1', name: 'Wiese', latitude: 48.2, longitude: 11.7, createdAt: new Date() }),
      );
    // Watched, as a screen watches it: the check starts once the spot has loaded.
    const watched = async (spotId: string) => {
      // Wraps the provider's promise as a state value, so that loading, data and error can be told
      // apart without awaiting it.
      const value = asyncValueAtom(preflightContextForSpotProvider(spotId));
      store.sub(value, () => {});
      // Allows five seconds instead of the default one, since the spot has to load and the lookups
      // have to fail before there is data.
      await vi.waitFor(() => expect(store.get(value).state).toBe('hasData'), { timeout: 5000 });
      const state = store.get(value);
      // Falls back to undefined, not null, so a missing state could not pass for the null expected
      // of an unknown spot.
      return state.state === 'hasData' ? state.data : undefined;
    };
    expect(await watched('missing')).toBeNull();
    const result = await watched('s1');
    // Failed lookups still give a result at the spot's own coordinates; it is caution, neither an
    // error nor clear.
    expect(result).toMatchObject({ latitude: 48.2, longitude: 11.7, status: 'caution', notams: [] });
    expect(result?.zoneStatus.severity).toBe('unknown');
    expect(result?.weather.known).toBe(false);
    // No side effects: nothing recorded.
    expect(await store.get(recentChecksProvider)).toEqual([]);
  });

  it('a spot whose place is unknown is not checked: the check fails with that reason', async () => {
    const store = createStore();
    store.set(appDatabaseProvider, memoryDatabase().db);
    await store
      .get(spotsRepositoryProvider)
      .createSpot(
        newSpot({ id: 'np', name: 'Ohne Ort', latitude: null, longitude: null, createdAt: new Date() }),
      );
    // Two guards against a check that runs anyway: the counter would leave 0, and the stub's own
    // error would not be a SpotPlaceUnknownError.
    let checked = 0;
    const checker: PreflightChecker = {
      runPreflightCheck: async () => {
        checked++;
        throw new Error('not reached');
      },
    };
    store.set(preflightRepositoryProvider, checker);
    const value = asyncValueAtom(preflightContextForSpotProvider('np'));
    store.sub(value, () => {});
    await vi.waitFor(() => expect(store.get(value).state).toBe('hasError'));
    const state = store.get(value);
    expect(state.state === 'hasError' && state.error).toBeInstanceOf(SpotPlaceUnknownError);
    expect(checked).toBe(0);
  });

  it('recent checks read again after a refresh', async () => {
    const store = createStore();
    expect(await store.get(recentChecksProvider)).toEqual([]);
    await store
      .get(recentChecksServiceProvider)
      .record({ lat: 1, lng: 2, verdict: 'clear', label: null, ts: new Date() });
    // The record went to the service, not through this atom; the write without a value is what
    // makes the next read fetch the list again.
    store.set(recentChecksProvider);
    expect((await store.get(recentChecksProvider)).map((c) => c.lat)).toEqual([1]);
  });
});

describe('the check over the real lookups', () => {
  let backend: FakeBackend;
  let wms: FakeGeozoneWms;
  beforeAll(async () => {
    [backend, wms] = await Promise.all([startFakeBackend(), startFakeGeozoneWms()]);
  });
  afterAll(() => Promise.all([backend.stop(), wms.stop()]));

  // Every call gets a new store, so no state held in atoms passes from one check to the next, even
  // within a single test.
  const check = (latitude: number, longitude: number) => {
    overrideAppConfig({ apiBaseUrl: backend.url, geozoneBaseUrl: wms.url, geozoneFeatureBaseUrl: wms.url });
    return createStore().get(preflightRepositoryProvider).runPreflightCheck(latitude, longitude);
  };
  // Reduces a result to status, whether NOTAMs are known, and zone severity, in that order; an
  // expected ['caution', true, 'unknown'] therefore puts the blame on the zones.
  const verdict = ({ status, notamsKnown, zoneStatus }: Awaited<ReturnType<typeof check>>) => [
    status,
    notamsKnown,
    zoneStatus.severity,
  ];

  // Adds the incomplete flag as a fourth entry, which separates a list read in part from one not
  // read at all.
  const verdictWithList = (result: Awaited<ReturnType<typeof check>>) => [
    ...verdict(result),
    result.notamsIncomplete,
  ];
  // The zones are emptied after the reset, so the starting point is clear and a caution comes from
  // the reply a test sets.
  beforeEach(() => {
    backend.reset();
    wms.reset();
    wms.zones = [];
  });

  // An answer that is not the one asked for, or whose entries cannot be read, is unknown (caution),
  // never "none" (clear); a list of which only some entries can be read is incomplete (caution).
  it.each([...FOREIGN_ANSWERS, ...NOTAM_LISTS_NONE_READABLE])(
    '%s from the NOTAM lookup is unknown',
    async (_, reply) => {
      // The control: the same point is clear with the ordinary reply, so the caution that follows
      // is due to the replaced one.
      expect(verdictWithList(await check(52.52, 13.405))).toEqual(['clear', true, 'clear', false]);
      backend.on('GET', '/api/v1/notams/nearby', reply);
      expect(verdictWithList(await check(52.52, 13.405))).toEqual(['caution', false, 'clear', false]);
    },
  );

  it('a NOTAM list of which some entries can be read is incomplete, never clear', async () => {
    backend.on('GET', '/api/v1/notams/nearby', NOTAM_LIST_SOME_READABLE);
    const result = await check(52.52, 13.405);
    // Known and incomplete together: the readable entry 'ok' is kept, yet the entries that were
    // lost still hold the status at caution.
    expect(verdictWithList(result)).toEqual(['caution', true, 'clear', true]);
    expect(result.notams.map((n) => n.id)).toEqual(['ok']);
  });

  // Each at a point never checked before, so no stored zone answer stands in.
  const fresh = (() => {
    // Counts up across all tests that use it, giving latitudes 50.01, 50.02 and so on; the const
    // tuple lets the pair be spread into check's two parameters.
    let n = 0;
    return () => [50 + ++n / 100, 8.68] as const;
  })();

  it.each([...FOREIGN_ANSWERS, ...ZONE_ANSWERS_UNREADABLE])(
    '%s from the zone query is unknown',
    async (_, reply) => {
      // Both sources get the bad reply, so the alternate cannot make up for the official one.
      wms.official = reply;
      wms.alternate = reply;
      expect(verdict(await check(...fresh()))).toEqual(['caution', true, 'unknown']);
    },
  );

  it.each(ZONE_ANSWERS_EMPTY)('%s from the zone query is no zone', async (_, reply) => {
    // Only the official reply is replaced here. An empty but readable answer counts as knowledge,
    // hence severity clear where the unreadable ones above give unknown.
    wms.official = reply;
    expect(verdict(await check(...fresh()))).toEqual(['clear', true, 'clear']);
  });
});

// @vitest-environment node
import { createStore, type Store } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import {
  PARTNER_LINKS_ENABLED_KEY,
  partnerLinksEnabledProvider,
  remoteFeatureFlagProvider,
} from '@/core/feature_flags/feature_flag_providers';
import { AppLogger } from '@/core/monitoring/app_logger';
import { MemoryPreferencesStore, preferencesAdapter, prefs } from '@/platform/preferences';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../test/fakes/fake_http_server';
import { FOREIGN_ANSWERS } from '../../../test/fakes/foreign_answers';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { remoteConfigProvider, startRemoteConfig } from './remote_config_provider';
import { APP_SETTINGS_PATH, REMOTE_CONFIG_CACHE_KEY, RemoteConfigService } from './remote_config_service';

// Nothing listens on port 9 of this machine: the backend is unreachable.
const OFFLINE = 'http://127.0.0.1:9';

const backend = serveDuringTests(new FakeBackend());

/**
 * Builds a service with its own client and token storage, apart from any Jotai store, so these
 * tests call loadFromCache and refresh themselves and in a fixed order.
 */
const serviceAt = (url: string) => {
  const api = new ApiClient(new TokenStorage(), url);
  return new RemoteConfigService(() => api.publicApi);
};
const answer = (body: unknown) => backend.on('GET', APP_SETTINGS_PATH, { body });

/**
 * The address is overridden before the store exists, so nothing read through this store can have
 * picked up an earlier one.
 */
function appStoreAt(url: string) {
  overrideAppConfig({ apiBaseUrl: url });
  return createStore();
}

// Watches a flag the way a screen does and records every value it takes.
function watchFlag(store: Store, name: string) {
  // The first entry is the value before subscribing, and later entries are added on change, so
  // `seen.at(-1)` is the latest value. The subscription is never ended, which keeps the flag
  // mounted for the rest of the test.
  const seen: boolean[] = [store.get(remoteFeatureFlagProvider(name))];
  store.sub(remoteFeatureFlagProvider(name), () => seen.push(store.get(remoteFeatureFlagProvider(name))));
  return seen;
}

describe('RemoteConfigService', () => {
  it('without cache and offline reads every flag true and logs the skipped refresh', async () => {
    const info = vi.spyOn(AppLogger, 'info');
    const service = serviceAt(OFFLINE);
    await service.loadFromCache();
    // An unreachable backend gives false rather than a rejection, so callers need no catch for
    // being offline.
    expect(await service.refresh()).toBe(false);
    expect(
      ['partner_links', 'logbook_insights', 'weather_nudges'].map((f) => service.featureFlag(f)),
    ).toEqual([true, true, true]);
    expect(info.mock.calls[0][0]).toMatch(/^Remote config refresh skipped: /);
  });

  // Only a literal false switches a flag off; null, 0 and the text "no" all read true. JSON has no
  // undefined, so the last row arrives as an empty `feature_flags` object, which still counts as a
  // good answer.
  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['true', true, true],
    ['a text', 'no', true],
    ['null', null, true],
    ['a number', 0, true],
    ['absent from settings whose flags are empty', undefined, true],
  ])('a flag given as %s (%j) reads %s', async (_label, value, expected) => {
    answer({ data: { feature_flags: { partner_links: value } } });
    const service = serviceAt(backend.url);
    expect(await service.refresh()).toBe(true);
    expect(service.featureFlag('partner_links')).toBe(expected);
    // A flag the answer does not name reads true, whatever the named one says.
    expect(service.featureFlag('logbook_insights')).toBe(true);
  });

  // What these replies share is that none holds an object under `data.feature_flags`. An empty
  // `data` is refused here, whereas an empty `feature_flags` object is accepted in the table
  // above.
  it.each<readonly [string, FakeReply]>([
    ['"data" is a list', { body: { data: [{ feature_flags: {} }] } }],
    ['the body is a list', { body: [1, 2] }],
    ['"data" is missing', { body: { feature_flags: { logbook_insights: true } } }],
    ['"data" is an error object', { body: { data: { error: 'x' } } }],
    ['"data" is a message object', { body: { data: { message: 'Service in maintenance' } } }],
    ['"data" is empty', { body: { data: {} } }],
    ['"feature_flags" is null', { body: { data: { feature_flags: null } } }],
    ['"feature_flags" is a list', { body: { data: { feature_flags: [{ logbook_insights: true }] } } }],
    ...FOREIGN_ANSWERS,
  ])('ignores %s and keeps the old data and the cache', async (_label, reply) => {
    // False is cached on purpose: an unknown flag reads true, so losing the old data would show up
    // as true.
    const cached = JSON.stringify({ feature_flags: { logbook_insights: false } });
    await prefs.setString(REMOTE_CONFIG_CACHE_KEY, cached);
    backend.on('GET', APP_SETTINGS_PATH, reply);
    const service = serviceAt(backend.url);
    await service.loadFromCache();
    expect(await service.refresh()).toBe(false);
    expect(service.featureFlag('logbook_insights')).toBe(false);
    // Compared as text, so even rewriting the cache with equal content in another form would fail.
    expect(await prefs.getString(REMOTE_CONFIG_CACHE_KEY)).toBe(cached);
  });

  it('ignores a broken cache entry, and the next good answer overwrites it', async () => {
    // JSON cut off in the middle. Loading it must not throw, and the flag falls back to true until
    // the refresh brings false.
    await prefs.setString(REMOTE_CONFIG_CACHE_KEY, '{"feature_flags": ');
    answer({ data: { feature_flags: { weather_nudges: false } } });
    const service = serviceAt(backend.url);
    await service.loadFromCache();
    expect(service.featureFlag('weather_nudges')).toBe(true);
    expect(await service.refresh()).toBe(true);
    // The cache holds the content of `data` without that wrapper, the same shape the tests above
    // write when they seed it.
    expect(JSON.parse((await prefs.getString(REMOTE_CONFIG_CACHE_KEY))!)).toEqual({
      feature_flags: { weather_nudges: false },
    });
  });
});

describe('remote flags', () => {
  it('a cached flag reads false once the cache is loaded, offline', async () => {
    await prefs.setString(
      REMOTE_CONFIG_CACHE_KEY,
      JSON.stringify({ feature_flags: { logbook_insights: false } }),
    );
    const store = appStoreAt(OFFLINE);
    const seen = watchFlag(store, 'logbook_insights');
    // The first read comes before the asynchronous cache load, so a screen can briefly see true
    // for a flag that is cached as false.
    expect(seen).toEqual([true]);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(false));
    // Leaves time for the refresh to fail, so the next check would notice a version raised by
    // mistake.
    await new Promise((r) => setTimeout(r, 50));
    // Version 0 means that no refresh has brought new settings; the cached flag took effect
    // without raising it.
    expect(store.get(remoteConfigProvider)).toEqual({ state: 'hasData', data: 0 });
  });

  it('one refresh per run raises the version to 1 and the flag follows the answer', async () => {
    answer({ data: { feature_flags: { logbook_insights: false } } });
    const store = appStoreAt(backend.url);
    const seen = watchFlag(store, 'logbook_insights');
    await vi.waitFor(() => expect(store.get(remoteConfigProvider)).toEqual({ state: 'hasData', data: 1 }));
    expect(seen.at(-1)).toBe(false);
    // Starts the config a second time, and the next line watches another flag; neither may send a
    // second request in the same run.
    store.set(remoteConfigProvider);
    watchFlag(store, 'account_benefits_card');
    // A surplus request would need a moment to reach the backend, so counting at once could miss
    // it.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.requestsTo('GET', APP_SETTINGS_PATH)).toHaveLength(1);
    // The settings are fetched through the public API, so the request must carry no authorization
    // header.
    expect(backend.requestsTo('GET', APP_SETTINGS_PATH)[0].headers.authorization).toBeUndefined();
  });

  it('new settings whose cache write fails still raise the version', async () => {
    // Only text writes fail; reads still work, so the cache load finds nothing and the refresh
    // goes ahead.
    class FailingWrites extends MemoryPreferencesStore {
      override async setString(): Promise<void> {
        throw new Error('disk full');
      }
    }
    // Set before the store is created, so that the config service cannot pick up a working
    // preferences store first.
    preferencesAdapter.use(new FailingWrites());
    const info = vi.spyOn(AppLogger, 'info');
    answer({ data: { feature_flags: { logbook_insights: false } } });
    const store = appStoreAt(backend.url);
    const seen = watchFlag(store, 'logbook_insights');
    await vi.waitFor(() => expect(store.get(remoteConfigProvider)).toEqual({ state: 'hasData', data: 1 }));
    // The new settings apply in memory although they could not be cached, so the flag reads false
    // for this run.
    expect(seen.at(-1)).toBe(false);
    // A failed cache write is logged with the same words as a failed request, so this message
    // alone does not mean that the old settings are still in use.
    expect(info.mock.calls.map((c) => c[0])).toContain('Remote config refresh skipped: Error: disk full');
  });
});

describe('partner links', () => {
  // The empty listener keeps the value mounted, so it goes on following its sources between reads;
  // the returned function reads the current state.
  const watchPartnerLinks = (store: Store) => {
    store.sub(partnerLinksEnabledProvider, () => {});
    return () => store.get(partnerLinksEnabledProvider);
  };

  it('follows the remote flag while the user has no setting of their own', async () => {
    answer({ data: { feature_flags: { partner_links: false } } });
    const value = watchPartnerLinks(appStoreAt(backend.url));
    expect(value().state).toBe('loading');
    // Waits for the end state, since both the user's setting and the remote answer arrive
    // asynchronously.
    await vi.waitFor(() => expect(value()).toEqual({ state: 'hasData', data: false }));
  });

  it('a local false beats a remote true, and setting it stores it', async () => {
    // Stored before the app store exists, so the first read of the user's setting already finds
    // false.
    await prefs.setBool(PARTNER_LINKS_ENABLED_KEY, false);
    answer({ data: { feature_flags: { partner_links: true } } });
    const store = appStoreAt(backend.url);
    const value = watchPartnerLinks(store);
    // Starts the refresh explicitly, so that version 1 is reached whether or not the partner links
    // value reads the remote flag.
    startRemoteConfig(store);
    // The remote true must have arrived before the next check; otherwise false would not prove
    // that the local setting wins.
    await vi.waitFor(() => expect(store.get(remoteConfigProvider)).toEqual({ state: 'hasData', data: 1 }));
    expect(value()).toEqual({ state: 'hasData', data: false });

    await store.set(partnerLinksEnabledProvider, true);
    expect(value()).toEqual({ state: 'hasData', data: true });
    // The remote flag is true as well, so the value above could come from either source; only this
    // read proves that the choice was stored.
    expect(await prefs.getBool(PARTNER_LINKS_ENABLED_KEY)).toBe(true);
  });
});

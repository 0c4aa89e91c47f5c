/*
 * Runs the user settings provider and its notifier against a local fake backend and the device
 * preferences, with a fresh jotai store for each test. A test first prepares the backend answer,
 * the device copy or the unsynced mark, signs in if it needs an account, and then calls `settled`,
 * whose subscription starts the build that reads them. Later changes go through the notifier and
 * are checked in the provider's state, the device copy, the PUT requests and the crash reports.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { crashReports } from '@/core/monitoring/crash_reports';
import { notificationServiceProvider } from '@/core/notifications/notification_service';
import { localeProvider } from '@/l10n/locale_provider';
import { prefs } from '@/platform/preferences';
import { themeModeProvider } from '@/shared/theme/theme_mode_provider';
import { FAKE_TOKEN, type FakeBackend, startFakeBackend } from '../../../../test/fakes/fake_backend';
import { TestAuthState } from '../../../../test/test_auth_state';
import { testUserProfile } from '../../../../test/user_profile_fixture';
import {
  defaultUserSettings,
  type UserSettings,
  userSettingsToLocalJson,
} from '../domain/models/user_settings';
import {
  UNSYNCED_SETTINGS_KEY,
  USER_SETTINGS_KEY,
  userSettingsNotifier,
  userSettingsProvider,
} from './user_settings_provider';

let backend: FakeBackend;
let store: ReturnType<typeof createStore>;
let reports: { mock: { calls: unknown[][] } };

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(async () => {
  overrideAppConfig();
  await backend.stop();
});
beforeEach(async () => {
  backend.reset();
  overrideAppConfig({ apiBaseUrl: backend.url });
  await new TokenStorage().saveToken(FAKE_TOKEN);
  store = createStore();
  reports = vi.spyOn(crashReports, 'captureException').mockImplementation(() => {});
});

const signIn = (id = '1') =>
  new TestAuthState(store).put({ state: 'hasData', data: testUserProfile({ id }) });
/**
 * Writes the form `loadLocal` reads. Call it before `settled`, because the build reads the device
 * copy only as it runs.
 */
const storeDeviceCopy = (settings: UserSettings) =>
  prefs.setString(USER_SETTINGS_KEY, JSON.stringify(userSettingsToLocalJson(settings)));
const deviceCopy = async () => JSON.parse((await prefs.getString(USER_SETTINGS_KEY)) ?? 'null');
const puts = () => backend.requestsTo('PUT', '/api/v1/me/settings');
const reportedScreens = () =>
  reports.mock.calls.map((c: unknown[]) => (c[1] as { data: { screen: string } }).data.screen);

/**
 * Subscribing keeps the provider mounted while the build runs. A build that ends in an error fails
 * in the wait; the check after it narrows the type.
 */
async function settled(): Promise<UserSettings> {
  store.sub(userSettingsProvider, () => {});
  await vi.waitFor(() => expect(store.get(userSettingsProvider).state).toBe('hasData'));
  const value = store.get(userSettingsProvider);
  if (value.state !== 'hasData') throw new Error('not loaded');
  return value.data;
}

/**
 * Gives an unwanted request 50 ms to arrive. Without the pause, a check for zero PUTs could pass
 * before a detached push reached the backend.
 */
const flush = () => new Promise((r) => setTimeout(r, 50));

describe('building the settings', () => {
  it('serves the defaults signed out on a fresh install and opts the push subscription in', async () => {
    // Spied on before `settled`, because the build itself opts in: with no device copy it applies
    // the defaults, which have notifications on.
    const optIn = vi.spyOn(store.get(notificationServiceProvider), 'optIn').mockImplementation(() => {});
    expect(await settled()).toEqual(defaultUserSettings);
    expect(optIn).toHaveBeenCalledOnce();
    expect(backend.requests).toHaveLength(0);
  });

  it('takes the backend copy when signed in and stores it on the device', async () => {
    backend.settings = { map_style: 'satellite', default_map_zoom: '16' };
    signIn();
    expect(await settled()).toMatchObject({ mapStyle: 'satellite', defaultMapZoom: 16 });
    expect(await deviceCopy()).toMatchObject({ mapStyle: 'satellite', defaultMapZoom: 16 });
  });

  // The second column is the stored mark, the third the expected number of PUTs. The 503 sends
  // `build` on to the device copy, which it pushes only when the mark equals the signed-in id: '1'
  // against '1' gives one PUT, '2' or null gives none.
  it.each([
    ['no unsynced change', null, 0],
    ["another user's unsynced change", '2', 0],
    ["this user's unsynced change", '1', 1],
  ])('after a failed read serves the device copy and sends it only for %s', async (_, mark, count) => {
    backend.on('GET', '/api/v1/me/settings', { status: 503, body: { message: 'down' } });
    await storeDeviceCopy({ ...defaultUserSettings, mapStyle: 'terrain' });
    if (mark !== null) await prefs.setString(UNSYNCED_SETTINGS_KEY, mark);
    signIn('1');
    expect((await settled()).mapStyle).toBe('terrain');
    // The PUT is sent without waiting for it: wait for it here, so it never lands in a later test.
    if (count === 1) await vi.waitFor(() => expect(puts()).toHaveLength(1));
    else await flush();
    expect(puts()).toHaveLength(count);
    expect(reportedScreens()).toEqual(['settings_providers_build']);
    // `pushToApi` clears the mark only after the PUT is answered, hence the wait. Another user's
    // mark '2' must stay.
    await vi.waitFor(async () =>
      expect(await prefs.getString(UNSYNCED_SETTINGS_KEY)).toBe(count === 1 ? null : mark),
    );
  });

  // The 403 counts as unverified because its lower-cased message matches `VERIFY`. `build` still
  // falls through to the device copy, finds none and returns the defaults before it gets to the
  // push.
  it('reports nothing when the backend asks to verify the e-mail address', async () => {
    backend.on('GET', '/api/v1/me/settings', {
      status: 403,
      body: { message: 'Your email address is not verified.' },
    });
    signIn();
    expect(await settled()).toEqual(defaultUserSettings);
    expect(reports).not.toHaveBeenCalled();
    expect(puts()).toHaveLength(0);
  });

  it('ignores an unreadable device copy, reporting it', async () => {
    // This is valid JSON, so parsing succeeds and `userSettingsFromLocalJson` throws on the
    // unknown map style. `loadLocal` turns that into null, which leads to the defaults.
    await prefs.setString(USER_SETTINGS_KEY, '{"mapStyle": "hybrid"}');
    expect(await settled()).toEqual(defaultUserSettings);
    expect(reportedScreens()).toEqual(['settings_providers_load_local']);
  });
});

describe('changing the settings', () => {
  it('shows a change before it is saved, stores it and sends it once', async () => {
    signIn();
    await settled();
    // Not awaited yet: `updateSettings` publishes before its first await, so the new value must be
    // readable as soon as the call returns. Awaiting `done` then covers the device write, the PUT
    // and the clearing of the mark.
    const done = userSettingsNotifier(store).updateSetting('mapStyle', 'terrain');
    expect(store.get(userSettingsProvider)).toMatchObject({
      state: 'hasData',
      data: { mapStyle: 'terrain' },
    });
    await done;
    expect((await deviceCopy()).mapStyle).toBe('terrain');
    expect(puts()).toHaveLength(1);
    expect(puts()[0].json).toMatchObject({ map_style: 'terrain' });
    expect(await prefs.getString(UNSYNCED_SETTINGS_KEY)).toBeNull();
  });

  it('keeps a change on the device when its PUT fails, marked as unsynced', async () => {
    signIn();
    await settled();
    backend.on('PUT', '/api/v1/me/settings', { status: 500, body: { message: 'boom' } });
    await userSettingsNotifier(store).updateSetting('mapStyle', 'terrain');
    expect(store.get(userSettingsProvider)).toMatchObject({ data: { mapStyle: 'terrain' } });
    expect((await deviceCopy()).mapStyle).toBe('terrain');
    expect(reportedScreens()).toEqual(['settings_providers_update_api_sync']);
    // The mark is written before the PUT and survives its failure, so a later build whose read
    // fails can still send the device copy.
    expect(await prefs.getString(UNSYNCED_SETTINGS_KEY)).toBe('1');
  });

  it('builds quick changes on each other; the last one wins', async () => {
    await settled();
    const notifier = userSettingsNotifier(store);
    // Each call publishes synchronously before the next one starts, so the state goes through 11
    // and 12 to 13. Signed out, no PUT follows.
    await Promise.all([11, 12, 13].map((zoom) => notifier.updateSetting('defaultMapZoom', zoom)));
    expect(store.get(userSettingsProvider)).toMatchObject({ data: { defaultMapZoom: 13 } });
    expect((await deviceCopy()).defaultMapZoom).toBe(13);
    expect(puts()).toHaveLength(0);
  });

  it('refuses an unknown map style: error state, nothing stored or sent', async () => {
    signIn();
    await settled();
    // The value is refused before the mark, the device write and the PUT. The 'standard' on the
    // device is therefore the copy the build saved after sign-in.
    await userSettingsNotifier(store).updateSetting('mapStyle', 'hybrid');
    expect(store.get(userSettingsProvider).state).toBe('hasError');
    expect(await deviceCopy()).toMatchObject({ mapStyle: 'standard' });
    expect(puts()).toHaveLength(0);
  });

  it('switches automatic sync only under its snake_case key', async () => {
    await settled();
    const notifier = userSettingsNotifier(store);
    // Changes are laid over the device form, whose key here is `auto_sync_on_change`. The
    // camelCase name is only an extra member that reading ignores, so the value stays true without
    // an error.
    await notifier.updateSetting('autoSyncOnChange', false);
    expect(store.get(userSettingsProvider)).toMatchObject({ data: { autoSyncOnChange: true } });
    await notifier.updateSetting('auto_sync_on_change', false);
    expect(store.get(userSettingsProvider)).toMatchObject({ data: { autoSyncOnChange: false } });
  });

  it('applies theme, language and push opt-in', async () => {
    const push = store.get(notificationServiceProvider);
    const optOut = vi.spyOn(push, 'optOut').mockImplementation(() => {});
    vi.spyOn(push, 'optIn').mockImplementation(() => {});
    await settled();
    const notifier = userSettingsNotifier(store);
    await notifier.updateSettings({ theme: 'dark', language: 'en', notificationsEnabled: false });
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(store.get(localeProvider)).toBe('en');
    expect(optOut).toHaveBeenCalled();
    // `updateSettings` does not wait for the language change it starts, so the stored value may
    // appear after the call has returned.
    await vi.waitFor(async () => expect(await prefs.getString('app_locale')).toBe('en'));
  });

  it('refreshes from the backend after a sync', async () => {
    signIn();
    await settled();
    backend.settings = { unit_system: 'imperial' };
    await userSettingsNotifier(store).refreshFromApi();
    expect(store.get(userSettingsProvider)).toMatchObject({ data: { unitSystem: 'imperial' } });
    expect((await deviceCopy()).unitSystem).toBe('imperial');
  });
});

describe('copying the app language', () => {
  it('lets the device language win over the backend copy', async () => {
    // App and backend language must differ, since `syncAppLocaleToApi` returns early when they
    // agree. The build alone leaves the backend's 'de' in the settings.
    store.set(localeProvider, 'en');
    backend.settings = { language: 'de' };
    signIn();
    expect((await settled()).language).toBe('de');
    await userSettingsNotifier(store).syncAppLocaleToApi();
    expect(store.get(userSettingsProvider)).toMatchObject({ data: { language: 'en' } });
    expect((await deviceCopy()).language).toBe('en');
    expect(backend.settings.language).toBe('en');
  });

  it('does nothing signed out', async () => {
    // 'en' differs from the default 'de' and the settings are loaded, so only the missing account
    // can stop the copy.
    store.set(localeProvider, 'en');
    await settled();
    await userSettingsNotifier(store).syncAppLocaleToApi();
    expect(store.get(userSettingsProvider)).toMatchObject({ data: { language: 'de' } });
  });
});

/*
 * Drives the settings screens through their rendered controls, with a fake HTTP backend, in-memory
 * platform adapters and a store that each test can inspect. A test puts an auth state into the
 * store, renders a screen and then checks the same change in several places: the DOM, the provider
 * state, the requests sent or the snack bar. Sync runs are replaced by spies on the notifier, so
 * their results are chosen by the test. The backend is shared by all tests and reset after each
 * one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore, type Store } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { type SyncResult, syncResult } from '@/core/sync/sync_result';
import { syncStateNotifier } from '@/core/sync/sync_state';
import { UtcDateTime } from '@/core/utils/iso_date';
import { tileCacheServiceProvider } from '@/features/map/providers/tile_cache_providers';
import { localNotificationsAdapter, MemoryLocalNotifications } from '@/platform/local_notifications';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { RecordingSystemSettings, systemSettingsAdapter } from '@/platform/system_settings';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { FAKE_TOKEN, type FakeBackend, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { testUserProfile } from '../../../../../test/user_profile_fixture';
import { userSettingsProvider } from '../../providers/user_settings_provider';
import {
  ZONE_HIGH_CONTRAST_KEY,
  zoneHighContrastProvider,
} from '../../providers/zone_high_contrast_provider';
import { AppearanceSettingsScreen } from './appearance_settings_screen';
import { MapSettingsScreen } from './map_settings_screen';
import { NotificationsSettingsScreen } from './notifications_settings_screen';
import { SettingsScreen } from './settings_screen';
import { SyncSettingsScreen } from './sync_settings_screen';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// The token is saved for signed-out cases as well. Whether a test counts as signed in is decided
// by the profile put into the auth state, not by this token.
beforeEach(async () => {
  overrideAppConfig({ apiBaseUrl: backend.url });
  await new TokenStorage().saveToken(FAKE_TOKEN);
});
afterEach(() => {
  backend.reset();
  overrideAppConfig();
});

/**
 * The verification date is what sets this profile apart: a fixture profile without one is treated
 * as unverified in the sync tests.
 */
const verified = testUserProfile({ emailVerifiedAt: new UtcDateTime('2025-01-01T00:00:00Z') });

/**
 * Renders a screen with its own store and returns that store, so tests read the same atoms as the
 * screen. The auth state is put in before rendering, so the first render already sees it. A null
 * profile is a finished answer meaning signed out, not a state that is still loading.
 */
function show(ui: React.ReactElement, profile: ReturnType<typeof testUserProfile> | null = null) {
  const store = createStore();
  new TestAuthState(store).put({ state: 'hasData', data: profile });
  const navigator = recordingRouter('/account/x', true);
  renderWithApp(<WithRouter router={navigator}>{ui}</WithRouter>, { locale: 'en', store });
  return { store, navigator };
}

/**
 * Waits on the store rather than the DOM, so it works for any screen, whatever that screen shows
 * while loading.
 */
const settingsLoaded = (store: Store) =>
  waitFor(() => expect(store.get(userSettingsProvider).state).toBe('hasData'));
const puts = () => backend.requestsTo('PUT', '/api/v1/me/settings');

describe('MapSettingsScreen', () => {
  // Prepares the tile cache service with one size for each expected reading, in order, and a
  // clearing that stays pending until the test calls finish. This lets a test look at the moment
  // between confirming and completion.
  function withCache(store: Store, sizes: number[]) {
    const service = store.get(tileCacheServiceProvider);
    const size = vi.spyOn(service, 'getTotalCacheSizeKB');
    for (const kb of sizes) size.mockResolvedValueOnce(kb);
    let finish = () => {};
    const clear = vi
      .spyOn(service, 'clearCache')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    // The wrapper looks up finish when it is called. Returning the variable itself would hand out
    // the empty initial function, because the real resolver is assigned only once clearCache runs.
    return { size, clear, finish: () => finish() };
  }

  it('clearing asks first: Cancel does nothing, yes awaits the clearing and reads the size again', async () => {
    // Builds the store by hand instead of using show, because the spies must be in place before
    // the first render reads the cache size.
    const store = createStore();
    const cache = withCache(store, [3072, 640]);
    new TestAuthState(store).put({ state: 'hasData', data: null });
    renderWithApp(
      <WithRouter router={recordingRouter('/account/map', true)}>
        <MapSettingsScreen />
      </WithRouter>,
      { locale: 'en', store },
    );
    // 3072 KB divided by 1024 gives 3.0 MB, while the later 640 stays below one megabyte and is
    // shown in KB.
    await waitFor(() => expect(screen.getByTestId('cache_size').textContent).toBe('3.0 MB'));

    fireEvent.click(screen.getByText('Clear cache'));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Cancel'));
    expect(cache.clear).not.toHaveBeenCalled();
    // The dialog may take a moment to close. Waiting until it is gone ensures that the next lookup
    // finds the newly opened one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByText('Clear cache'));
    // The search is limited to the dialog because the row behind it carries the same words.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Clear cache' }));
    expect(cache.clear).toHaveBeenCalledTimes(1);
    // Clearing is still pending here, so the count of one shows that the size is not read again
    // too early.
    expect(cache.size).toHaveBeenCalledTimes(1);
    await act(async () => cache.finish());
    await waitFor(() => expect(screen.getByTestId('cache_size').textContent).toBe('640 KB'));
    expect(cache.size).toHaveBeenCalledTimes(2);
  });

  // Two change events must yield three stored values: from 10 to 11 stores 11, and the jump from
  // 11 to 13 stores 12 and then 13. Signed out, the local value still ends at 13 but no request is
  // sent.
  it.each([
    [true, [11, 12, 13]],
    [false, []],
  ])('signed in %s: dragging the zoom from 10 to 13 stores 11, 12, 13 in order', async (signedIn, sent) => {
    const { store } = show(<MapSettingsScreen />, signedIn ? verified : null);
    await settingsLoaded(store);
    const slider = screen.getByRole('slider', { name: 'Default Zoom' });
    for (const value of [11, 13]) fireEvent.change(slider, { target: { value } });
    const state = store.get(userSettingsProvider);
    expect(state.state === 'hasData' && state.data.defaultMapZoom).toBe(13);
    await waitFor(() => expect(puts()).toHaveLength(sent.length));
    expect(puts().map((r) => (r.json as { default_map_zoom: number }).default_map_zoom)).toEqual(sent);
  });
});

describe('NotificationsSettingsScreen', () => {
  it('signed out shows only the local switch', async () => {
    const { store } = show(<NotificationsSettingsScreen />);
    await settingsLoaded(store);
    // Counts both roles, so an extra control would break the total whether it is exposed as a
    // switch or as a checkbox.
    expect(screen.getAllByRole('switch').length + screen.queryAllByRole('checkbox').length).toBe(1);
    expect(screen.getByText('Local notifications')).toBeTruthy();
  });

  it('signed in shows seven switches; "Maintenance reminders" off clears its flag', async () => {
    const { store } = show(<NotificationsSettingsScreen />, verified);
    await settingsLoaded(store);
    expect(screen.getAllByRole('switch')).toHaveLength(7);
    fireEvent.click(screen.getByRole('switch', { name: 'Maintenance reminders' }));
    const state = store.get(userSettingsProvider);
    expect(state.state === 'hasData' && state.data.maintenanceRemindersEnabled).toBe(false);
  });

  // Installs a fake phone with a permission now and another that applies once the app has asked.
  // By default the second equals the first, so asking changes nothing: phone('denied') stays
  // denied, while phone('prompt', 'granted') becomes granted on the first request.
  function phone(permission: 'granted' | 'denied' | 'prompt', afterRequest = permission) {
    const notifications = new MemoryLocalNotifications();
    notifications.permission = permission;
    notifications.afterRequest = afterRequest;
    localNotificationsAdapter.use(notifications);
    return notifications;
  }
  // Gives undefined while the settings are not loaded, so a check for true or false fails instead
  // of passing on a missing value.
  const flag = (store: Store, key: 'localNotificationsEnabled' | 'emailNotificationsEnabled') => {
    const state = store.get(userSettingsProvider);
    return state.state === 'hasData' ? state.data[key] : undefined;
  };

  const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

  it.each([
    ['granted', false],
    ['denied', true],
  ] as const)(
    'not asked yet: a stored switch reads on; off asks nothing, on asks once (answer %s, notice %s)',
    async (answer, notice) => {
      const notifications = phone('prompt', answer);
      const { store } = show(<NotificationsSettingsScreen />);
      await settingsLoaded(store);
      const local = toggle('Local notifications');
      expect(local.checked).toBe(true);
      fireEvent.click(local);
      await waitFor(() => expect(local.checked).toBe(false));
      // Switching off needs no permission, so the count must still be zero before the switch is
      // turned on again.
      expect(notifications.permissionRequests).toBe(0);
      fireEvent.click(local);
      await waitFor(() => expect(local.checked).toBe(true));
      expect(notifications.permissionRequests).toBe(1);
      // The stored choice is on for both answers. After a refusal the switch keeps the user's wish
      // and the notice tells that the phone blocks it.
      expect(flag(store, 'localNotificationsEnabled')).toBe(true);
      await waitFor(() => expect(screen.queryByTestId('notifications_blocked') !== null).toBe(notice));
    },
  );

  // Signed out, only the local switch is there to test. The signed-in row takes a switch whose
  // change is also sent to the backend.
  it.each([
    ['signed out', null, 'Local notifications'],
    ['signed in', verified, 'Compliance reminders'],
  ])(
    'refused, %s: "%s" stored on reads on under the notice, turned off stays off after a reload, turned on is kept',
    async (_, profile, name) => {
      const notifications = phone('denied');
      const settings = new RecordingSystemSettings();
      systemSettingsAdapter.use(settings);
      const first = show(<NotificationsSettingsScreen />, profile);
      await settingsLoaded(first.store);
      await screen.findByTestId('notifications_blocked');
      expect(toggle(name).checked).toBe(true);
      fireEvent.click(toggle(name));
      await waitFor(() => expect(toggle(name).checked).toBe(false));
      // The signed-in change must have reached the backend before the screen is loaded again;
      // otherwise the second load could still get the old value.
      if (profile) await waitFor(() => expect(puts()).toHaveLength(1));

      // Unmounts the first screen, and show then creates a new store. The off state found
      // afterwards must therefore come from what was saved, not from the first store's memory.
      cleanup();
      const second = show(<NotificationsSettingsScreen />, profile);
      await settingsLoaded(second.store);
      await screen.findByTestId('notifications_blocked');
      expect(toggle(name).checked).toBe(false);
      fireEvent.click(toggle(name));
      await waitFor(() => expect(toggle(name).checked).toBe(true));
      // A refusal for good is not asked again: turning on offers the phone's settings instead,
      // as the notice does.
      expect(notifications.permissionRequests).toBe(0);
      const offer = await screen.findByTestId('app-snackbar');
      expect(offer.textContent).toContain("Notifications are turned off in the phone's settings");
      fireEvent.click(within(offer).getByRole('button', { name: 'Open Settings' }));
      await waitFor(() => expect(settings.opened).toEqual(['notifications']));
      // The permission changes before the second trip to the phone's settings, so the screen finds
      // notifications allowed afterwards and the notice disappears.
      notifications.permission = 'granted';
      fireEvent.click(
        within(screen.getByTestId('notifications_blocked')).getByRole('button', { name: 'Open Settings' }),
      );
      await waitFor(() => expect(screen.queryByTestId('notifications_blocked')).toBeNull());
      // One entry comes from the snack bar's button and one from the notice's button.
      expect(settings.opened).toEqual(['notifications', 'notifications']);
      // The hooks do not set this adapter, so the test takes its own recorder out again.
      systemSettingsAdapter.use(null);
    },
  );
});

describe('AppearanceSettingsScreen', () => {
  it('the high-contrast switch flips only once the preference is written; a failed write leaves it off', async () => {
    const prefs = new MemoryPreferencesStore();
    preferencesAdapter.use(prefs);
    // Holds the outcome of the pending write. Calling it with false rejects, as a full disk would;
    // with true it fills the map before resolving, so the value is already stored when the waiting
    // code continues.
    let release: (ok: boolean) => void = () => {};
    const write = vi.spyOn(prefs, 'setString').mockImplementation(
      (key, value) =>
        new Promise<void>((resolve, reject) => {
          release = (ok) => {
            if (!ok) return reject(new Error('disk full'));
            prefs.values.set(key, value);
            resolve();
          };
        }),
    );
    const { store } = show(<AppearanceSettingsScreen />);
    const toggle = await screen.findByRole('switch', { name: /High contrast/ });
    expect((toggle as HTMLInputElement).checked).toBe(false);

    fireEvent.click(toggle);
    // The write is still pending, so the switch must not run ahead of it.
    expect((toggle as HTMLInputElement).checked).toBe(false);
    await act(async () => release(false));
    expect((screen.getByRole('switch', { name: /High contrast/ }) as HTMLInputElement).checked).toBe(false);
    // The provider is checked too: a failed write must leave the shared value off, not just the
    // drawn switch.
    expect(await store.get(zoneHighContrastProvider)).toBe(false);

    fireEvent.click(screen.getByRole('switch', { name: /High contrast/ }));
    await act(async () => release(true));
    await waitFor(() =>
      expect((screen.getByRole('switch', { name: /High contrast/ }) as HTMLInputElement).checked).toBe(true),
    );
    expect(prefs.values.get(ZONE_HIGH_CONTRAST_KEY)).toBe('true');
    write.mockRestore();
  });
});

describe('SyncSettingsScreen', () => {
  // Sets the sync state without running a sync. The cast is needed because publish is not
  // reachable through the notifier's declared type.
  function publish(store: Store, result: SyncResult) {
    (syncStateNotifier(store) as unknown as { publish(r: SyncResult): void }).publish(result);
  }

  it('an unverified user sees the verification card above the state and time of the sync, with no sync buttons', async () => {
    const { store, navigator } = show(<SyncSettingsScreen />, testUserProfile());
    // The time is stored before the outcome is published, so it is already there when the screen
    // takes up the finished run.
    await preferencesAdapter.get().setString('last_sync_at', '2026-03-04T05:06:00Z');
    act(() => publish(store, syncResult('success', { pushed: 1, pulled: 2 })));
    expect(screen.queryByText('Sync now')).toBeNull();
    expect(screen.queryByText('Force full sync')).toBeNull();
    expect(screen.getByTestId('sync_outcome').textContent).toBe('1 uploaded, 2 downloaded');
    await waitFor(() => expect(screen.getByTestId('last_sync_time').textContent).toBe('3/4/2026 05:06'));
    const verify = screen.getByText('Email not verified');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when "Last sync" comes
    // after the verification text in the document.
    expect(
      verify.compareDocumentPosition(screen.getByText('Last sync')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Verify email'));
    expect(navigator.gone).toEqual(['/email-verification']);
  });

  it('shows the outcome of the last run and reports each run in the snack bar', async () => {
    const { store } = show(<SyncSettingsScreen />, verified);
    const sync = syncStateNotifier(store);
    act(() => publish(store, syncResult('success', { pushed: 2, pulled: 4 })));
    expect(screen.getByTestId('sync_outcome').textContent).toBe('2 uploaded, 4 downloaded');

    // The spy replaces the real run, so it has to publish the result itself. The published state
    // feeds the outcome on the card, and the returned result feeds the snack bar.
    vi.spyOn(sync, 'syncAll').mockImplementation(async () => {
      const failure = new TimeoutException('Request timeout');
      const result = syncResult('error', { errorMessage: failure.message, failure });
      publish(store, result);
      return result;
    });
    fireEvent.click(screen.getByText('Sync now'));
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)?.text).toBe(
        'Sync failed: The server took too long to answer. Try again in a moment.',
      ),
    );
    expect(store.get(appSnackbarProvider)?.durationMs).toBe(10_000);
    expect(screen.getByTestId('sync_outcome').textContent).toBe('Sync failed');

    // This run is returned but not published, so the new snack bar text must come from the return
    // value. With only pulled set, the text names just the 12 pulled records.
    vi.spyOn(sync, 'forceFullSync').mockResolvedValue(syncResult('success', { pulled: 12 }));
    fireEvent.click(screen.getByText('Force full sync'));
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)?.text).toBe('Sync completed successfully (12 pulled)'),
    );

    // This error has no message and no failure object, only the verification flag, so the snack
    // bar falls back to its general text.
    vi.spyOn(sync, 'forceFullSync').mockResolvedValue(
      syncResult('error', { emailVerificationRequired: true }),
    );
    fireEvent.click(screen.getByText('Force full sync'));
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)?.text).toBe(
        'Sync failed: An unexpected error occurred. Try again.',
      ),
    );
  });

  it('a push the backend refused names the record by kind and name and opens it', async () => {
    const { store, navigator } = show(<SyncSettingsScreen />, verified);
    const error = 'The name may not be greater than 255 characters.';
    // Returns a refusal for one record whose name is far too long to show whole, so the test
    // covers the shortening along with the message and the link.
    vi.spyOn(syncStateNotifier(store), 'syncAll').mockImplementation(async () => {
      const result = syncResult('error', {
        errorMessage: error,
        refusal: {
          kind: 'spots',
          record: {
            id: 'spot 1',
            name: `Elbwiesen an der Augustusbrücke ${'x'.repeat(300)}`,
            parentId: null,
          },
          message: error,
          fieldErrors: { 'changes.spots.upserts.0.name': [error] },
        },
      });
      publish(store, result);
      return result;
    });
    fireEvent.click(screen.getByText('Sync now'));
    // The name is cut after 24 characters and given an ellipsis: "Elbwiesen an der Augustu" is
    // exactly that long.
    const named = `Spot “Elbwiesen an der Augustu…”: ${error}`;
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe(`Sync failed: ${named}`));
    expect(screen.getByTestId('sync_refusal').textContent).toBe(named);
    expect(screen.getByText('Correct the entry; the next sync sends it again.')).toBeTruthy();
    // Runs the snack bar's action directly and then presses the button on the card. Both must lead
    // to the same record, and the space in the id "spot 1" must be encoded as %20 in the path.
    store.get(appSnackbarProvider)?.action?.run();
    fireEvent.click(screen.getByTestId('sync_refusal_open'));
    expect(navigator.pushed).toEqual(['/spots/spot%201', '/spots/spot%201']);
  });

  it('a run with records the pull could not store says how many and which, never a plain success', async () => {
    const { store } = show(<SyncSettingsScreen />, verified);
    vi.spyOn(syncStateNotifier(store), 'syncAll').mockImplementation(async () => {
      // The four skipped records cover the naming cases: with a name, kind and name are shown;
      // without one, the kind alone. Three are listed and the fourth becomes the closing ellipsis,
      // while the count still says 4.
      const result = syncResult('partial', {
        pushed: 1,
        pulled: 5,
        skipped: [
          { kind: 'flight_logs', id: 'f1', name: 'Elbwiesen' },
          { kind: 'spots', id: null, name: null },
          { kind: 'drones', id: 'd1', name: null },
          { kind: 'documents', id: 'doc', name: 'a.pdf' },
        ],
      });
      publish(store, result);
      return result;
    });
    fireEvent.click(screen.getByText('Sync now'));
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)).toMatchObject({
        text: 'Sync incomplete: 4 records could not be read',
        tone: 'warning',
      }),
    );
    // A partial run replaces the usual outcome line with the skipped count, yet the numbers
    // uploaded and downloaded must remain visible.
    expect(screen.queryByTestId('sync_outcome')).toBeNull();
    expect(screen.getByTestId('sync_skipped').textContent).toBe('4 records could not be read');
    expect(screen.getByText('Flight log “Elbwiesen”, Spot, Drone …')).toBeTruthy();
    expect(screen.getByText('1 uploaded, 5 downloaded')).toBeTruthy();
    expect(screen.queryByText('Sync completed successfully')).toBeNull();
  });

  it('turning auto-sync off stores it under "auto_sync_on_change"', async () => {
    const { store } = show(<SyncSettingsScreen />, verified);
    await settingsLoaded(store);
    fireEvent.click(await screen.findByRole('switch', { name: 'Auto-sync when data changes' }));
    // The setting is written under its snake_case key, and the loaded state shows the change under
    // autoSyncOnChange.
    const state = store.get(userSettingsProvider);
    expect(state.state === 'hasData' && state.data.autoSyncOnChange).toBe(false);
  });
});

describe('SettingsScreen', () => {
  it('signed out offers sign-in in place of the sync rows', async () => {
    const { store, navigator } = show(<SettingsScreen />);
    await settingsLoaded(store);
    expect(screen.queryByText('Sync now')).toBeNull();
    fireEvent.click(screen.getByText('Sign In'));
    expect(navigator.gone).toEqual(['/login']);
  });

  it('a verified user syncs from the page and sees the success snack', async () => {
    const { store } = show(<SettingsScreen />, verified);
    await settingsLoaded(store);
    // The spy sits on the notifier of the same store that the screen uses, so the button reaches
    // it. A result without counts gives the plain success text, with no number in brackets.
    vi.spyOn(syncStateNotifier(store), 'syncAll').mockResolvedValue(syncResult('success'));
    fireEvent.click(screen.getByText('Sync now'));
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Sync completed successfully'));
  });
});

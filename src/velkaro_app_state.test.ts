import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthState, type AuthStateValue, signedOut } from '@/core/auth/auth_state';
import type { UserProfile } from '@/core/auth/user_profile';
import { AppLogger } from '@/core/monitoring/app_logger';
import { syncResult } from '@/core/sync/sync_result';
import { SyncState } from '@/core/sync/sync_state';
import { UserSettingsNotifier } from '@/features/settings/providers/user_settings_provider';
import { localeProvider } from '@/l10n/locale_provider';
import { ManualAppLifecycle } from '@/platform/app_lifecycle';
import { MemoryHomeWidget } from '@/platform/home_widget';
import { TestAuthState } from '../test/test_auth_state';
import { testUserProfile } from '../test/user_profile_fixture';
import { PUSH_ID_RESYNC_DELAY_MS, VelkaroAppState } from './velkaro_app_state';

const unverified: UserProfile = testUserProfile({ id: '1', name: 'Ada', email: 'ada@example.org' });
/**
 * Differs from `unverified` in this one field, so a different reaction can come only from the
 * verification.
 */
const verified: UserProfile = { ...unverified, emailVerifiedAt: new Date('2024-05-01T10:00:00Z') };
const loaded = (data: UserProfile | null): AuthStateValue => ({ state: 'hasData', data });
const loading: AuthStateValue = { state: 'loading', data: null };

/**
 * Returns the state already started, so the tests can send events right away. The store is new
 * each time, and no sign-in carries over between tests.
 */
function setUp(options: { launchUrl?: string | null } = {}) {
  const store = createStore();
  const auth = new TestAuthState(store);
  const widget = new MemoryHomeWidget(options.launchUrl ?? null);
  const lifecycle = new ManualAppLifecycle();
  // Callbacks meant for the next frame wait here until the test calls `drawFrame`.
  const frames: (() => void)[] = [];
  const go = vi.fn();
  const captureInstallReferrer = vi.fn();
  const state = new VelkaroAppState(store, {
    go,
    captureInstallReferrer,
    homeWidget: widget,
    lifecycle,
    afterNextFrame: (cb) => frames.push(cb),
  });
  state.initState();
  const drawFrame = () => {
    // `splice(0)` empties the queue before the callbacks run: one that asks for another frame gets
    // the next draw, and a second draw does not repeat the first.
    for (const cb of frames.splice(0)) cb();
  };
  return { store, auth, widget, lifecycle, go, captureInstallReferrer, state, drawFrame };
}

let syncAll: ReturnType<typeof vi.spyOn>;
let refreshUser: ReturnType<typeof vi.spyOn>;
let pushIdSync: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Patched on the prototype, so it works without access to the instance the state uses.
  syncAll = vi.spyOn(SyncState.prototype, 'syncAll').mockResolvedValue(syncResult('idle'));
  refreshUser = vi.spyOn(AuthState.prototype, 'refreshUser').mockResolvedValue(undefined);
  pushIdSync = vi
    .spyOn(AuthState.prototype, 'syncPushSubscriptionIdToApi')
    .mockImplementation(() => undefined);
});
afterEach(() => {
  // The push id tests switch to fake timers; without this they would stay on for the groups that
  // follow, where `waitFor` needs time to pass.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sync when a verified user arrives', () => {
  it('runs exactly one sync per arrival of a verified profile, none for a replaced copy', () => {
    const { auth } = setUp();
    auth.put(loading);
    auth.put(loaded(verified));
    expect(syncAll).toHaveBeenCalledTimes(1);

    // A new object with another name but the same verified user: the profile was replaced, nobody
    // arrived, so the count stays at 1.
    auth.put(loaded({ ...verified, name: 'Ada L.' }));
    expect(syncAll).toHaveBeenCalledTimes(1);

    // Signing out ends the presence, which makes the same profile a new arrival below.
    auth.put(signedOut);
    auth.put(loaded(verified));
    expect(syncAll).toHaveBeenCalledTimes(2);
  });

  it('waits for the verification: an unverified user is not synced, the verified reload is', () => {
    const { auth } = setUp();
    auth.put(loaded(unverified));
    // Even a second unverified profile starts nothing; the step from unverified to verified is
    // what counts as the arrival.
    auth.put(loaded({ ...unverified, name: 'x' }));
    expect(syncAll).not.toHaveBeenCalled();
    auth.put(loaded(verified));
    expect(syncAll).toHaveBeenCalledTimes(1);
  });

  it('syncs again after a failed reload brings the verified profile back', () => {
    const { auth } = setUp();
    auth.put(loaded(verified));
    // The error state still carries the verified profile, yet it counts as an interruption. The
    // next loaded state is therefore a second arrival and brings the total to 2.
    auth.put({ state: 'hasError', error: new Error('offline'), data: verified });
    auth.put(loaded(verified));
    expect(syncAll).toHaveBeenCalledTimes(2);
  });

  it('logs the outcome, and a failing sync as "Auto-sync failed"', async () => {
    const info = vi.spyOn(AppLogger, 'info');
    const error = vi.spyOn(AppLogger, 'error');
    const { auth } = setUp();
    auth.put(loaded(verified));
    // The outcome is logged after the sync promise settles, which is later than the `put` that
    // started it.
    await vi.waitFor(() =>
      expect(info).toHaveBeenCalledWith('Auto-sync complete: idle (pushed=0, pulled=0)'),
    );
    const failure = new Error('boom');
    // Affects just the next call; after it the spy resolves again. It has to be set before the
    // profile arrives, because the sync starts within that `put`.
    syncAll.mockRejectedValueOnce(failure);
    auth.put(signedOut);
    auth.put(loaded(verified));
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Auto-sync failed', failure));
  });
});

describe('return to the foreground', () => {
  // Of these five cases one reloads: loaded, unverified and resumed together. The error row shows
  // that a profile kept beside an error is not enough.
  it.each<[string, AuthStateValue, 'resumed' | 'paused', boolean]>([
    ['an unverified signed-in user is reloaded', loaded(unverified), 'resumed', true],
    ['a verified user is not', loaded(verified), 'resumed', false],
    ['nobody signed in', signedOut, 'resumed', false],
    [
      'a failed state with an unverified profile',
      { state: 'hasError', error: 1, data: unverified },
      'resumed',
      false,
    ],
    ['moving to the background', loaded(unverified), 'paused', false],
  ])('%s', (_label, value, lifecycleState, reloads) => {
    const { auth, lifecycle } = setUp();
    auth.put(value);
    lifecycle.emit(lifecycleState);
    expect(refreshUser).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('stops listening when disposed', () => {
    const { auth, lifecycle, state } = setUp();
    auth.put(loaded(unverified));
    // The user and the event would cause a reload, as in the first row above, so the missing call
    // comes from disposing.
    state.dispose();
    lifecycle.emit('resumed');
    expect(refreshUser).not.toHaveBeenCalled();
  });
});

describe('push subscription id', () => {
  // Runs after the outer `beforeEach`, and before `setUp` in each test, so that the resend timer
  // is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());

  it('is sent at each arrival of a signed-in profile and again 3 s later', () => {
    const { auth } = setUp();
    auth.put(loaded(unverified));
    expect(pushIdSync).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay: the count is still 1, and the next millisecond makes it
    // 2.
    vi.advanceTimersByTime(PUSH_ID_RESYNC_DELAY_MS - 1);
    expect(pushIdSync).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(pushIdSync).toHaveBeenCalledTimes(2);

    // Unlike the sync, the push id goes out for an unverified profile too, and the change to the
    // verified one counts as a further arrival. That adds one call at once and one after the
    // delay, hence 4.
    auth.put(loaded(verified));
    vi.advanceTimersByTime(PUSH_ID_RESYNC_DELAY_MS);
    expect(pushIdSync).toHaveBeenCalledTimes(4);
  });

  it('is not sent again when the user has left within the 3 s, nor for states without a profile', () => {
    const { auth } = setUp();
    auth.put(loaded(verified));
    // The first call has already gone out at sign-in, so the count of 1 below means that the
    // resend was dropped and that neither of these two states sent anything.
    auth.put(signedOut);
    auth.put(loading);
    vi.advanceTimersByTime(PUSH_ID_RESYNC_DELAY_MS);
    expect(pushIdSync).toHaveBeenCalledTimes(1);
  });

  it('leaves no resend timer behind once disposed', () => {
    const { auth, state } = setUp();
    auth.put(loaded(verified));
    state.dispose();
    // Counting the timers shows that the timer itself is gone, not merely that its callback does
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(PUSH_ID_RESYNC_DELAY_MS);
    expect(pushIdSync).toHaveBeenCalledTimes(1);
  });
});

describe('home-screen widget links', () => {
  // Unknown hosts and text that is no link end at the map. "constructor" is a name every plain
  // object inherits, so a lookup that accepts inherited names would find something there instead
  // of falling back.
  it.each([
    ['io.velkaro.app://preflight', '/preflight'],
    ['io.velkaro.app://nfc-scan', '/tools?autoNfc=true'],
    ['io.velkaro.app://location-info/x', '/map'],
    ['io.velkaro.app://foo', '/map'],
    ['io.velkaro.app://constructor', '/map'],
    ['not a link', '/map'],
  ])('%s goes to %s', (link, target) => {
    const { widget, go } = setUp();
    widget.emitClick(link);
    expect(go).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('warns about an unknown host', () => {
    const warning = vi.spyOn(AppLogger, 'warning');
    const info = vi.spyOn(AppLogger, 'info');
    // Host and path are logged apart: of "foo/bar", "foo" is the host and "/bar" the path.
    setUp().widget.emitClick('io.velkaro.app://foo/bar');
    expect(warning).toHaveBeenCalledWith('Unknown widget deep link host: foo');
    expect(info).toHaveBeenCalledWith('Widget deep link: io.velkaro.app://foo/bar (host=foo, path=/bar)');
  });

  it('handles the launch link once, after the next frame', async () => {
    const { go, drawFrame } = setUp({ launchUrl: 'io.velkaro.app://nfc-scan' });
    // Gives the asynchronous read of the launch link a turn to finish; even then nothing may
    // navigate before a frame is drawn.
    await Promise.resolve();
    expect(go).not.toHaveBeenCalled();
    drawFrame();
    // The second draw shows that the link is not handled again on later frames.
    drawFrame();
    expect(go).toHaveBeenCalledExactlyOnceWith('/tools?autoNfc=true');
  });

  it('drops the launch link and the taps once disposed', async () => {
    const { go, drawFrame, state, widget } = setUp({ launchUrl: 'io.velkaro.app://preflight' });
    await Promise.resolve();
    // Disposed between the read of the link and the frame. A callback already queued still runs in
    // `drawFrame`, so it must not navigate any more.
    state.dispose();
    drawFrame();
    widget.emitClick('io.velkaro.app://preflight');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('language copy to the user settings', () => {
  it('asks the settings to send the language only while signed in', async () => {
    // Spied on without a replacement, so the real method still runs and the calls are merely
    // counted.
    const syncLocale = vi.spyOn(UserSettingsNotifier.prototype, 'syncAppLocaleToApi');
    const { store, auth } = setUp();
    await store.set(localeProvider, 'en');
    expect(syncLocale).not.toHaveBeenCalled();
    auth.put(loaded(verified));
    // The single call expected below covers the sign-in and this change together, so signing in
    // does not send the language on top of it.
    await store.set(localeProvider, 'de');
    expect(syncLocale).toHaveBeenCalledTimes(1);
  });
});

// Counts over construction and `initState` together, as `setUp` does both.
it('starts the install-referrer capture once', () => {
  expect(setUp().captureInstallReferrer).toHaveBeenCalledTimes(1);
});

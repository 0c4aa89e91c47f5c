/*
 * Connects app-wide events to their reactions over one jotai store. `initState` sets up every
 * reaction and keeps nearly all clean-up functions in one list; `dispose` runs that list and
 * clears the pending timers. Reactions to auth, language and settings state go through `listen`,
 * which reports later changes only, so a value already present at set-up triggers nothing by
 * itself. Widget links go through a host lookup to the injected navigation, and the link that
 * launched the app waits for a drawn frame first.
 */
import type { Atom, Store } from 'jotai';
import { appLinkTarget } from '@/app/app_redirect';
import { currentAccountSession } from '@/core/auth/account_session';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { authStateProvider, isAuthenticatedProvider } from '@/core/auth/auth_state';
import type { UserProfile } from '@/core/auth/user_profile';
import { AppLogger } from '@/core/monitoring/app_logger';
import { syncStateNotifier } from '@/core/sync/sync_state';
import { parseLink } from '@/core/utils/link_parts';
import {
  followExpiryReminderSwitches,
  runStartJobsWhenDue,
} from '@/features/compliance/providers/start_jobs';
import {
  userSettingsNotifier,
  userSettingsProvider,
} from '@/features/settings/providers/user_settings_provider';
import { localeProvider } from '@/l10n/locale_provider';
import { type AppLifecycle, appLifecycleAdapter, type LifecycleState } from '@/platform/app_lifecycle';
import { type HomeWidget, homeWidgetAdapter } from '@/platform/home_widget';

/**
 * Wait between the push id sent when a profile loads and its single repeat, in milliseconds.
 */
export const PUSH_ID_RESYNC_DELAY_MS = 3000;

export interface VelkaroAppDeps {
  /** Navigation that replaces the current location. */
  readonly go: (location: string) => unknown;
  /** Stores the store's install referrer once the referral service is ready; not waited for. */
  readonly captureInstallReferrer: () => void;
  readonly homeWidget?: HomeWidget;
  readonly lifecycle?: AppLifecycle;
  /** Runs `callback` once the next frame has been drawn. */
  readonly afterNextFrame?: (callback: () => void) => void;
}

/**
 * An animation frame callback runs before the browser paints, so the zero timeout inside it moves
 * `callback` behind that paint. Without `requestAnimationFrame` only the timeout is left.
 */
function defaultAfterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/**
 * Gives null while loading or after an error, and also when loading ended without a user, so
 * callers handle these cases alike.
 */
function loadedProfile(value: { state: string; data: UserProfile | null }): UserProfile | null {
  return value.state === 'hasData' ? value.data : null;
}

/**
 * The app-wide reactions of the root app object that belong to no screen: widget links, the
 * install referrer, the sync when a verified user arrives, the language copy to the user settings,
 * the push id and the reload of an unverified user on return to the foreground.
 */
export class VelkaroAppState {
  private readonly disposers: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pendingLaunchLink: string | null = null;
  /**
   * True from the first sync for a verified user until the auth state has no loaded profile.
   */
  private autoSyncStarted = false;
  private disposed = false;
  private readonly homeWidget: HomeWidget;
  private readonly lifecycle: AppLifecycle;
  private readonly afterNextFrame: (callback: () => void) => void;

  constructor(
    private readonly store: Store,
    private readonly deps: VelkaroAppDeps,
  ) {
    this.homeWidget = deps.homeWidget ?? homeWidgetAdapter.get();
    this.lifecycle = deps.lifecycle ?? appLifecycleAdapter.get();
    this.afterNextFrame = deps.afterNextFrame ?? defaultAfterNextFrame;
  }

  /**
   * Run once per instance: a second call would add every subscription again.
   */
  initState(): void {
    this.disposers.push(this.lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
    this.setupWidgetDeepLinks();
    this.deps.captureInstallReferrer();
    this.setupAutoSync();
    this.setupLocaleSyncToApi();
    this.setupPushIdSyncOnLaunch();
    this.disposers.push(followExpiryReminderSwitches(this.store));
    this.disposers.push(runStartJobsWhenDue(this.store));
  }

  dispose(): void {
    // Set first, because the launch link promise and the frame callback cannot be cancelled and
    // check this flag instead.
    this.disposed = true;
    // `splice(0)` empties the list as it hands it over, so a second call runs no clean-up twice.
    for (const d of this.disposers.splice(0)) d();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /**
   * Only an unverified account is reloaded. If that brings a verified profile into the auth state,
   * the listener in `setupAutoSync` starts the sync.
   */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed' || !this.store.get(isAuthenticatedProvider)) return;
    const profile = this.store.get(authStateProvider).data;
    if (profile && profile.emailVerifiedAt === null) {
      AppLogger.info('App resumed: reloading the unverified user');
      void authStateNotifier(this.store).refreshUser();
    }
  }

  /**
   * Null and empty links do nothing. A link that cannot be parsed counts as host '' and, like
   * other hosts without a target, opens the map with a warning in the log.
   */
  handleWidgetUri(link: string | null): void {
    if (!link) return;
    const parts = parseLink(link);
    const host = parts?.host ?? '';
    AppLogger.info(`Widget deep link: ${link} (host=${host}, path=${parts?.path ?? ''})`);
    const target = appLinkTarget(host);
    if (target === undefined) AppLogger.warning(`Unknown widget deep link host: ${host}`);
    void this.deps.go(target ?? '/map');
  }

  private setupWidgetDeepLinks(): void {
    this.disposers.push(this.homeWidget.onWidgetClicked((link) => this.handleWidgetUri(link)));
    void this.homeWidget
      .initiallyLaunchedFromHomeWidget()
      .then((link) => {
        if (link === null || this.disposed) return;
        this.pendingLaunchLink = link;
        this.afterNextFrame(() => {
          const pending = this.pendingLaunchLink;
          // Checked again because `dispose` may have run between the promise and the frame.
          if (pending === null || this.disposed) return;
          this.handleWidgetUri(pending);
          this.pendingLaunchLink = null;
        });
      })
      .catch((error: unknown) => AppLogger.warning('Widget launch link unavailable', error));
  }

  /** Calls `listener` on every later change of `atom`, with the previous and the next value. */
  private listen<T>(atom: Atom<T>, listener: (previous: T, next: T) => void): void {
    // Baseline for the first comparison; the listener is not called for it.
    let previous = this.store.get(atom);
    this.disposers.push(
      this.store.sub(atom, () => {
        const next = this.store.get(atom);
        if (Object.is(next, previous)) return;
        const before = previous;
        // Moved on before the listener runs, so a change made inside the listener is compared with
        // the value just delivered.
        previous = next;
        listener(before, next);
      }),
    );
  }

  private setupAutoSync(): void {
    this.listen(authStateProvider, (previous, next) => {
      const profile = loadedProfile(next);
      if (!profile) {
        // Signing out, loading or an error arms the sync again for the next verified profile.
        this.autoSyncStarted = false;
        return;
      }
      // An unverified profile leaves the flag alone. When it later becomes verified, the previous
      // value has no `emailVerifiedAt`, so the check below lets the sync start.
      if (profile.emailVerifiedAt === null) return;
      // The same verified user's profile was only replaced by a newer copy.
      if (loadedProfile(previous)?.emailVerifiedAt && this.autoSyncStarted) return;
      // Set before the sync ends, so newer profile copies arriving meanwhile do not start another.
      // It also stays set after a failure.
      this.autoSyncStarted = true;
      AppLogger.info('Auto-sync: verified user arrived, syncing');
      syncStateNotifier(this.store)
        .syncAll()
        .then(
          (result) =>
            AppLogger.info(
              `Auto-sync complete: ${result.status} (pushed=${result.pushed}, pulled=${result.pulled})`,
            ),
          (error: unknown) => AppLogger.error('Auto-sync failed', error),
        );
    });
  }

  private setupLocaleSyncToApi(): void {
    const syncIfSignedIn = () => {
      if (this.store.get(isAuthenticatedProvider)) void userSettingsNotifier(this.store).syncAppLocaleToApi();
    };
    // The language is sent when it changes and again whenever settings arrive, since either may
    // come first; signed out, neither sends anything.
    this.listen(localeProvider, syncIfSignedIn);
    this.listen(userSettingsProvider, (_previous, next) => {
      if (next.state === 'hasData') syncIfSignedIn();
    });
  }

  private setupPushIdSyncOnLaunch(): void {
    // Runs on each change that carries a loaded profile, so several repeats can be pending
    // together, which is why `timers` is a set.
    this.listen(authStateProvider, (_previous, next) => {
      if (!loadedProfile(next)) return;
      const auth = authStateNotifier(this.store);
      auth.syncPushSubscriptionIdToApi();
      // One-shot, and only to the account it was meant for.
      const session = currentAccountSession(this.store);
      const timer = setTimeout(() => {
        // A finished timer removes itself, leaving only pending ones for `dispose` to clear.
        this.timers.delete(timer);
        if (session.lasts() && this.store.get(isAuthenticatedProvider)) auth.syncPushSubscriptionIdToApi();
      }, PUSH_ID_RESYNC_DELAY_MS);
      this.timers.add(timer);
    });
  }
}

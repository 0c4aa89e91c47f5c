import type { Store } from 'jotai';
import { sendUsagePingProvider } from '@/core/analytics/usage_ping_service';
import { authStateProvider } from '@/core/auth/auth_state';
import { isOnlineProvider } from '@/core/connectivity/connectivity_providers';
import { AppLogger } from '@/core/monitoring/app_logger';
import { crashReports } from '@/core/monitoring/crash_reports';
import { startRemoteConfig } from '@/core/remote_config/remote_config_provider';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { markStartJobsDue } from '@/features/compliance/providers/start_jobs';
import { feedbackPromptServiceProvider } from '@/features/feedback/providers/feedback_prompt_providers';
import { hasSeenOnboardingProvider } from '@/features/onboarding/providers/has_seen_onboarding_provider';
import { appLockNotifier, biometricServiceProvider } from '@/features/settings/providers/biometric_providers';
import { type HomeWidget, homeWidgetAdapter } from '@/platform/home_widget';

const SPLASH_STATUS_DATABASE = 'Datenbank wird geladen...';
const SPLASH_STATUS_GEOZONES = 'Geozonen werden geladen...';
const SPLASH_STATUS_LAYERS = 'Kartenebenen werden vorbereitet...';
const SPLASH_STATUS_SECURITY = 'Sicherheitsprüfung...';
const SPLASH_STATUS_READY = 'Bereit!';

const CAPABILITIES_WAIT_MS = 10_000;
const LAYERS_WAIT_MS = 5_000;
const INITIAL_SYNC_WAIT_MS = 45_000;

/** The widget's values until the first preflight check writes its own (German only). */
const WIDGET_DEFAULTS: readonly (readonly [string, string | boolean])[] = [
  ['flightStatus', 'clear'],
  ['weatherSuitable', true],
  ['weatherMessage', 'App öffnen für aktuelle Daten'],
  ['restrictions', ''],
  ['checkedAt', 'Noch nicht geprüft'],
  ['locationName', 'Standort wählen'],
];

/** What the start sequence reports to its screen and how it waits. */
export interface SplashView {
  /** False once the screen is gone: the sequence then stops silently. */
  isMounted(): boolean;
  /** English texts active (the sync line and the unlock reason depend on it). */
  isEnglish(): boolean;
  status(text: string, progress: number): void;
  /** The lock view replaces the loading view; `failed` after a refused check. */
  showGate(failed: boolean): void;
  go(location: string): void;
}

export interface SplashDeps {
  readonly homeWidget?: HomeWidget;
  readonly wait?: (ms: number) => Promise<void>;
  readonly now?: () => number;
}

const TIMED_OUT = Symbol('timed out');

/**
 * The start sequence of every app start: database, widget defaults, the geozone layer lists, a first
 * sync for a signed-in user, the day's background jobs, and then the biometric lock or the next
 * screen. Slow steps are bounded; their work goes on behind. Once the lock is on, every ending,
 * failures included, passes the lock.
 */
export class SplashSequence {
  private readonly wait: (ms: number) => Promise<void>;
  private readonly now: () => number;
  private readonly started: number;
  private securityStepReached = false;
  private gateShown = false;
  private unlocking = false;

  constructor(
    private readonly store: Store,
    private readonly view: SplashView,
    private readonly deps: SplashDeps = {},
  ) {
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.now = deps.now ?? (() => performance.now());
    this.started = this.now();
  }

  async run(): Promise<void> {
    try {
      await this.steps();
    } catch (error) {
      crashReports.captureException(error, { data: { screen: 'splash_init' } });
      AppLogger.info(`Splash start failed: ${String(error)}`);
      if (!this.view.isMounted()) return;
      // The lock flag's read never fails; an unreadable flag counts as on.
      if (await this.store.get(biometricServiceProvider).isEnabled()) {
        if (this.view.isMounted()) await this.showGateAndUnlock();
        return;
      }
      if (this.view.isMounted()) this.view.go('/home');
    }
  }

  private status(text: string, progress: number): void {
    this.view.status(text, progress);
    AppLogger.info(
      `cold-start: +${Math.round(this.now() - this.started)}ms (${Math.round(progress * 100)}%) ${text}`,
    );
  }

  private async steps(): Promise<void> {
    this.status(SPLASH_STATUS_DATABASE, 0.2);
    this.store.get(appDatabaseProvider);
    await this.wait(200);
    if (!this.view.isMounted()) return;
    try {
      await this.seedWidget();
    } catch (error) {
      AppLogger.warning(`Initial widget sync failed: ${String(error)}`);
    }

    this.status(SPLASH_STATUS_GEOZONES, 0.5);
    // The map's code stays out of the first bundle; only its layer lists are fetched here, within
    // the step's limit.
    const map = import('@/features/map/providers/layer_list_providers');
    const layerList = map.then((m) => this.store.set(m.dipulCapabilitiesProvider, 'first'));
    await this.bounded(layerList, CAPABILITIES_WAIT_MS);
    if (!this.view.isMounted()) return;

    this.status(SPLASH_STATUS_LAYERS, 0.8);
    await this.bounded(
      map.then((m) => this.store.get(m.dipulLayersProvider)),
      LAYERS_WAIT_MS,
    );
    if (!this.view.isMounted()) return;

    await this.initialCloudSync();
    if (!this.view.isMounted()) return;

    this.startBackgroundJobs();

    this.status(SPLASH_STATUS_SECURITY, 0.95);
    const locked = await this.store.get(biometricServiceProvider).isEnabled();
    if (!this.view.isMounted()) return;
    this.securityStepReached = true;
    if (locked) {
      await this.showGateAndUnlock();
      return;
    }
    appLockNotifier(this.store).unlock();

    this.status(SPLASH_STATUS_READY, 1.0);
    await this.wait(300);
    if (!this.view.isMounted()) return;
    const seen = await this.store.get(hasSeenOnboardingProvider);
    if (!this.view.isMounted()) return;
    this.view.go(seen ? '/home' : '/onboarding');
  }

  private async seedWidget(): Promise<void> {
    const widget = this.deps.homeWidget ?? homeWidgetAdapter.get();
    const status = await widget.getWidgetData('flightStatus');
    if (status !== null && status !== '') return;
    for (const [key, value] of WIDGET_DEFAULTS) await widget.saveWidgetData(key, value);
  }

  /** Waits for `work` at most `ms`; a failure or the time-out only ends the waiting. */
  private async bounded(work: Promise<unknown>, ms: number): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), ms);
    });
    try {
      return await Promise.race([work.catch(() => undefined), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async initialCloudSync(): Promise<void> {
    await this.firstAuthValue();
    if (!this.view.isMounted()) return;
    const auth = this.store.get(authStateProvider);
    if (auth.state !== 'hasData' || auth.data === null) return;
    if (!this.store.get(isOnlineProvider)) return;
    this.status(this.view.isEnglish() ? 'Syncing your data…' : 'Daten werden synchronisiert…', 0.92);
    try {
      // The sync engine's code stays out of the first bundle; only a signed-in start fetches it.
      const sync = import('@/core/sync/sync_state').then((m) => m.syncStateNotifier(this.store).syncAll());
      const outcome = await this.bounded(sync, INITIAL_SYNC_WAIT_MS);
      if (outcome === TIMED_OUT) AppLogger.info('Initial cloud sync timed out: after 45 s');
    } catch (error) {
      AppLogger.info(`Initial cloud sync failed: ${String(error)}`);
    }
  }

  /** Resolves once the start-up sign-in restoration has settled. */
  private firstAuthValue(): Promise<void> {
    return new Promise((resolve) => {
      if (this.store.get(authStateProvider).state !== 'loading') return resolve();
      const unsubscribe = this.store.sub(authStateProvider, () => {
        if (this.store.get(authStateProvider).state === 'loading') return;
        unsubscribe();
        resolve();
      });
    });
  }

  private startBackgroundJobs(): void {
    startRemoteConfig(this.store);
    void Promise.resolve(this.store.get(sendUsagePingProvider)).catch(() => undefined);
    markStartJobsDue(this.store);
    void this.store.get(feedbackPromptServiceProvider).recordSession();
  }

  private async showGateAndUnlock(): Promise<void> {
    this.gateShown = true;
    this.securityStepReached = true;
    await this.unlock();
  }

  /** Asks for the check; only a passed one leaves the gate, for "/home". */
  async unlock(): Promise<void> {
    if (this.unlocking) return;
    this.unlocking = true;
    try {
      this.view.showGate(false);
      const reason = this.view.isEnglish() ? 'Unlock Velkaro' : 'Entsperre Velkaro';
      const passed = await this.store.get(biometricServiceProvider).authenticate(reason);
      if (!this.view.isMounted()) return;
      if (passed) {
        this.gateShown = false;
        appLockNotifier(this.store).unlock();
        this.view.go('/home');
      } else {
        this.view.showGate(true);
      }
    } finally {
      this.unlocking = false;
    }
  }

  /** The app came back to the foreground: a shown gate asks again. */
  resumed(): void {
    if (this.securityStepReached && this.gateShown) void this.unlock();
  }
}

import type { Atom, Store } from 'jotai';
import { UnauthorizedException } from '@/core/api/api_exception';
import { authStateProvider, isAuthenticatedProvider } from '@/core/auth/auth_state';
import { isOnlineProvider } from '@/core/connectivity/connectivity_providers';
import { AppLogger } from '@/core/monitoring/app_logger';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import type { AsyncValue } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { watchedAtom } from '@/shared/providers/watched_atom';
import { autoSyncSwitch } from './sync_registry';
import type { SyncResult } from './sync_result';
import { syncStateNotifier, syncStateProvider } from './sync_state';

/**
 * The count of pending changes that automatic sync follows. Its first count query opens (creates
 * or upgrades) the database, so starting automatic sync at start-up opens it then.
 */
export const autoSyncProvider: Atom<AsyncValue<number>> = watchedAtom((get) =>
  get(appDatabaseProvider).pendingChangesDao.watchPendingCount(),
);
autoSyncProvider.debugLabel = 'autoSyncProvider';

export interface AutoSyncTimings {
  /** The wait after the last change, and before a follow-up run or the first retry. */
  readonly runDelayMs: number;
  /** The retry wait doubles up to this. */
  readonly maxRetryDelayMs: number;
}

export const AUTO_SYNC_TIMINGS: AutoSyncTimings = { runDelayMs: 3_000, maxRetryDelayMs: 300_000 };

/**
 * Automatic sync: a run 3 s after the last change of the pending count, when the user is signed
 * in, online and allows it in the settings. The queue never stalls: a run that leaves changes
 * behind is followed by another; a failed one is retried with a doubling wait while changes
 * remain, except after a refusal of the user or of the pushed records (until the next change or
 * sign-in); coming back
 * online with changes queued schedules a run.
 */
export class AutoSync {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private enabled = true;
  private failures = 0;
  // The backend refused the user: no retry until the next change or sign-in. Holds the queue's
  // count at the refusal, so that a late report of that same count is not taken for a change.
  private refused: number | null = null;
  private stops: (() => void)[] = [];

  constructor(
    protected readonly store: Store,
    private readonly timings: AutoSyncTimings = AUTO_SYNC_TIMINGS,
  ) {}

  /** Follows the count, the settings, the connection and the sign-in until the returned stop. */
  start(): () => void {
    this.stop();
    const { store } = this;
    this.stops = [
      store.sub(autoSyncProvider, () => this.countChanged()),
      store.sub(autoSyncSwitch(), () => this.build()),
      store.sub(isOnlineProvider, () => {
        if (store.get(isOnlineProvider) && this.refused === null)
          this.scheduleIfQueued(this.timings.runDelayMs);
      }),
      store.sub(isAuthenticatedProvider, () => {
        if (!store.get(isAuthenticatedProvider)) return;
        this.failures = 0;
        this.refused = null;
        this.scheduleIfQueued(this.timings.runDelayMs);
      }),
      store.sub(syncStateProvider, () => this.runEnded(store.get(syncStateProvider))),
    ];
    this.build();
    return () => this.stop();
  }

  private stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.cancelTimer();
  }

  /** Takes the settings anew; the current count then counts as a change. */
  private build(): void {
    this.cancelTimer();
    this.enabled = this.store.get(autoSyncSwitch()) !== false;
    this.countChanged();
  }

  private countChanged(): void {
    const count = this.store.get(autoSyncProvider);
    if (count.state !== 'hasData' || count.data === 0 || !this.enabled) return;
    if (this.refused !== null && this.refused === count.data) return;
    this.refused = null;
    this.schedule(this.timings.runDelayMs);
  }

  private schedule(delayMs: number): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.trySync();
    }, delayMs);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async queued(): Promise<number> {
    return this.store.get(appDatabaseProvider).pendingChangesDao.pendingCount();
  }

  private scheduleIfQueued(delayMs: number): void {
    if (!this.enabled) return;
    this.queued().then(
      (count) => {
        if (count > 0 && this.stops.length > 0) this.schedule(delayMs);
      },
      (error: unknown) => AppLogger.warning('Auto-sync: pending count unavailable', error),
    );
  }

  // Any run's end, also one of another caller: changes left behind get a run of their own.
  private runEnded(result: SyncResult): void {
    // Records a pull could not store are asked for again at the next run, not retried at once.
    if (result.status === 'success' || result.status === 'partial') {
      this.failures = 0;
      this.refused = null;
      this.scheduleIfQueued(this.timings.runDelayMs);
    } else if (result.status === 'error') {
      if (result.failure instanceof UnauthorizedException || result.refusal !== null) {
        // Retrying cannot help until something changes; a timer set meanwhile would only ask again.
        this.refused = -1;
        this.cancelTimer();
        this.queued().then(
          (count) => {
            if (this.refused !== null) this.refused = count;
          },
          () => undefined,
        );
        return;
      }
      const wait = this.timings.runDelayMs * 2 ** Math.min(this.failures, 30);
      this.failures += 1;
      this.scheduleIfQueued(Math.min(wait, this.timings.maxRetryDelayMs));
    }
  }

  private async trySync(): Promise<void> {
    const { store } = this;
    if (this.running) return;
    if (!store.get(isAuthenticatedProvider) || !store.get(authStateProvider).data) return;
    if (store.get(autoSyncSwitch()) === false) return;
    if (!store.get(isOnlineProvider)) return;
    if (store.get(syncStateProvider).status === 'syncing') return;
    this.running = true;
    try {
      const result = await syncStateNotifier(store).syncAll();
      AppLogger.info(
        `Auto-sync (change): ${result.status} (pushed=${result.pushed}, pulled=${result.pulled})`,
      );
    } catch (error) {
      AppLogger.warning(`Auto-sync (change) failed: ${String(error)}`, error);
    } finally {
      this.running = false;
    }
  }
}

/** The one `AutoSync` of a store (the app store unless a test passes its own). */
export const autoSyncNotifier = notifierPerStore((store) => new AutoSync(store));

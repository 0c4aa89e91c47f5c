import { type Atom, atom, type Store } from 'jotai';
import { OtherAccountDataError, UnauthorizedException } from '@/core/api/api_exception';
import { authStateProvider, isAuthenticatedProvider } from '@/core/auth/auth_state';
import type { UserProfile } from '@/core/auth/user_profile';
import { AppLogger } from '@/core/monitoring/app_logger';
import { crashReports } from '@/core/monitoring/crash_reports';
import { parseIsoDate } from '@/core/utils/iso_date';
import { LAST_SYNC_AT_KEY } from '@/core/utils/last_sync_time';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { prefs } from '@/platform/preferences';
import type { AsyncValue } from '@/shared/providers/async_value';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import {
  adoptLocalStore,
  beginHandOver,
  clearLocalStoreFor,
  endHandOver,
  handOverUnderWay,
  type LocalStoreOwner,
} from './local_store_owner';
import { syncFeatureParts } from './sync_registry';
import { type SyncResult, syncResult } from './sync_result';

// The engine and the lists it reloads load with the first run, not with the app's first page.
let engine: Promise<typeof import('./sync_run')> | null = null;

/** Loads the engine once (tests that fake the clock wait for it first). */
export function syncEngineLoaded(): Promise<typeof import('./sync_run')> {
  // A failed load is tried again by the next run.
  engine ??= import('./sync_run').catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

export { LAST_SYNC_AT_KEY };

const syncStateValue = atom<SyncResult>(syncResult('idle'));

/** The last sync's result; change it only through `SyncState`. */
export const syncStateProvider: Atom<SyncResult> = syncStateValue;
syncStateProvider.debugLabel = 'syncStateProvider';

/** When the last successful run ended by the server's clock; null before the first or when unreadable. */
export const lastSyncTimeProvider: Atom<AsyncValue<Date | null>> = asyncValueAtom(
  atom(async (get) => {
    get(syncStateValue);
    const text = await prefs.getString(LAST_SYNC_AT_KEY);
    return text === null ? null : parseIsoDate(text);
  }),
);
lastSyncTimeProvider.debugLabel = 'lastSyncTimeProvider';

/** A refusal because the user's e-mail address is not verified yet. */
export function isEmailVerificationSyncFailure(error: unknown): boolean {
  if (error instanceof UnauthorizedException) {
    const message = error.message.toLowerCase();
    if (message.includes('not verified') || message.includes('verify your email')) return true;
  }
  const text = String(error).toLowerCase();
  return text.includes('not verified') && text.includes('email');
}

/** The one entry point that starts a sync; the result of the last one is the state. */
export class SyncState {
  // The runs of `syncAll` under way, and how often they were ended from outside.
  private readonly runs = new Set<Promise<SyncResult>>();
  private era = 0;
  // Whether the store may be read and synced: a hand-over under way or cut off is finished first.
  private ready: Promise<boolean> | null = null;

  constructor(protected readonly store: Store) {}

  get value(): SyncResult {
    return this.store.get(syncStateValue);
  }

  /** Never throws; the result also becomes the state. A signed-out user gets an idle result. */
  syncAll(): Promise<SyncResult> {
    if (!this.store.get(isAuthenticatedProvider)) return Promise.resolve(this.publish(syncResult('idle')));
    const run = this.run(this.era);
    this.runs.add(run);
    void run.finally(() => this.runs.delete(run));
    return run;
  }

  private async run(era: number): Promise<SyncResult> {
    this.publish(syncResult('syncing'));
    try {
      const user = this.store.get(authStateProvider).data;
      if (!(await this.storeReady()) || (user && !(await adoptLocalStore(this.store, user)))) {
        // Reached only if the sign-in's hand-over was skipped or could not finish; the other
        // account's records stay put.
        AppLogger.warning('SyncState: the local store belongs to another account; nothing synced');
        const failure = new OtherAccountDataError("This device holds another account's data");
        return this.publish(syncResult('error', { errorMessage: failure.message, failure }));
      }
      const engine = await syncEngineLoaded();
      const lastSyncTime = await prefs.getString(LAST_SYNC_AT_KEY);
      // Ended meanwhile (a sign-out, a hand-over): nothing starts, nothing is stored.
      if (era !== this.era) return syncResult('idle');
      const result = await engine.runSync(this.store, lastSyncTime);
      if (era !== this.era) return syncResult('idle');
      // A run that could not store every pulled record keeps the old server time: the next run
      // asks again for what it missed, which an update of the app may be able to read.
      if (result.status === 'success') {
        await prefs.setString(LAST_SYNC_AT_KEY, result.serverTime ?? toLocalIsoString(result.timestamp));
      }
      const wentThrough = result.status === 'success' || result.status === 'partial';
      const features = wentThrough ? await syncFeatureParts() : null;
      if (era !== this.era) return syncResult('idle');
      this.publish(result);
      features?.afterSuccessfulSync(this.store, result);
      return result;
    } catch (error) {
      AppLogger.info(`SyncState: sync failed: ${String(error)}`);
      if (!isEmailVerificationSyncFailure(error)) {
        crashReports.captureException(error, { data: { phase: 'syncAll' } });
      }
      return this.publish(syncResult('error', { errorMessage: String(error), failure: error }));
    }
  }

  /**
   * Ends every run under way and waits until they are over; none of them sends, writes or stores
   * a server time afterwards. The state becomes idle. Never fails.
   */
  async endRuns(): Promise<void> {
    this.era += 1;
    try {
      if (engine) await (await engine).stopRuns(this.store);
    } catch (error) {
      AppLogger.warning('SyncState: runs could not be stopped', error);
    }
    await Promise.allSettled([...this.runs]);
    this.publish(syncResult('idle'));
  }

  /**
   * Resolves once the store may be read and synced: a hand-over that an earlier run of the app
   * left unfinished (its mark is found) is finished first, and one under way is waited for. False
   * while it cannot be finished (tried again at the next call). Never fails.
   */
  storeReady(): Promise<boolean> {
    this.ready ??= this.settled(
      (async () => {
        const to = await handOverUnderWay();
        if (to === null) return;
        AppLogger.info('SyncState: finishing a hand-over of the device that was cut off');
        await this.clearFor(to);
      })(),
    );
    return this.ready;
  }

  /** True once `work` is done; false, and the next `storeReady` tries again, when it failed. */
  private settled(work: Promise<void>): Promise<boolean> {
    const ready: Promise<boolean> = work.then(
      () => true,
      (error: unknown) => {
        AppLogger.warning('SyncState: the hand-over of the device is not finished', error);
        if (this.ready === ready) this.ready = null;
        return false;
      },
    );
    return ready;
  }

  // Every step may run again; the mark goes last.
  private async clearFor(to: LocalStoreOwner): Promise<void> {
    await this.resetSyncTimestamp();
    await clearLocalStoreFor(this.store, to);
    await endHandOver();
  }

  /** Forgets the stored server time first, so the pull brings everything. */
  async forceFullSync(): Promise<SyncResult> {
    await this.resetSyncTimestamp();
    return this.syncAll();
  }

  async resetSyncTimestamp(): Promise<void> {
    await prefs.remove(LAST_SYNC_AT_KEY);
  }

  /**
   * Gives the device to `user`, who is about to sign in: the runs under way end, then the other
   * account's records, files and copies go and the next run is a full one. The hand-over is marked
   * first, so a start after it was cut off finishes it before anything reads the store. A failure
   * passes to the caller; the mark then stays.
   */
  async handOverLocalStore(user: UserProfile): Promise<void> {
    await this.endRuns();
    const to: LocalStoreOwner = { userId: user.id, email: user.email };
    const handOver = (async () => {
      await beginHandOver(to);
      await this.clearFor(to);
    })();
    this.ready = this.settled(handOver);
    await handOver;
    this.publish(syncResult('idle'));
  }

  private publish(result: SyncResult): SyncResult {
    this.store.set(syncStateValue, result);
    return result;
  }
}

/** The one `SyncState` of a store (the app store unless a test passes its own). */
export const syncStateNotifier = notifierPerStore((store) => new SyncState(store));

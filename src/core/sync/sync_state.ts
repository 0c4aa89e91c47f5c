import { type Atom, atom, type Store } from 'jotai';
import { UnauthorizedException } from '@/core/api/api_exception';
import { isAuthenticatedProvider } from '@/core/auth/auth_state';
import { crashReports } from '@/core/monitoring/crash_reports';
import { AppLogger } from '@/core/utils/app_logger';
import { parseIsoDate } from '@/core/utils/iso_date';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { checklistRunsNotifier } from '@/features/checklist/providers/checklist_providers';
import { flightPlanListNotifier } from '@/features/flight_plans/providers/flight_plan_providers';
import { userSettingsNotifier } from '@/features/settings/providers/user_settings_provider';
import { spotsListNotifier } from '@/features/spots/providers/spots_list_provider';
import { prefs } from '@/platform/preferences';
import type { AsyncValue } from '@/shared/providers/async_value';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { type SyncResult, syncResult } from './sync_result';
import { syncServiceProvider } from './sync_service';

/** The server time of the last successful run, as the backend sent it. */
export const LAST_SYNC_AT_KEY = 'last_sync_at';

/** The status filters of the flight-plan lists that a pull of plans reloads. */
const FLIGHT_PLAN_FILTERS = [null, 'draft', 'approved', 'in_progress', 'completed'] as const;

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
  constructor(protected readonly store: Store) {}

  get value(): SyncResult {
    return this.store.get(syncStateValue);
  }

  /** Never throws; the result also becomes the state. A signed-out user gets an idle result. */
  async syncAll(): Promise<SyncResult> {
    if (!this.store.get(isAuthenticatedProvider)) return this.publish(syncResult('idle'));
    this.publish(syncResult('syncing'));
    try {
      const service = this.store.get(syncServiceProvider);
      const lastSyncTime = await prefs.getString(LAST_SYNC_AT_KEY);
      const result = await service.syncAll({ lastSyncTime });
      if (result.status === 'success') {
        await prefs.setString(LAST_SYNC_AT_KEY, result.serverTime ?? toLocalIsoString(result.timestamp));
      }
      this.publish(result);
      if (result.status === 'success') {
        userSettingsNotifier(this.store)
          .refreshFromApi()
          .catch(() => undefined);
        this.reloadLists(result);
      }
      return result;
    } catch (error) {
      AppLogger.info(`SyncState: sync failed: ${String(error)}`);
      if (!isEmailVerificationSyncFailure(error)) {
        crashReports.captureException(error, { data: { phase: 'syncAll' } });
      }
      return this.publish(syncResult('error', { errorMessage: String(error), failure: error }));
    }
  }

  /** Forgets the stored server time first, so the pull brings everything. */
  async forceFullSync(): Promise<SyncResult> {
    await this.resetSyncTimestamp();
    return this.syncAll();
  }

  async resetSyncTimestamp(): Promise<void> {
    await prefs.remove(LAST_SYNC_AT_KEY);
  }

  private publish(result: SyncResult): SyncResult {
    this.store.set(syncStateValue, result);
    return result;
  }

  // The lists that are watched queries (drones, equipment, …) follow their tables by themselves;
  // the lists held in memory are loaded again. A spot's images and comments keep what they hold.
  private reloadLists(result: SyncResult): void {
    spotsListNotifier(this.store).refresh();
    checklistRunsNotifier(this.store).refresh();
    if (result.pulledEntityTypes.has('flight_plans')) {
      for (const filter of FLIGHT_PLAN_FILTERS) flightPlanListNotifier(filter, this.store).refresh();
    }
  }
}

/** The one `SyncState` of a store (the app store unless a test passes its own). */
export const syncStateNotifier = notifierPerStore((store) => new SyncState(store));

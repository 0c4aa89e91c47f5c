// The sync engine and what follows a successful run, loaded at the first sync: it is most of the
// app's data code, and the first screen does not need it.
import type { Store } from 'jotai';
import { checklistRunsNotifier } from '@/features/checklist/providers/checklist_providers';
import { flightPlanListNotifier } from '@/features/flight_plans/providers/flight_plan_providers';
import { userSettingsNotifier } from '@/features/settings/providers/user_settings_provider';
import { spotsListNotifier } from '@/features/spots/providers/spots_list_provider';
import { documentsNotifier } from '@/features/vault/providers/vault_providers';
import type { SyncResult } from './sync_result';
import { syncServiceProvider } from './sync_service';

/** The status filters of the flight-plan lists that a pull of plans reloads. */
const FLIGHT_PLAN_FILTERS = [null, 'draft', 'approved', 'in_progress', 'completed'] as const;

export function runSync(store: Store, lastSyncTime: string | null): Promise<SyncResult> {
  return store.get(syncServiceProvider).syncAll({ lastSyncTime });
}

// The lists that are watched queries (drones, equipment, …) follow their tables by themselves;
// the lists held in memory are loaded again. A spot's images and comments keep what they hold.
export function afterSuccessfulSync(store: Store, result: SyncResult): void {
  userSettingsNotifier(store)
    .refreshFromApi()
    .catch(() => undefined);
  spotsListNotifier(store).refresh();
  checklistRunsNotifier(store).refresh();
  documentsNotifier(store).refresh();
  if (result.pulledEntityTypes.has('flight_plans')) {
    for (const filter of FLIGHT_PLAN_FILTERS) flightPlanListNotifier(filter, store).refresh();
  }
}

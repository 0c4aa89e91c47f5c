// What a successful sync loads again. The watched lists (logbook, drones, equipment, deadlines)
// follow their tables by themselves; the lists held in memory and the backend's home-screen
// statistics are read again. A spot's images and comments keep what they hold.
import type { Store } from 'jotai';
import type { SyncResult } from '@/core/sync/sync_result';
import { checklistRunsNotifier } from '@/features/checklist/providers/checklist_providers';
import { dashboardStatsProvider } from '@/features/dashboard/providers/dashboard_stats_provider';
import { flightPlanListNotifier } from '@/features/flight_plans/providers/flight_plan_providers';
import { userSettingsNotifier } from '@/features/settings/providers/user_settings_provider';
import { spotsListNotifier } from '@/features/spots/providers/spots_list_provider';
import { documentsNotifier } from '@/features/vault/providers/vault_providers';

/** The status filters of the flight-plan lists that a pull of plans reloads. */
const FLIGHT_PLAN_FILTERS = [null, 'draft', 'approved', 'in_progress', 'completed'] as const;

export function afterSuccessfulSync(store: Store, result: SyncResult): void {
  userSettingsNotifier(store)
    .refreshFromApi()
    .catch(() => undefined);
  store.set(dashboardStatsProvider);
  spotsListNotifier(store).refresh();
  checklistRunsNotifier(store).refresh();
  documentsNotifier(store).refresh();
  if (result.pulledEntityTypes.has('flight_plans')) {
    for (const filter of FLIGHT_PLAN_FILTERS) flightPlanListNotifier(filter, store).refresh();
  }
}

// What a successful sync loads again, and what goes when another account takes the device. The watched lists (logbook, drones, equipment, deadlines)
// follow their tables by themselves; the lists held in memory and the backend's home-screen
// statistics are read again. A spot's images and comments keep what they hold.
import type { Store } from 'jotai';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import type { SyncResult } from '@/core/sync/sync_result';
import { checklistRunsNotifier } from '@/features/checklist/providers/checklist_providers';
import { PLANNED_EXPIRY_REMINDERS_KEY } from '@/features/compliance/data/expiry_reminder_scheduler';
import {
  DASHBOARD_STATS_CACHE_KEY,
  dashboardStatsProvider,
} from '@/features/dashboard/providers/dashboard_stats_provider';
import { flightPlanListNotifier } from '@/features/flight_plans/providers/flight_plan_providers';
import {
  UNSYNCED_SETTINGS_KEY,
  USER_SETTINGS_KEY,
  userSettingsNotifier,
} from '@/features/settings/providers/user_settings_provider';
import { spotsListNotifier } from '@/features/spots/providers/spots_list_provider';
import { documentsNotifier } from '@/features/vault/providers/vault_providers';
import { prefs } from '@/platform/preferences';

/** The status filters of the flight-plan lists that a pull of plans reloads. */
const FLIGHT_PLAN_FILTERS = [null, 'draft', 'approved', 'in_progress', 'completed'] as const;

function reloadHeldLists(store: Store, withFlightPlans: boolean): void {
  store.set(dashboardStatsProvider);
  spotsListNotifier(store).refresh();
  checklistRunsNotifier(store).refresh();
  documentsNotifier(store).refresh();
  if (withFlightPlans) {
    for (const filter of FLIGHT_PLAN_FILTERS) flightPlanListNotifier(filter, store).refresh();
  }
}

export function afterSuccessfulSync(store: Store, result: SyncResult): void {
  userSettingsNotifier(store)
    .refreshFromApi()
    .catch(() => undefined);
  reloadHeldLists(store, result.pulledEntityTypes.has('flight_plans'));
}

// Copies of the account's backend data and the record of its planned expiry reminders.
const ACCOUNT_COPY_KEYS = [
  USER_SETTINGS_KEY,
  UNSYNCED_SETTINGS_KEY,
  DASHBOARD_STATS_CACHE_KEY,
  PLANNED_EXPIRY_REMINDERS_KEY,
] as const;

export async function clearAccountData(store: Store): Promise<void> {
  await store.get(localNotificationServiceProvider).cancelAllPlannedReminders();
  for (const key of ACCOUNT_COPY_KEYS) await prefs.remove(key);
  // Settings read from the other account's copy before it went are read again.
  userSettingsNotifier(store).rebuild();
  reloadHeldLists(store, true);
}

import { ParentGoneError, type ParentKind } from '@/data/local/parent_gone_error';
import type { AppNavigator } from './app_navigator';

// The list each named kind is shown on.
const LIST_OF: Readonly<Record<ParentKind, string>> = {
  drone: '/equipment',
  spot: '/spots',
  flight_log: '/flights',
  checklist_run: '/checklist',
  flight_plan: '/flight-plans',
};

/**
 * After a save refused because the record it names is gone (a pull deleted it meanwhile), the
 * screen goes back to that record's list; `leave` lets a form's unsaved-changes guard pass it.
 * True when it went.
 */
export function leaveForGoneParent(
  error: unknown,
  router: AppNavigator | null,
  leave: (navigate: () => void) => void = (navigate) => navigate(),
): boolean {
  if (!(error instanceof ParentGoneError) || !router) return false;
  const list = LIST_OF[error.parent];
  leave(() => void router.go(list));
  return true;
}

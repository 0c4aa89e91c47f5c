import type { MaintenanceLog } from './models/maintenance_log';

// When maintenance is overdue or due soon. Worked out only while a screen shows it; nothing
// schedules a check. Every log counts on its own, also an old one superseded by a newer entry.

export const DUE_SOON_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

export type MaintenanceDueState = 'overdue' | 'dueSoon' | 'none';

export function maintenanceDueState(log: MaintenanceLog, now: Date): MaintenanceDueState {
  if (log.nextDueAt === null) return 'none';
  const due = log.nextDueAt.getTime();
  if (due < now.getTime()) return 'overdue';
  if (due < now.getTime() + DUE_SOON_WINDOW_MS) return 'dueSoon';
  return 'none';
}

/** The maintenance list banner: shown when either count is above zero, red when any is overdue. */
export function maintenanceDueCounts(
  logs: readonly MaintenanceLog[],
  now: Date,
): { overdue: number; dueSoon: number } {
  let overdue = 0;
  let dueSoon = 0;
  for (const log of logs) {
    const s = maintenanceDueState(log, now);
    if (s === 'overdue') overdue++;
    else if (s === 'dueSoon') dueSoon++;
  }
  return { overdue, dueSoon };
}

/** The drone detail badge: overdue wins over due soon. */
export function maintenanceDueBadge(logs: readonly MaintenanceLog[], now: Date): MaintenanceDueState {
  const { overdue, dueSoon } = maintenanceDueCounts(logs, now);
  return overdue > 0 ? 'overdue' : dueSoon > 0 ? 'dueSoon' : 'none';
}

/** The start-a-flight warning: any log due before a week from now, overdue ones included. */
export function isAnyMaintenanceDue(logs: readonly MaintenanceLog[], now: Date): boolean {
  return logs.some((l) => maintenanceDueState(l, now) !== 'none');
}

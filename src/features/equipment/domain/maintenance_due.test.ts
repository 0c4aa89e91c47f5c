/*
 * Pins the limits of the due-date rule and how the counts, the badge and the pre-flight warning
 * build on it. Logs are made from an offset to one fixed `now`, which is also passed to the
 * functions, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  DUE_SOON_WINDOW_MS,
  isAnyMaintenanceDue,
  maintenanceDueBadge,
  maintenanceDueCounts,
  maintenanceDueState,
} from './maintenance_due';
import { type MaintenanceLog, newMaintenanceLog } from './models/maintenance_log';

const now = new Date('2026-04-10T12:00:00');
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * A negative offset is already past due; null leaves the log without a due date.
 */
function log(nextDueOffsetMs: number | null, type: MaintenanceLog['type'] = 'inspection'): MaintenanceLog {
  return newMaintenanceLog({
    id: crypto.randomUUID(),
    droneId: 'd',
    type,
    description: '',
    performedAt: now,
    createdAt: now,
    nextDueAt: nextDueOffsetMs === null ? null : new Date(now.getTime() + nextDueOffsetMs),
  });
}

describe('maintenance due rule', () => {
  // Both limits are strict comparisons: due exactly now is not yet overdue, and due exactly seven
  // days ahead is already outside the window.
  it.each([
    ['no due date', null, 'none'],
    ['due a minute ago', -MINUTE, 'overdue'],
    ['due exactly now', 0, 'dueSoon'],
    ['due a minute before a week from now', DUE_SOON_WINDOW_MS - MINUTE, 'dueSoon'],
    ['due exactly a week from now', DUE_SOON_WINDOW_MS, 'none'],
  ] as const)('%s is %s', (_, offset, state) => {
    expect(maintenanceDueState(log(offset), now)).toBe(state);
  });

  it('keeps an old overdue entry counting after a newer one of the same type', () => {
    const logs = [log(-DAY, 'repair'), log(3 * DAY, 'repair')];
    // Logs are judged one by one, so the repair due in three days does not replace the one a day
    // late.
    expect(maintenanceDueCounts(logs, now)).toEqual({ overdue: 1, dueSoon: 1 });
    expect(maintenanceDueBadge(logs, now)).toBe('overdue');
  });

  it('shows a due-soon badge only when nothing is overdue', () => {
    // The entry 30 days ahead lies beyond the seven-day window and adds nothing.
    expect(maintenanceDueBadge([log(2 * DAY), log(30 * DAY)], now)).toBe('dueSoon');
  });

  it('gives no banner, badge or warning when no entry has a due date', () => {
    const logs = [log(null), log(null)];
    expect(maintenanceDueCounts(logs, now)).toEqual({ overdue: 0, dueSoon: 0 });
    expect(maintenanceDueBadge(logs, now)).toBe('none');
    expect(isAnyMaintenanceDue(logs, now)).toBe(false);
  });

  it('warns before a flight for overdue and due-soon entries alike', () => {
    expect(isAnyMaintenanceDue([log(-DAY)], now)).toBe(true);
    expect(isAnyMaintenanceDue([log(8 * DAY)], now)).toBe(false);
  });
});

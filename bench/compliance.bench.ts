// The compliance evaluation over 1,000 deadlines, and one reminder run over 200 drones and 2,000
// documents against the in-memory notification facility.
import { test } from 'vitest';
import { LocalNotificationService } from '@/core/notifications/local_notification_service';
import { ExpiryReminderScheduler } from '@/features/compliance/data/expiry_reminder_scheduler';
import { evaluateCompliance } from '@/features/compliance/domain/compliance_report';
import { MemoryLocalNotifications } from '@/platform/local_notifications';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { median, report } from './report';

const DAY = 86_400_000;

test('evaluateCompliance with 1,000 deadlines', () => {
  const now = new Date();
  // One deadline per day: d0 expired 100 days ago, d100 falls exactly on now and d999 is 899 days
  // ahead, so both expired and coming deadlines are evaluated.
  const deadlines = Array.from({ length: 1_000 }, (_, i) => ({
    id: `d${i}`,
    type: 'a2_certificate',
    expiryDate: new Date(now.getTime() + (i - 100) * DAY),
  }));
  // The input stays the same throughout, and the median keeps slow first runs from setting the
  // figure.
  const runs: number[] = [];
  for (let i = 0; i < 50; i++) {
    const start = performance.now();
    evaluateCompliance(null, deadlines, now, null);
    runs.push(performance.now() - start);
  }
  report('evaluateCompliance 1000 deadlines', { medianMs: median(runs) });
});

test('rescheduleAll of 200 drones and 2,000 documents', async () => {
  preferencesAdapter.use(new MemoryPreferencesStore());
  // The platform and the scheduler are shared by the five runs, so from the second run on the
  // reminders of the run before are already in place.
  const platform = new MemoryLocalNotifications({ timeZone: 'Europe/Berlin' });
  const scheduler = new ExpiryReminderScheduler(new LocalNotificationService(() => platform));
  // Between 20 and 319 days ahead, starting over every 300 entries: index 0 and index 300 both
  // give 20 days. No date has passed, and many documents share a day.
  const ahead = (i: number) => new Date(Date.now() + (20 + (i % 300)) * DAY);
  const drones = Array.from({ length: 200 }, (_, i) => ({
    id: `d${i}`,
    name: `D${i}`,
    insuranceExpiryDate: ahead(i),
  }));
  const documents = Array.from({ length: 2_000 }, (_, i) => ({
    id: `doc${i}`,
    filename: `f${i}.pdf`,
    validUntil: ahead(i),
  }));
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    await scheduler.rescheduleAll({
      bodyFor: (_k, name) => name,
      documents,
      drones,
      profile: null,
      titleFor: (kind) => kind,
    });
    runs.push(performance.now() - start);
  }
  // planned is what the platform still holds after the fifth run, not a sum over the runs.
  report('rescheduleAll 200 drones 2000 documents', {
    medianMs: median(runs),
    planned: platform.scheduled.size,
  });
});

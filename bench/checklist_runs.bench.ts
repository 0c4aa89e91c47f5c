// One tick of a checklist item among 1,000 stored runs, until the derived lists and the run's
// progress show it; in-memory SQLite through the worker's executor.
import { createStore } from 'jotai';
import { expect, test, vi } from 'vitest';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import {
  activeChecklistRunsProvider,
  ChecklistRuns,
  checklistRunProgressProvider,
  checklistRunsProvider,
  completedChecklistRunsProvider,
} from '@/features/checklist/providers/checklist_providers';
import { memoryDatabase } from '../test/memory_database';
import { median, report, timed } from './report';

const RUNS = 1_000;
const ITEMS = 12;
const TICKS = 50;

test('1,000 runs: one tick until active, completed and progress are fresh', async () => {
  const { db } = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  const service = store.get(localNotificationServiceProvider);
  // The spy sits on the instance this store hands out, so a tick that cancels a reminder through
  // the store gets its answer at once and the notification platform stays out of the timing.
  vi.spyOn(service, 'cancelPlannedReminder').mockResolvedValue();
  // Even-numbered runs are completed and odd ones open, so each derived list has 500 runs to go
  // through.
  for (let i = 0; i < RUNS; i++) {
    await db.checklistDao.applyRemoteUpsert({
      id: `run-${i}`,
      templateId: 'template-1',
      spotId: null,
      droneId: null,
      plannedAt: null,
      completedAt: i % 2 === 0 ? new Date(2026, 0, 1, 0, i) : null,
      itemStates: Array.from({ length: ITEMS }, (_, k) => ({
        itemId: `item-${k}`,
        isChecked: false,
        note: null,
        checkedAt: null,
      })),
      passed: false,
      notes: null,
    });
  }
  // The subscription mounts the provider and starts its load; waiting for the data keeps that
  // first load out of the ticks.
  store.sub(checklistRunsProvider, () => {});
  await vi.waitFor(() => expect(store.get(checklistRunsProvider).state).toBe('hasData'), { timeout: 10_000 });
  const runs = new ChecklistRuns(store);
  // An odd number, so the ticked run is one of the open ones.
  const runId = 'run-501';
  store.sub(activeChecklistRunsProvider, () => {});
  store.sub(completedChecklistRunsProvider, () => {});
  store.sub(checklistRunProgressProvider(runId), () => {});

  const times: number[] = [];
  for (let t = 0; t < TICKS; t++) {
    const [, ms] = await timed(async () => {
      // Goes through the 12 items, checking them on ticks 0 to 11 and unchecking them on 12 to 23,
      // then starts over. Each tick therefore changes the stored state: item-0 is checked at 0,
      // unchecked at 12 and checked again at 24.
      await runs.updateItemState(runId, `item-${t % ITEMS}`, t % (2 * ITEMS) < ITEMS);
      // The reads are inside the timed part, so working out the derived values counts towards the
      // tick.
      store.get(activeChecklistRunsProvider);
      store.get(completedChecklistRunsProvider);
      store.get(checklistRunProgressProvider(runId));
    });
    times.push(ms);
  }
  // Shows that the progress belongs to a seeded run with its 12 items and is not an empty default.
  expect(store.get(checklistRunProgressProvider(runId)).total).toBe(ITEMS);
  report('checklist tick among 1,000 runs', {
    runs: RUNS,
    ticks: TICKS,
    medianMs: median(times),
    maxMs: Math.max(...times),
  });
});

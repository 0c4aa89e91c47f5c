/*
 * Tests run creation, ticking, completion, the derived lists and the planned reminder against an
 * in-memory database. Each test gets a new database and a new store, with the run list subscribed
 * and loaded before the test begins. Changes go through ChecklistRuns, and the results are read
 * back from the providers, from the database, or from both where the two must agree. Notification
 * methods are replaced by spies, so the reminder cases can check which call was made and with
 * which arguments.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import type { AppDatabase } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { defaultUserSettings, type UserSettings } from '@/features/settings/domain/models/user_settings';
import { userSettingsNotifier } from '@/features/settings/providers/user_settings_provider';
import { type AsyncValue, asyncData, asyncLoading } from '@/shared/providers/async_value';
import { memoryDatabase } from '../../../../test/memory_database';
import { storeParents } from '../../../../test/stored_parents';
import type { ChecklistRun } from '../domain/models/checklist_run';
import {
  activeChecklistRunsProvider,
  ChecklistRuns,
  checklistRunDetailProvider,
  checklistRunProgressProvider,
  checklistRunsProvider,
  checklistTemplatesProvider,
  completedChecklistRunsProvider,
  runProgress,
} from './checklist_providers';
import { checklistRepositoryProvider } from './checklist_repository_provider';

/**
 * The third group has to start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Builds n unticked states with ids counted from 1, so items(2) gives item-1 and item-2. The item
 * at position 5 therefore sits at index 4 of itemStates.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    itemId: `item-${i + 1}`,
    isChecked: false,
    note: null,
    checkedAt: null,
  }));

let db: AppDatabase;
let store: ReturnType<typeof createStore>;
let runs: ChecklistRuns;

/**
 * Waits until the run list has data and returns it. The state is read again afterwards so that
 * TypeScript can narrow it; the empty array serves the other branch of that check.
 */
async function heldRuns(): Promise<readonly ChecklistRun[]> {
  await vi.waitFor(() => expect(store.get(checklistRunsProvider).state).toBe('hasData'));
  const state = store.get(checklistRunsProvider);
  return state.state === 'hasData' ? state.data : [];
}

/**
 * Replaces both notification methods with spies that resolve at once and returns them for
 * assertions. It has to run before the action whose calls are to be counted.
 */
function reminders() {
  const service = store.get(localNotificationServiceProvider);
  return {
    schedule: vi.spyOn(service, 'schedulePlannedReminder').mockResolvedValue(),
    cancel: vi.spyOn(service, 'cancelPlannedReminder').mockResolvedValue(),
  };
}

/**
 * Publishes a whole async value, so a test can also put the settings into the loading state.
 */
const setSettings = (value: AsyncValue<UserSettings>) => userSettingsNotifier(store).publish(value);

beforeEach(async () => {
  db = memoryDatabase().db;
  // Stores the parent row for the spot id that a run refers to later.
  await storeParents(db, { spots: ['spot-1'] });
  store = createStore();
  // The database goes into the store before anything reads a provider that depends on it.
  store.set(appDatabaseProvider, db);
  runs = new ChecklistRuns(store);
  // The subscription keeps the provider mounted for the whole test, so its value follows the
  // changes made by runs.
  store.sub(checklistRunsProvider, () => {});
  // A run that is not in the held list is rejected, so the tests begin with the list loaded.
  await heldRuns();
});
// Puts the real clock back, so a date set by one test does not leak into the next.
afterEach(() => vi.useRealTimers());

describe('ChecklistRuns', () => {
  it('reads the seeded templates', async () => {
    store.sub(checklistTemplatesProvider, () => {});
    await vi.waitFor(() => expect(store.get(checklistTemplatesProvider).state).toBe('hasData'));
    const state = store.get(checklistTemplatesProvider);
    expect(state.state === 'hasData' && state.data.map((t) => t.id)).toEqual([
      'template-1',
      'template-2',
      'template-3',
      'template-4',
    ]);
  });

  // Both calls are checked in one list: the run without a spot argument holds null, and the second
  // run comes after the first.
  it('starts a run at the end of the list with a UUID v4', async () => {
    reminders();
    const first = await runs.createRun('template-1', items(2));
    const second = await runs.createRun('template-2', items(3), 'spot-1');
    expect(second).toMatch(UUID_V4);
    expect((await heldRuns()).map((r) => [r.id, r.spotId])).toEqual([
      [first, null],
      [second, 'spot-1'],
    ]);
  });

  it('two quick ticks of one run both stay; unticking clears checkedAt and keeps the note', async () => {
    reminders();
    const id = await runs.createRun('template-1', items(7));
    // Both updates start before either has finished. If each wrote back the same earlier snapshot,
    // the later write would drop the other tick.
    await Promise.all([
      runs.updateItemState(id, 'item-2', true),
      runs.updateItemState(id, 'item-5', true, 'Akku voll'),
    ]);
    const ticked = (run: ChecklistRun | null | undefined) =>
      run?.itemStates.filter((s) => s.isChecked).map((s) => s.itemId);
    // Checked in the database and in the held list, since the two could drift apart.
    expect(ticked(await db.checklistDao.getRunById(id))).toEqual(['item-2', 'item-5']);
    expect(ticked((await heldRuns())[0])).toEqual(['item-2', 'item-5']);

    await runs.updateItemState(id, 'item-6', true);
    // 3 of 7 is 42.86 percent, which rounds to 43.
    expect(store.get(checklistRunProgressProvider(id))).toEqual({ total: 7, checked: 3, percent: 43 });

    // Without a note argument the stored note stays, while checkedAt returns to null.
    await runs.updateItemState(id, 'item-5', false);
    const item5 = (await db.checklistDao.getRunById(id))?.itemStates[4];
    expect(item5).toEqual({ itemId: 'item-5', isChecked: false, note: 'Akku voll', checkedAt: null });
    // An explicit null clears the note, unlike leaving the argument out.
    await runs.updateItemState(id, 'item-5', true, null);
    expect((await db.checklistDao.getRunById(id))?.itemStates[4]).toMatchObject({
      isChecked: true,
      note: null,
    });
  });

  // The message has to contain the unknown id, and the spy shows that updateRun was not reached on
  // the way to the error.
  it('a run not in the list fails before anything is written', async () => {
    const update = vi.spyOn(store.get(checklistRepositoryProvider), 'updateRun');
    await expect(runs.updateItemState('missing', 'item-1', true)).rejects.toThrow('missing');
    await expect(runs.completeRun('missing')).rejects.toThrow('missing');
    expect(update).not.toHaveBeenCalled();
  });

  it('active keeps store order, completed puts the latest first, detail and progress follow', async () => {
    reminders();
    // Faking Date alone leaves timers real, so asynchronous work still runs on its own.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The runs are created one after another, which fixes the store order as a, b, c. The last one
    // has no items, to cover a total of zero.
    const [a, b, c] = [
      await runs.createRun('template-1', items(1)),
      await runs.createRun('template-1', items(1)),
      await runs.createRun('template-1', []),
    ];
    vi.setSystemTime(new Date(2026, 6, 1, 10));
    await runs.completeRun(a);
    vi.setSystemTime(new Date(2026, 6, 1, 11));
    await runs.completeRun(c);
    expect(store.get(activeChecklistRunsProvider).map((r) => r.id)).toEqual([b]);
    // c was completed at 11:00 and a at 10:00, so the later one comes first although a was created
    // earlier.
    expect(store.get(completedChecklistRunsProvider).map((r) => r.id)).toEqual([c, a]);
    // Completing with just the id stores passed as false and notes as null.
    expect(await db.checklistDao.getRunById(a)).toMatchObject({ passed: false, notes: null });
    // Zero items must give 0 percent and not the NaN of dividing zero by zero; an unknown run id
    // gives the same zeros.
    expect(store.get(checklistRunProgressProvider(c))).toEqual({ total: 0, checked: 0, percent: 0 });
    expect(store.get(checklistRunProgressProvider('missing'))).toEqual({ total: 0, checked: 0, percent: 0 });
    expect(store.get(checklistRunDetailProvider(b))).toMatchObject({ state: 'hasData', data: { id: b } });
    // An unknown id counts as loaded with null, not as an error or endless loading.
    expect(store.get(checklistRunDetailProvider('missing'))).toEqual(asyncData(null));
  });

  it.each([
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [8, 8, 100],
  ])('%i of %i ticked is %i percent', (checked, total, percent) => {
    // Ticks the first items up to the wanted count. For 1 of 8 the exact value is 12.5, which must
    // round up to 13.
    const states = items(total).map((s, i) => ({ ...s, isChecked: i < checked }));
    // The cast supplies nothing but itemStates, so the percent has to come from those alone.
    expect(runProgress({ ...({} as ChecklistRun), itemStates: states }).percent).toBe(percent);
  });
});

describe('planned checklist reminder', () => {
  const NOW = new Date(2026, 5, 10, 9, 0);
  // Months count from 0, so this is June: inDays(3) is 13 June at 14:00 local time.
  const inDays = (days: number) => new Date(2026, 5, 10 + days, 14, 0);

  // Each row holds a label, the settings, the planned time and the expected reminder language,
  // where null means that no reminder may be scheduled.
  it.each([
    ['German settings, planned in 3 days', asyncData(defaultUserSettings), inDays(3), 'de'],
    ['English settings', asyncData({ ...defaultUserSettings, language: 'en' as const }), inDays(3), 'en'],
    ['settings still loading', asyncLoading, inDays(3), 'en'],
    [
      'local notifications off',
      asyncData({ ...defaultUserSettings, localNotificationsEnabled: false }),
      inDays(3),
      null,
    ],
    ['planned earlier today', asyncData(defaultUserSettings), new Date(2026, 5, 10, 8, 0), null],
    ['no planned time', asyncData(defaultUserSettings), null, null],
  ] as const)('%s', async (_label, settings, plannedAt, language) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands at 09:00 on 10 June, which makes the row planned for 08:00 the same day
    // already past.
    vi.setSystemTime(NOW);
    const { schedule, cancel } = reminders();
    setSettings(settings);
    const id = await runs.createRun('template-1', items(2));
    // createRun is called without a planned time, so it is written into the stored run directly
    // through the DAO.
    await db.checklistDao.applyRemoteUpsert({ ...(await heldRuns())[0], plannedAt });
    // The DAO write bypasses ChecklistRuns, so the list is told to reload, and the next line waits
    // until the planned time is visible there.
    runs.refresh();
    await vi.waitFor(async () => expect((await heldRuns())[0]?.plannedAt).toEqual(plannedAt));
    // Forgets the calls made during the setup, so the assertions count only what the tick below
    // causes.
    schedule.mockClear();
    cancel.mockClear();

    // Any change to the run would do here; ticking an item is the action expected to bring the
    // reminder up to date.
    await runs.updateItemState(id, 'item-1', true);
    const texts = {
      de: ['Geplante Checkliste heute', 'Du hast heute eine Preflight-Checkliste geplant.'],
      en: ['Planned checklist today', 'You planned a pre-flight checklist for today.'],
    };
    // The two outcomes exclude each other: either the reminder is cancelled and nothing is
    // scheduled, or it is scheduled and nothing is cancelled.
    if (language === null) {
      expect(schedule).not.toHaveBeenCalled();
      expect(cancel).toHaveBeenCalledWith('preflight_check', id);
    } else {
      expect(cancel).not.toHaveBeenCalled();
      // The planned time is 14:00 on 13 June, but the reminder is expected at the start of that
      // day, 00:00 local time.
      expect(schedule).toHaveBeenCalledWith('preflight_check', id, new Date(2026, 5, 13), ...texts[language]);
    }
  });
});

/*
 * Covers the due banner text, the cost format, swipe-to-delete on the list and saving through the
 * form. The first group calls pure functions with a fixed clock. The screen tests run the routed
 * app on an in-memory database: withLogs fills a store, renderAppAt opens a path with it, and raw
 * SQL then shows what was really stored. Those tests use the real clock, so their dates are
 * offsets from the present.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import { memoryDatabase } from '../../../../../test/memory_database';
import { disposeRouters, renderAppAt, settle } from '../../../../../test/render_app_at';
import { storeParents } from '../../../../../test/stored_parents';
import { maintenanceDueCounts } from '../../domain/maintenance_due';
import { newMaintenanceLog } from '../../domain/models/maintenance_log';
import { maintenanceLogListNotifier } from '../../providers/maintenance_log_providers';
import { formatCost, maintenanceBannerText } from './maintenance_list_screen';
// The route table loads screens on first show; loaded here, they show at once.
import './drone_detail_screen';
import './equipment_screen';

// Runs after every test, including failed ones, so no router is carried over into the next.
afterEach(disposeRouters);

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Builds a valid entry performed 24 hours ago. Fields in over win because they are spread last, so
 * a test names just what it cares about.
 */
const entry = (id: string, over: Partial<Parameters<typeof newMaintenanceLog>[0]> = {}) =>
  newMaintenanceLog({
    id,
    droneId: 'd1',
    type: 'inspection',
    description: `Entry ${id}`,
    performedAt: new Date(Date.now() - DAY),
    createdAt: new Date(),
    ...over,
  });

/**
 * Sets up a database with drone d1 and the given entries, and returns the store along with the
 * database handles. Called without entries it leaves the log table empty but the drone present.
 */
async function withLogs(...logs: ReturnType<typeof entry>[]) {
  const memory = memoryDatabase();
  const store = createStore();
  // Must precede the notifier calls below, so that they write to this database.
  store.set(appDatabaseProvider, memory.db);
  // The drone is stored before its entries, because an entry for a missing drone is refused, as
  // the form test below shows.
  await storeParents(memory.db, { drones: ['d1'] });
  // Awaited one by one, so the entries are written in the order given.
  for (const log of logs) await maintenanceLogListNotifier('d1', store).createLog(log);
  return { ...memory, store };
}

describe('maintenance banner', () => {
  // Noon on 10 June 2026, as months count from zero. A fixed time keeps the limits between the
  // states exact.
  const now = new Date(2026, 5, 10, 12);
  // Turns an offset from now into an entry: -HOUR is due at 11:00 that day, 2 * DAY at noon on 12
  // June.
  const due = (ms: number) => entry('x', { nextDueAt: new Date(now.getTime() + ms) });

  // The offset of 6 days 23 hours sits just inside a week and must still count as due soon, while
  // 8 days must not; a null expectation means no banner at all.
  it.each<[string, number[], string | null, string | null]>([
    [
      'overdue and due soon',
      [-HOUR, 2 * DAY, 6 * DAY + 23 * HOUR],
      '1 overdue, 2 due soon',
      '1 überfällig, 2 bald fällig',
    ],
    ['only due soon', [2 * DAY], '1 due soon', '1 bald fällig'],
    ['due in 8 days', [8 * DAY], null, null],
  ])('%s', (_label, offsets, en, de) => {
    const counts = maintenanceDueCounts(offsets.map(due), now);
    expect(maintenanceBannerText(counts, AppLocalizationsEn)).toBe(en);
    expect(maintenanceBannerText(counts, AppLocalizationsDe)).toBe(de);
  });

  it.each([
    [7, '7.00 €', '7,00 €'],
    [19.999, '20.00 €', '20,00 €'],
    [12.5, '12.50 €', '12,50 €'],
    [0, '0.00 €', '0,00 €'],
    [1234.5, '1,234.50 €', '1.234,50 €'],
    [1500, '1,500.00 €', '1.500,00 €'],
  ])('cost %s reads %s in English and %s in German', (cost, en, de) => {
    // 19.999 checks rounding to two decimals, and 1234.5 checks that the grouping and decimal
    // marks trade places between the languages.
    expect([formatCost(cost, 'en'), formatCost(cost, 'de')]).toEqual([en, de]);
  });
});

describe('MaintenanceListScreen', () => {
  // Plays a drag on the row's second child. The direction follows from the numbers: 280 to 50
  // moves left by 230 pixels, 50 to 280 moves right by as much.
  const swipe = (row: HTMLElement, from: number, to: number) => {
    const target = row.firstElementChild?.nextElementSibling as HTMLElement;
    // Supplies a width, since a test DOM without layout reports 0. With 300, a drag of 230 pixels
    // covers about 77 percent of the row.
    Object.defineProperty(target, 'offsetWidth', { value: 300, configurable: true });
    fireEvent.pointerDown(target, { clientX: from, pointerId: 1 });
    fireEvent.pointerMove(target, { clientX: to, pointerId: 1 });
    fireEvent.pointerUp(target, { clientX: to, pointerId: 1 });
  };

  it('shows a red banner, and deletes a swiped entry only after "Delete"', async () => {
    const { store, raw } = await withLogs(
      entry('a', { nextDueAt: new Date(Date.now() - HOUR), cost: 7 }),
      entry('b', { nextDueAt: new Date(Date.now() + 2 * DAY), cost: 19.999 }),
    );
    await renderAppAt('/equipment/drones/d1/maintenance', { store });
    const banner = await screen.findByTestId('maintenance_due_banner');
    expect(banner.textContent).toBe('1 overdue, 1 due soon');
    // The texts are sorted as strings, so "20.00 €" comes before "7.00 €"; this leaves the row
    // order out of the check.
    expect(
      screen
        .getAllByTestId('maintenance_cost')
        .map((c) => c.textContent)
        .sort(),
    ).toEqual(['20.00 €', '7.00 €']);

    // Looks the row up again on each call, so a swipe after a re-render doesn't act on a stale
    // element.
    const rowOf = (id: string) =>
      screen
        .getAllByTestId('maintenance_row')
        .find((r) => r.textContent?.includes(`Entry ${id}`)) as HTMLElement;
    swipe(rowOf('a'), 50, 280); // start to end: nothing
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    swipe(rowOf('a'), 280, 50);
    let dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Entry a');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    // Cancel must leave both rows in the database, not merely on the screen.
    expect(await raw('SELECT id FROM maintenance_logs_table ORDER BY id')).toEqual([['a'], ['b']]);

    swipe(rowOf('a'), 280, 50);
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Maintenance deleted');
    expect(await raw('SELECT id FROM maintenance_logs_table')).toEqual([['b']]);
    // With the overdue entry gone, the banner must drop that part and keep the other, which shows
    // that the list follows the delete without a reload.
    expect((await screen.findByTestId('maintenance_due_banner')).textContent).toBe('1 due soon');
  });
});

describe('MaintenanceFormScreen', () => {
  it.each([
    ['en', 'Save', 'Error: This drone has been deleted meanwhile.'],
    ['de', 'Speichern', 'Fehler: Diese Drohne wurde inzwischen gelöscht.'],
  ] as const)(
    '%s: an entry for a drone a pull deleted meanwhile is refused, and the screen goes to the drones',
    async (locale, save, message) => {
      const { db, store, raw } = await withLogs();
      const { router } = await renderAppAt('/equipment/drones/d1/maintenance/create', { store, locale });
      await screen.findByTestId('maintenance_description_field');
      // Removes the drone after the form is on screen, so the save runs with an id that was valid
      // when the form opened.
      await db.dronesDao.applyRemoteDelete('d1');
      fireEvent.change(screen.getByTestId('maintenance_description_field'), {
        target: { value: 'Propeller' },
      });
      // The form has two buttons with this name; the first in document order is the one in the app
      // bar.
      fireEvent.click(screen.getAllByRole('button', { name: save })[0]);

      expect(
        (await screen.findByText(message, { selector: '.MuiSnackbarContent-message' })).textContent,
      ).toBe(message);
      await settle();
      expect(router.location).toBe('/equipment');
      // Neither a log row nor a pending change may remain, so the refused entry leaves nothing
      // behind to be sent later.
      expect(await raw('SELECT id FROM maintenance_logs_table')).toEqual([]);
      expect(await db.pendingChangesDao.pendingCount()).toBe(0);
    },
  );

  it('refuses a blank description and a cost with thousands marks, then stores a comma cost and closes', async () => {
    const { store, raw } = await withLogs();
    // Taken before the form opens, so it is a lower bound for the form's default performed date.
    const opened = Date.now();
    const { router } = await renderAppAt('/equipment/drones/d1/maintenance/create', { store });
    await screen.findByRole('heading', { level: 1, name: 'Add Maintenance' });
    const type = (id: string, text: string) =>
      fireEvent.change(screen.getByTestId(id), { target: { value: text } });
    type('maintenance_description_field', '   ');
    // Under English the point and the comma together are refused, although the comma alone passes
    // as a decimal mark further down.
    type('maintenance_cost_field', '1.234,5');
    fireEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]);
    await screen.findByText('Description', { selector: '.MuiFormHelperText-root' });
    screen.getByText('Enter the cost in €, from 0 to 100000, e.g. 12.50', {
      selector: '.MuiFormHelperText-root',
    });

    // the next-due picker opens 30 days ahead, and not on a month before today's
    fireEvent.click(screen.getByTestId('maintenance_next_due'));
    const dialog = await screen.findByRole('dialog', { name: 'Next Due' });
    const ahead = new Date(opened + 30 * DAY);
    // The wait is long because the calendar grid may be slow to appear on its first opening.
    const selected = await within(dialog).findByRole('gridcell', { selected: true }, { timeout: 30_000 });
    expect(selected.textContent).toBe(String(ahead.getDate()));
    const header = () => dialog.querySelector('.MuiPickersCalendarHeader-label')?.textContent;
    const thisMonth = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(new Date());
    // Skipped if 30 days ahead is still this month, as from 1 to 31 January.
    if (header() !== thisMonth)
      fireEvent.click(within(dialog).getByRole('button', { name: 'Previous month' }));
    await waitFor(() => expect(header()).toBe(thisMonth));
    // The earliest day for the next due date is today, so the month before must be out of reach.
    expect(within(dialog).getByRole('button', { name: 'Previous month' })).toHaveProperty('disabled', true);
    // Cancelling must leave the next due date unset, which the null in the stored row confirms.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));

    type('maintenance_description_field', 'Propeller check');
    type('maintenance_cost_field', '8,25');
    fireEvent.click((await screen.findAllByRole('button', { name: 'Save' }))[0]);
    await screen.findByText('Add Maintenance', { selector: '.MuiSnackbarContent-message' });
    await settle();
    expect(router.location).toBe('/equipment/drones/d1/maintenance');
    const [[description, cost, performedAt, nextDue]] = await raw(
      'SELECT description, cost, performed_at, next_due_at FROM maintenance_logs_table',
    );
    // "8,25" has to arrive as the number 8.25, not as text or 825.
    expect([description, cost, nextDue]).toEqual(['Propeller check', 8.25, null]);
    // The performed date was left alone, so it must hold the moment the form opened, here allowed
    // up to ten seconds after the start.
    expect(Number(performedAt)).toBeGreaterThanOrEqual(opened);
    expect(Number(performedAt)).toBeLessThan(opened + 10_000);
    // On the list, and in the drone's preview beneath it.
    expect(await screen.findAllByText('Propeller check')).toHaveLength(2);
  });
});

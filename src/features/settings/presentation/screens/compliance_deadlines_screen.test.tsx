/*
 * Runs the deadlines screen against an in-memory database and checks both what is displayed and
 * what ends up stored. Each test seeds rows through the DAO, puts that database into a fresh store
 * and renders the screen with it. Writes start from clicks and are not awaited by the screen, so
 * the tests wait for a visible or stored result before they check further.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { memoryDatabase } from '../../../../../test/memory_database';
import { queuedChanges } from '../../../../../test/queued_changes';
import { renderScreen } from '../../../../../test/recording_router';
import { ComplianceDeadlinesScreen } from './compliance_deadlines_screen';

const DAY = 86_400_000;

/**
 * Seeds the given rows, or none for the empty list. The reminder days, notes and creation time
 * differ from what adding through the screen stores, so an edit that overwrote them would be
 * noticed.
 */
async function withDeadlines(...rows: { id: string; type: string; expiryDate: number }[]) {
  const { db } = memoryDatabase();
  for (const row of rows) {
    await db.complianceDeadlinesDao.insertDeadline({
      ...row,
      reminderDaysJson: '[5]',
      notes: 'kept',
      createdAt: 7,
    });
  }
  const store = createStore();
  // Must happen before rendering, so that the screen's providers find this database from their
  // first read.
  store.set(appDatabaseProvider, db);
  return { db, store };
}

describe('ComplianceDeadlinesScreen', () => {
  it('an expired liability insurance is red under its German label; a backend code is its own title', async () => {
    const { store } = await withDeadlines(
      { id: 'a', type: 'liability_insurance', expiryDate: Date.now() - DAY },
      { id: 'b', type: 'drone_cert', expiryDate: Date.now() + 40 * DAY },
    );
    renderScreen(<ComplianceDeadlinesScreen />, { store });
    // The checks below go by position: the row that expired yesterday is expected first, the one
    // due in 40 days second.
    const cards = await screen.findAllByTestId('deadline_card');
    expect(within(cards[0]).getByText('Haftpflichtversicherung')).toBeTruthy();
    expect(cards[0].dataset.expired).toBe('true');
    // Accepts both spellings of the same red, since a computed style may be reported as hex or as
    // rgb.
    expect(getComputedStyle(within(cards[0]).getByText(/^Gültig bis: /)).color).toMatch(
      /^(#DC2626|rgb\(220, 38, 38\))$/i,
    );
    expect(within(cards[1]).getByText('drone_cert')).toBeTruthy();
    expect(cards[1].dataset.expired).toBe('false');
  });

  it('an edit that picks no type keeps the backend code, the reminder days, notes and creation time', async () => {
    const { store, db } = await withDeadlines({
      id: 'b',
      type: 'drone_cert',
      expiryDate: Date.now() + 40 * DAY,
    });
    renderScreen(<ComplianceDeadlinesScreen />, { store, locale: 'en' });
    fireEvent.click(await screen.findByText('drone_cert'));
    expect(screen.getByText('Edit deadline')).toBeTruthy();
    fireEvent.click(screen.getByText('Save'));
    // Saving closes the dialog before the write has finished, so the row is polled until it
    // carries an update time; the comparison after it then sees the edited row.
    await waitFor(async () =>
      expect((await db.complianceDeadlinesDao.getById('b'))?.updatedAt).not.toBeNull(),
    );
    expect(await db.complianceDeadlinesDao.getById('b')).toMatchObject({
      type: 'drone_cert',
      reminderDaysJson: '[5]',
      notes: 'kept',
      createdAt: 7,
    });
  });

  it('adding untouched stores an operator registration a year ahead; deleting the last shows the empty text', async () => {
    const { store, db } = await withDeadlines();
    renderScreen(<ComplianceDeadlinesScreen />, { store, locale: 'en' });
    expect(await screen.findByText('No deadlines set. Tap + to add a reminder.')).toBeTruthy();
    // Taken before the dialog opens. The dialog adds 365 days to its own, equal or later, clock
    // reading, so the difference is at least 365 days and stays below 366 unless the test runs for
    // a whole day.
    const before = Date.now();
    fireEvent.click(screen.getByLabelText('Add deadline'));
    fireEvent.click(screen.getByText('Save'));
    await screen.findByText('Operator registration (LBA)');
    const [row] = await db.complianceDeadlinesDao.getAll();
    expect(row).toMatchObject({
      type: 'operator_registration',
      reminderDaysJson: '[90,30,7]',
      notes: null,
      updatedAt: null,
    });
    expect(row.expiryDate - before).toBeGreaterThanOrEqual(365 * DAY);
    expect(row.expiryDate - before).toBeLessThan(366 * DAY);

    fireEvent.click(screen.getByLabelText('Delete'));
    expect(screen.getByText('Are you sure you want to delete this deadline?')).toBeTruthy();
    // Scoped to the dialog so that the click lands on the confirmation rather than on anything in
    // the card behind it.
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Delete'));
    expect(await screen.findByText('No deadlines set. Tap + to add a reminder.')).toBeTruthy();
    // Adding and deleting the same row leave two queued changes in the order they were made; the
    // third element of each is the operation.
    expect((await queuedChanges(db)).map((c) => c[2])).toEqual(['upsert', 'delete']);
  });
});

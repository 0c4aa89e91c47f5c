/*
 * Renders the checklist home screen against a fresh store per test and checks what its three tabs
 * show and where their rows lead. The store and render helpers come from the shared test module,
 * and navigation is judged by the paths recorded in router.visited. Expected texts are in German
 * or English, depending on the locale handed to the render call.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  checklistStore,
  renderScreen,
  startRun,
  TEMPLATE_3_ITEMS,
} from '../../../../../test/checklist_screens';
import type { ChecklistRun } from '../../domain/models/checklist_run';
import { checklistRunsNotifier, checklistRunsProvider } from '../../providers/checklist_providers';
import { ChecklistScreen } from './checklist_screen';

/**
 * Returns -1 while the runs are loading or failed, so an unloaded list cannot pass for an empty
 * one.
 */
const runCount = (store: Awaited<ReturnType<typeof checklistStore>>['store']) => {
  const state = store.get(checklistRunsProvider);
  return state.state === 'hasData' ? state.data.length : -1;
};

describe('ChecklistScreen', () => {
  it('lists the German titles; both template buttons open the preview and create nothing', async () => {
    const { store } = await checklistStore();
    const { router } = renderScreen(<ChecklistScreen />, store, 'de');
    const user = userEvent.setup();

    // The templates arrive asynchronously, so the rows have to be awaited; the order of the titles
    // is part of the expectation.
    const rows = await screen.findAllByTestId('template-row');
    expect(rows.map((r) => within(r).getByTestId('row-title').textContent)).toEqual([
      'Offene Kategorie - Basis',
      'FPV Vorflug-Check',
      'Betrieb in Personennähe',
      'Winterbetrieb',
    ]);
    expect(within(rows[0]).getByText('8 Elemente')).toBeTruthy();
    // Index 1 is the second row, which is why both recorded paths carry template-2.
    await user.click(within(rows[1]).getByRole('button', { name: 'Vorschau' }));
    await user.click(within(rows[1]).getByRole('button', { name: 'Checkliste starten' }));
    expect(router.visited).toEqual([
      'push /checklist/template/template-2/preview',
      'push /checklist/template/template-2/start',
    ]);
    // The start button only opens a route. Zero also shows that the runs had loaded, since
    // runCount would otherwise give -1.
    expect(runCount(store)).toBe(0);
  });

  it('shows the English titles in English', async () => {
    const { store } = await checklistStore();
    renderScreen(<ChecklistScreen />, store, 'en');
    expect(await screen.findByText('Open Category Baseline')).toBeTruthy();
    // The query variant returns null instead of throwing, which a check for absence needs.
    expect(screen.queryByText('Offene Kategorie - Basis')).toBeNull();
  });

  it('lists active runs with their progress and completed runs by age, and opens them', async () => {
    const { store, db } = await checklistStore();
    const active = await startRun(store, 'template-3', TEMPLATE_3_ITEMS, { ticked: ['item-3-1'] });
    const done = await startRun(store, 'template-2', ['item-2-1']);
    await checklistRunsNotifier(store).completeRun(done);
    // Move the completion 2 days and 3 hours back in the store, then read the list again.
    const stored = (store.get(checklistRunsProvider) as { data: readonly ChecklistRun[] }).data.find(
      (r) => r.id === done,
    ) as ChecklistRun;
    // 51 hours are 2 × 24 + 3, so the age lies well inside the third day and the few moments the
    // test takes cannot tip the expected "2 Tage her".
    await db.db.checklistDao.updateRun({ ...stored, completedAt: new Date(Date.now() - 51 * 3_600_000) });
    // The DAO write bypasses the notifier, whose held list would otherwise keep the old completion
    // time.
    checklistRunsNotifier(store).refresh();

    const { router } = renderScreen(<ChecklistScreen />, store, 'de');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Aktiv' }));
    const activeRow = await screen.findByTestId('active-run-row');
    expect(activeRow.textContent).toContain('Betrieb in Personennähe');
    // One of the template's four items is ticked: 1/4 is 25%.
    expect(activeRow.textContent).toContain('1/4 Elemente · 25%');
    await user.click(activeRow.querySelector('button') ?? activeRow);
    await user.click(screen.getByRole('tab', { name: 'Verlauf' }));
    const doneRow = await screen.findByTestId('completed-run-row');
    expect(within(doneRow).getByTestId('completed-date').textContent).toBe('2 Tage her');
    // The run was started with a single item id, yet the row counts the template's four items.
    expect(doneRow.textContent).toContain('4 Elemente');
    await user.click(doneRow.querySelector('button') ?? doneRow);
    expect(router.visited).toEqual([`push /checklist/run/${active}`, `push /checklist/run/${done}`]);
  });

  it('shows the empty states of both run tabs', async () => {
    const { store } = await checklistStore();
    renderScreen(<ChecklistScreen />, store, 'en');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('tab', { name: 'Active' }));
    // Needs no waiting, because the tab reads a plain list of runs.
    expect(screen.getByText('No active checklists')).toBeTruthy();
    expect(screen.getByText('Start a checklist from templates')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByText('No completed checklists')).toBeTruthy();
  });
});

// What the checklist screen tests share: a store over a fresh in-memory database, the recording
// router, and runs made through the real notifier.
import { configure } from '@testing-library/react';
import { createStore, type Store } from 'jotai';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import type { ChecklistRun } from '@/features/checklist/domain/models/checklist_run';
import {
  checklistRunsNotifier,
  checklistRunsProvider,
  checklistTemplatesProvider,
} from '@/features/checklist/providers/checklist_providers';
import type { AppLanguage } from '@/l10n/app_localizations';
import { memoryDatabase } from './memory_database';
import { recordingRouter } from './recording_router';
import { renderWithApp } from './render_with_app';
import { storeParents } from './stored_parents';

// Whole screens over SQLite and the fake backend render slowly on a loaded machine (the full test
// run): the files that use these helpers wait longer before they call a screen wrong.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 60_000 });

/** A store over a new database whose templates and runs have loaded. */
export async function checklistStore(): Promise<{ store: Store; db: ReturnType<typeof memoryDatabase> }> {
  const db = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db.db);
  const service = store.get(localNotificationServiceProvider);
  vi.spyOn(service, 'schedulePlannedReminder').mockResolvedValue();
  vi.spyOn(service, 'cancelPlannedReminder').mockResolvedValue();
  store.sub(checklistRunsProvider, () => {});
  store.sub(checklistTemplatesProvider, () => {});
  await vi.waitFor(() => {
    expect(store.get(checklistRunsProvider).state).toBe('hasData');
    expect(store.get(checklistTemplatesProvider).state).toBe('hasData');
  });
  return { store, db };
}

/** Starts a run of a seeded template; `ticked` item ids are ticked through the notifier. */
export async function startRun(
  store: Store,
  templateId: string,
  itemIds: readonly string[],
  { spotId = null, ticked = [] }: { spotId?: string | null; ticked?: readonly string[] } = {},
): Promise<string> {
  // The spot a run starts at is on the device.
  if (spotId) await storeParents(store.get(appDatabaseProvider), { spots: [spotId] });
  const runs = checklistRunsNotifier(store);
  const states = itemIds.map((itemId) => ({ itemId, isChecked: false, note: null, checkedAt: null }));
  const id = await runs.createRun(templateId, states, spotId);
  for (const itemId of ticked) await runs.updateItemState(id, itemId, true);
  return id;
}

export function heldRun(store: Store, id: string): ChecklistRun | undefined {
  const state = store.get(checklistRunsProvider);
  return state.state === 'hasData' ? state.data.find((r) => r.id === id) : undefined;
}

export function renderScreen(ui: ReactElement, store: Store, locale: AppLanguage = 'en') {
  const router = recordingRouter('/checklist');
  const result = renderWithApp(
    <AppNavigatorContext.Provider value={router}>{ui}</AppNavigatorContext.Provider>,
    {
      store,
      locale,
    },
  );
  return { ...result, router };
}

export const TEMPLATE_3_ITEMS = ['item-3-1', 'item-3-2', 'item-3-3', 'item-3-4'];

// What the flight-plan screen tests share: the fake backend holding the signed-in user's plans, a
// store over a fresh in-memory database, and a router that records where it was sent.
import { createStore, type Store } from 'jotai';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { vi } from 'vitest';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import type { AppLanguage } from '@/l10n/app_localizations';
import { FAKE_TOKEN, type FakeBackend } from './fakes/fake_backend';
import { planJson } from './flight_plan_fixture';
import { memoryDatabase } from './memory_database';
import { recordingRouter } from './recording_router';
import { renderWithApp } from './render_with_app';
import { TestAuthState } from './test_auth_state';
import { testUserProfile } from './user_profile_fixture';

/** Stores plans on the fake for the signed-in user, in order. */
export function seedPlans(backend: FakeBackend, plans: Record<string, unknown>[]): void {
  backend.flightPlans.set(FAKE_TOKEN, new Map(plans.map((p) => [String(p.id), planJson(p)])));
}

/**
 * A store signed in against the fake (the token stored and, unless `signedIn` is false, the
 * profile loaded), over a new database, reminders muted.
 */
export async function flightPlanStore(
  backend: FakeBackend,
  { signedIn = true }: { readonly signedIn?: boolean } = {},
): Promise<Store> {
  overrideAppConfig({ apiBaseUrl: backend.url });
  await new TokenStorage().saveToken(FAKE_TOKEN);
  const store = createStore();
  if (signedIn) new TestAuthState(store).put({ state: 'hasData', data: testUserProfile() });
  store.set(appDatabaseProvider, memoryDatabase().db);
  const service = store.get(localNotificationServiceProvider);
  vi.spyOn(service, 'schedulePlannedReminder').mockResolvedValue();
  vi.spyOn(service, 'cancelPlannedReminder').mockResolvedValue();
  return store;
}

export function renderPlanScreen(ui: ReactElement, store: Store, locale: AppLanguage = 'en') {
  const router = recordingRouter();
  // Inside a data router, for the form's unsaved-changes guard.
  const memory = createMemoryRouter([
    {
      path: '*',
      element: <AppNavigatorContext.Provider value={router}>{ui}</AppNavigatorContext.Provider>,
    },
  ]);
  const result = renderWithApp(<RouterProvider router={memory} />, { store, locale });
  return { ...result, router };
}

// Renders the whole app's route table at a location, over a store the test prepares: for screens
// that navigate or guard their back action (the test scope holds the app's snack bar).
import { act, configure, render } from '@testing-library/react';
import { createStore, type Store } from 'jotai';
import { RouterProvider } from 'react-router';
import { AppRouter } from '@/app/app_router';
import type { AppLanguage } from '@/l10n/app_localizations';
import { localeProvider } from '@/l10n/locale_provider';
import { prefs } from '@/platform/preferences';
import { AppTestScope } from './render_with_app';

// A whole route table under a busy test run: give screens time to show up.
configure({ asyncUtilTimeout: 10_000 });

const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Lets screen code and watched queries settle. */
export async function settle(): Promise<void> {
  const deadline = Date.now() + 10_000;
  do {
    await act(() => ticks(5));
  } while (document.querySelector('[data-testid="route-loading"]') && Date.now() < deadline);
}

const routers: AppRouter[] = [];

/** Closes the routers of the finished test. */
export function disposeRouters(): void {
  for (const r of routers.splice(0)) r.dispose();
}

export async function renderAppAt(
  location: string,
  options: { store?: Store; locale?: AppLanguage } = {},
): Promise<{ router: AppRouter; store: Store }> {
  await prefs.setBool('has_seen_onboarding', true);
  const store = options.store ?? createStore();
  void store.set(localeProvider, options.locale ?? 'en');
  const router = new AppRouter({ store, memoryLocation: location });
  routers.push(router);
  render(
    <AppTestScope store={store}>
      <RouterProvider router={router.router} />
    </AppTestScope>,
  );
  await settle();
  return { router, store };
}

import { atom, type Store } from 'jotai';
import { Suspense } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  type DataRouter,
  data,
  type LoaderFunctionArgs,
  Outlet,
  type RouteObject,
  replace,
} from 'react-router';
import { authStateProvider, isCachedProfile } from '@/core/auth/auth_state';
import { crashReports } from '@/core/monitoring/crash_reports';
import { referralAttributionServiceProvider } from '@/core/referral/referral_attribution_service';
import { type AppNavigator, AppNavigatorContext } from '@/core/routing/app_navigator';
import { rootNavigatorKey } from '@/core/routing/navigator_keys';
import { syncStateNotifier } from '@/core/sync/sync_state';
import { parseLink } from '@/core/utils/link_parts';
import { hasSeenOnboardingProvider } from '@/features/onboarding/providers/has_seen_onboarding_provider';
import { appLockNotifier, appLockProvider } from '@/features/settings/providers/biometric_providers';
import { appLinksAdapter } from '@/platform/app_links';
import { backButtonAdapter } from '@/platform/back_button';
import { appStore } from '@/shared/providers/app_store';
import { asyncValueAtom, settledAsyncValue } from '@/shared/providers/async_value';
import { closeTopOverlay } from '@/shared/widgets/overlay_host';
import { StartSplash } from '@/shared/widgets/start_splash';
import { appRedirect, isAppSchemeLink, NOT_FOUND, type RedirectContext } from './app_redirect';
import { _buildRoutes, type AppRoute, ShellRoute } from './app_routes';
import { DroneModelPickerScope } from './drone_model_picker_scope';
import { NotFoundPage, RouteErrorPage } from './not_found_page';
import { RouteLoading, RoutePage, StackedRoutePage } from './route_page';

export interface AppRouterOptions {
  readonly store?: Store;
  /** Tests: run on an in-memory history starting here instead of the browser's address. */
  readonly memoryLocation?: string;
}

interface EntryState {
  /** How many pushed pages lie under this one; 0 for a page reached by `go` or a redirect. */
  readonly depth: number;
}

function depthOf(state: unknown): number {
  const d = (state as Partial<EntryState> | null)?.depth;
  return typeof d === 'number' && d > 0 ? d : 0;
}

/**
 * The plain launch starts at the splash screen, and so does a launch at "/" with a query (a
 * referral "?ref=…" keeps it); any other location goes through the redirect.
 */
export function initialLocation(launched: string): string {
  if (launched === '' || launched === '/') return '/splash';
  if (launched.startsWith('/?') || launched.startsWith('/#')) return `/splash${launched.slice(1)}`;
  return launched;
}

/**
 * The app's one router: the route table, the redirect, the error page and the page stack. Its
 * operations follow the navigator: `go` makes the target the new stack, `push` lays a page on top,
 * `pop` closes the top page (or returns to the parent route's page).
 */
export class AppRouter implements AppNavigator {
  readonly router: DataRouter;
  private readonly pendingResults: { depth: number; resolve: (value: unknown) => void }[] = [];
  private readonly disposers: (() => void)[] = [];
  private readonly redirectContext: RedirectContext;

  constructor(options: AppRouterOptions = {}) {
    const store = options.store ?? appStore;
    // The first redirect waits for the two stored values it reads, so a cold start through a link is
    // judged like any later navigation; and no screen reads the records before a hand-over of the
    // device that was cut off is finished.
    const ready = Promise.all([
      settledAsyncValue(store, hasSeenOnboardingProvider),
      settledAsyncValue(store, referralAttributionServiceProvider),
      appLockNotifier(store).check(),
      syncStateNotifier(store).storeReady(),
    ]);
    const ctx: RedirectContext = {
      captureReferral(link) {
        const service = store.get(asyncValueAtom(referralAttributionServiceProvider));
        if (service.state === 'hasData') void service.data.captureFromUri(link).catch(() => undefined);
      },
      onboardingSeen: () => store.get(asyncValueAtom(hasSeenOnboardingProvider)),
      isAdmin: () => {
        // Only a loaded profile counts: a loading or failed state that still carries an old
        // administrator's profile does not open the administrators' screens.
        const auth = store.get(authStateProvider);
        // Nor does a profile from the device's cache: only one the backend gave in this run.
        return auth.state === 'hasData' && auth.data?.isAdmin === true && !isCachedProfile(auth.data);
      },
      isLocked: () => store.get(appLockProvider) !== 'open',
      breadcrumb: (message) => crashReports.addBreadcrumb({ message }),
      reportError: (error, hint) => crashReports.captureException(error, { data: { ...hint } }),
    };
    this.redirectContext = ctx;

    const guard = async ({ request }: LoaderFunctionArgs) => {
      await ready;
      const url = new URL(request.url);
      const target = appRedirect(url.pathname + url.search, ctx);
      if (target === NOT_FOUND) throw data(null, { status: 404 });
      if (target !== null) throw replace(target);
      return null;
    };

    const routes: RouteObject[] = [
      {
        id: 'root',
        loader: guard,
        shouldRevalidate: () => true,
        element: (
          <AppNavigatorContext.Provider value={this}>
            <DroneModelPickerScope>
              <Outlet />
            </DroneModelPickerScope>
          </AppNavigatorContext.Provider>
        ),
        errorElement: (
          <AppNavigatorContext.Provider value={this}>
            <RouteErrorPage />
          </AppNavigatorContext.Provider>
        ),
        hydrateFallbackElement: <StartSplash />,
        children: [...toRouteObjects(_buildRoutes()), { path: '*', element: <NotFoundPage /> }],
      },
    ];

    if (options.memoryLocation !== undefined) {
      this.router = createMemoryRouter(routes, { initialEntries: [initialLocation(options.memoryLocation)] });
    } else {
      const { pathname, search, hash } = window.location;
      const launched = pathname + search + hash;
      const start = initialLocation(launched);
      if (start !== launched) window.history.replaceState(null, '', start);
      this.router = createBrowserRouter(routes);
    }

    rootNavigatorKey.current = { canPop: () => this.canPop(), pop: () => this.pop() };
    this.disposers.push(store.sub(authStateProvider, () => void this.router.revalidate()));
    this.disposers.push(store.sub(appLockProvider, () => void this.router.revalidate()));
    this.disposers.push(
      this.router.subscribe((state) => {
        const depth = depthOf(state.location.state);
        for (let i = this.pendingResults.length - 1; i >= 0; i--) {
          if (this.pendingResults[i].depth > depth) this.pendingResults.splice(i, 1)[0].resolve(undefined);
        }
      }),
    );
  }

  /** The location shown now: path and query. */
  get location(): string {
    const { pathname, search } = this.router.state.location;
    return pathname + search;
  }

  /** Makes `location` the current page; the pages that were pushed are closed. */
  go(location: string): Promise<void> {
    return this.router.navigate(location, { state: { depth: 0 } satisfies EntryState });
  }

  /** Lays `location` on top of the current page; resolves with the result it is popped with. */
  push<T = unknown>(location: string): Promise<T | undefined> {
    const depth = depthOf(this.router.state.location.state) + 1;
    return new Promise<T | undefined>((resolve) => {
      void this.router.navigate(location, { state: { depth } satisfies EntryState }).then(() => {
        if (depthOf(this.router.state.location.state) === depth) {
          this.pendingResults.push({ depth, resolve: resolve as (value: unknown) => void });
        } else {
          resolve(undefined); // the redirect replaced the page
        }
      });
    });
  }

  /** Shows `location` in place of the current page: going back skips the page it replaced. */
  replace(location: string): Promise<void> {
    const depth = depthOf(this.router.state.location.state);
    return this.router.navigate(location, { replace: true, state: { depth } satisfies EntryState });
  }

  canPop(): boolean {
    return depthOf(this.router.state.location.state) > 0 || this.parentPage() !== null;
  }

  /** Closes the top page; false when there is none to close (the last page of the app). */
  pop(result?: unknown): boolean {
    const depth = depthOf(this.router.state.location.state);
    if (depth > 0) {
      const index = this.pendingResults.findIndex((p) => p.depth === depth);
      if (index >= 0) this.pendingResults.splice(index, 1)[0].resolve(result);
      void this.router.navigate(-1);
      return true;
    }
    const parent = this.parentPage();
    if (parent === null) return false;
    void this.router.navigate(parent, { replace: true, state: { depth: 0 } satisfies EntryState });
    return true;
  }

  /** Closes up to `max` pushed pages at once and waits until the page below shows. */
  async popPushed(max: number): Promise<void> {
    const n = Math.min(depthOf(this.router.state.location.state), max);
    if (n === 0) return;
    const before = this.router.state.location.key;
    const shown = new Promise<void>((resolve) => {
      const unsubscribe = this.router.subscribe((state) => {
        if (state.location.key !== before && state.navigation.state === 'idle') {
          unsubscribe();
          resolve();
        }
      });
    });
    await this.router.navigate(-n);
    await shown;
  }

  /** A link from outside (the app's scheme, a referral or shared-spot link) opened in the app. */
  openLink(url: string): Promise<void> {
    if (isAppSchemeLink(url)) {
      const target = appRedirect(url, this.redirectContext);
      return this.go(typeof target === 'string' ? target : '/map');
    }
    const parts = parseLink(url);
    if (!parts) return this.go('/map');
    const query = parts.query.toString();
    return this.go(parts.path + (query ? `?${query}` : ''));
  }

  /** Follows the device's back button and the links that arrive while the app runs. */
  listenToDevice(): void {
    const back = backButtonAdapter.get();
    this.disposers.push(
      back.onBack(() => {
        if (closeTopOverlay()) return;
        if (!this.pop()) back.exitApp();
      }),
    );
    const links = appLinksAdapter.get();
    this.disposers.push(links.onUrl((url) => void this.openLink(url)));
    void links.launchUrl().then((url) => {
      if (url) void this.openLink(url);
    });
  }

  /** The page under the top one in the route's own chain ("/flights" under "/flights/:id"). */
  private parentPage(): string | null {
    const pages = this.router.state.matches.filter((m) => (m.route.handle as RouteHandle | undefined)?.page);
    return pages.length >= 2 ? pages[pages.length - 2].pathname : null;
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
    if (rootNavigatorKey.current) rootNavigatorKey.current = null;
    this.router.dispose();
  }
}

interface RouteHandle {
  readonly page?: boolean;
}

function toRouteObjects(routes: readonly AppRoute[], ids = { next: 0 }): RouteObject[] {
  return routes.map((r) => toRouteObject(r, ids));
}

function toRouteObject(r: AppRoute, ids: { next: number }): RouteObject {
  if (r.kind === 'redirect')
    return { path: r.path, caseSensitive: true, loader: () => replace(r.to), element: null };
  if (r.kind === 'shell')
    return {
      id: 'shell',
      element: (
        <Suspense fallback={<RouteLoading />}>
          <ShellRoute />
        </Suspense>
      ),
      children: toRouteObjects(r.children, ids),
    };
  const id = `page${ids.next++}`;
  const handle: RouteHandle = { page: true };
  if (r.children.length === 0)
    return { id, path: r.path, caseSensitive: true, handle, element: <RoutePage route={r} routeId={id} /> };
  // A page with child routes stays mounted (hidden) while a child's page lies on top of it.
  const indexId = `${id}.index`;
  return {
    id,
    path: r.path,
    caseSensitive: true,
    handle,
    element: <StackedRoutePage route={r} routeId={id} indexId={indexId} />,
    children: [{ id: indexId, index: true, element: null }, ...toRouteObjects(r.children, ids)],
  };
}

let appRouter: AppRouter | null = null;

/** The app's router, made at first read and kept for the process. */
export const appRouterProvider = atom(() => {
  if (!appRouter) {
    appRouter = new AppRouter();
    appRouter.listenToDevice();
  }
  return appRouter;
});

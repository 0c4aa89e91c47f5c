/*
 * Drives the real AppRouter with an in-memory location and checks where it lands, which title and
 * arguments the visible page shows, and how the page stack behaves. `openAt` starts signed out and
 * returns the router with a handle on the authentication state, so a test can change the user
 * while the app runs. After each navigation `settle` waits for screen code to load. Links and the
 * back button are played through platform adapters, which are set before `listenToDevice` and
 * reset after each test. The last test holds back a cut-off hand-over between two accounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedOut } from '@/core/auth/auth_state';
import type { UserProfile } from '@/core/auth/user_profile';
import { HAND_OVER_KEY } from '@/core/sync/local_store_owner';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newSpot } from '@/features/spots/domain/models/spot';
import { localeProvider } from '@/l10n/locale_provider';
import { appLinksAdapter, WebAppLinks } from '@/platform/app_links';
import { backButtonAdapter, WebBackButton } from '@/platform/back_button';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { prefs } from '@/platform/preferences';
import { memoryDatabase } from '../../test/memory_database';
import { AppTestScope } from '../../test/render_with_app';
import { TestAuthState } from '../../test/test_auth_state';
import { testUserProfile } from '../../test/user_profile_fixture';
import { AppRouter, initialLocation } from './app_router';
// Routes with several stacked pages load each page's code; loaded here, they show at once.
import '@/features/equipment/presentation/screens/drone_detail_screen';
import '@/features/equipment/presentation/screens/equipment_item_form_screen';
import '@/features/equipment/presentation/screens/equipment_screen';
import '@/features/equipment/presentation/screens/maintenance_form_screen';
import '@/features/equipment/presentation/screens/maintenance_list_screen';

// A screen whose building fails, inside the shell and outside it.
vi.mock('@/features/compliance/presentation/screens/compliance_cockpit_screen', () => ({
  // Vitest moves `vi.mock` calls above the imports, so the route table loads this version. The
  // page throws while rendering, inside the tab bar's shell.
  ComplianceCockpitScreen: () => {
    throw new Error('boom');
  },
}));
// The counterpart outside the shell: the error view has to appear here without a tab bar.
vi.mock('@/features/tools/presentation/screens/remote_id_helper_screen', () => ({
  RemoteIdHelperScreen: () => {
    throw new Error('boom');
  },
}));

// The flight-plan form brings the date pickers, whose code loads slowly on a loaded machine; the
// route table only has to hand it the plan id.
vi.mock('@/features/flight_plans/presentation/screens/flight_plan_form_screen', () => ({
  // Prints the received plan id in a `data-arg` element, which `args` collects, so the route table
  // test can tell "no id" ("–") from "p1".
  FlightPlanFormScreen: ({ planId }: { planId?: string | null }) => (
    <main>
      <h1>{planId ? 'Flugplan bearbeiten' : 'Neuer Flugplan'}</h1>
      <p data-arg="PlanId">{`Flugplan-ID: ${planId ?? '–'}`}</p>
    </main>
  ),
}));

/**
 * Not signed in by default: tests put this profile into the authentication state when they need an
 * administrator.
 */
const admin: UserProfile = testUserProfile({ id: '1', name: 'Ada', email: 'a@example.org', isAdmin: true });

let current: AppRouter | null = null;
afterEach(() => {
  current?.dispose();
  current = null;
  // The adapters are shared by the whole module. Left in place, a test's fake links or back button
  // would reach the next router.
  appLinksAdapter.use(null);
  backButtonAdapter.use(null);
});

/**
 * Each round is a zero timer, so promise callbacks that are already waiting run before the next
 * one begins.
 */
const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

// Screen code loads on its own time: settle until no route shows its loading state any more.
const settle = async () => {
  // The limit ends the waiting but raises no error, so a page that is still loading fails in the
  // next expectation. It stays below the 40 seconds allowed to the slow tests.
  const deadline = Date.now() + 30_000;
  do {
    await act(() => ticks(5));
  } while (document.querySelector('[data-testid="route-loading"]') && Date.now() < deadline);
};

/**
 * Opens the app with nobody signed in, in German unless a test asks for English. Most titles
 * expected here are therefore German.
 */
async function openAt(location: string, options: { onboarded?: boolean; locale?: 'de' | 'en' } = {}) {
  if (options.onboarded ?? true) await prefs.setBool('has_seen_onboarding', true);
  const store = createStore();
  void store.set(localeProvider, options.locale ?? 'de');
  const router = new AppRouter({ store, memoryLocation: location });
  current = router;
  render(
    <AppTestScope store={store}>
      <RouterProvider router={router.router} />
    </AppTestScope>,
  );
  await settle();
  // The authentication handle is made after the first navigation, so a profile put in through it
  // affects later navigations, not the opening one.
  return { router, store, auth: new TestAuthState(store) };
}

// A screen may open a sheet over itself at once (the upload screen does): its title counts too.
const heading = () =>
  screen
    .getAllByRole('heading', { level: 1, hidden: true })
    .filter((e) => !e.closest('[hidden]'))
    .map((e) => e.textContent)[0];
/**
 * Pages lower in the stack stay in the document inside a hidden element; without the filter their
 * arguments would be counted as well.
 */
const args = () =>
  [...document.querySelectorAll('[data-arg]')]
    .filter((e) => !e.closest('[hidden]'))
    .map((e) => e.textContent);

describe('a place in a link', () => {
  const UNREADABLE = 'Der Ort im Link ist nicht lesbar. Der Bildschirm öffnet ohne ihn.';
  // Each link fails in its own way: no number, one coordinate missing, or a latitude of 91, beyond
  // the limit of 90. In the last, "13,4" could be read, but the latitude could not, so the place
  // as a whole is dropped.
  it.each([
    '/spots/create?lat=abc&lon=9.5',
    '/flights/create?lat=52.5',
    '/preflight?lat=x&lng=8.6',
    '/checklist/start-at-location?lat=91&lon=11.5',
    '/map?lat=abc&lon=13,4',
  ])(
    '%s that cannot be read opens without it and says so',
    async (location) => {
      await openAt(location);
      expect(await screen.findByText(UNREADABLE)).toBeTruthy();
    },
    40_000,
  );

  // The comma is taken as the decimal sign: "52,5" becomes 52.5 and is shown with six decimals as
  // "52.500000".
  it('is read like typed input, with a decimal comma too', async () => {
    await openAt('/flights/create?lat=52,5&lon=13,4');
    expect((await screen.findByTestId('flight-coordinates')).textContent).toBe('52.500000, 13.400000');
    expect(screen.queryByText(UNREADABLE)).toBeNull();
  }, 40_000);
});

describe('route table', () => {
  // Each row holds the location opened, the location landed on, the visible title and the
  // collected arguments. The first two differ where a redirect took part: "/account/admin/users"
  // ends at "/account", since nobody is signed in.
  it.each<[string, string, string, string[]]>([
    ['/', '/splash', 'Velkaro', []],
    ['/spots/create', '/spots/create', 'Spot erstellen', []],
    ['/spots/create?lat=abc&lon=9.5', '/spots/create?lat=abc&lon=9.5', 'Spot erstellen', []],
    ['/spots/a%20b/edit', '/spots/a%20b/edit', 'Spot bearbeiten', []],
    ['/vault/upload', '/vault/upload', 'Dokument hochladen', []],
    ['/flight-plans/create', '/flight-plans/create', 'Neuer Flugplan', ['Flugplan-ID: –']],
    ['/flight-plans/p1/edit', '/flight-plans/p1/edit', 'Flugplan bearbeiten', ['Flugplan-ID: p1']],
    [
      '/equipment/drones/d1/maintenance/create',
      '/equipment/drones/d1/maintenance/create',
      'Wartung hinzufügen',
      [],
    ],
    ['/equipment/items/create?droneId=d1', '/equipment/items/create?droneId=d1', 'Zubehör hinzufügen', []],
    ['/checklist/run', '/checklist', 'Checklisten', []],
    // No database here: the run page reports that the run could not be loaded.
    ['/checklist/run/r1', '/checklist/run/r1', 'Fehler', []],
    ['/checklist/template/t1/start', '/checklist/template/t1/start', 'Vorlagen-Vorschau', []],
    ['/checklist/start-at-location?lat=48.1', '/checklist/start-at-location?lat=48.1', 'Checklisten', []],
    [
      '/checklist/start-at-location?lat=48.1&lon=11.5&name=Hof%2520Nord',
      '/checklist/start-at-location?lat=48.1&lon=11.5&name=Hof%2520Nord',
      'Checkliste an diesem Ort starten',
      [],
    ],
    ['/tools?autoNfc=true', '/tools?autoNfc=true', 'Werkzeuge', []],
    ['/preflight?lat=x&lng=8.6', '/preflight?lat=x&lng=8.6', 'Preflight-Check', []],
    ['/map?flightPlan=p9', '/map?flightPlan=p9', 'Karte', []],
    ['/account/icloud', '/account', 'Konto & Einstellungen', []],
    ['/account/admin/users', '/account', 'Konto & Einstellungen', []],
    ['/wizard/result', '/wizard/result', 'Deine Ergebnisse', []],
    ['/s/tok', '/s/tok', 'Spot nicht gefunden', []],
  ])(
    '%s shows %s',
    async (location, landed, title, shownArgs) => {
      const { router } = await openAt(location);
      // The location is compared as text, so escapes must survive as written: "a%20b" and
      // "Hof%2520Nord" may not be decoded or encoded a second time on the way.
      expect(router.location).toBe(landed);
      expect(heading()).toBe(title);
      expect(args()).toEqual(shownArgs);
    },
    40_000,
  );

  // Routes match case-sensitively, so "/Home" is not "/home" and no route takes it.
  it('shows the page-not-found screen for /Home and leads from it to the map', async () => {
    const { router } = await openAt('/Home');
    expect(screen.getByText('Seite nicht gefunden')).toBeTruthy();
    expect(screen.getByText('Die angeforderte Seite konnte nicht gefunden werden.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Zur Karte' }));
    await settle();
    expect(router.location).toBe('/map');
  });

  it.each([
    ['/compliance', true],
    ['/remote-id', false],
  ])(
    'replaces a screen at %s that fails to build by the error view (tab bar: %s)',
    async (location, shell) => {
      // React logs errors thrown while rendering; the failure is wanted here, so its output is
      // kept quiet.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await openAt(location, { locale: 'en' });
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
      // The "Map" button belongs to the tab bar, so its presence tells whether the error view
      // replaced just the page or stands outside the shell.
      expect(screen.queryByRole('button', { name: 'Map' }) !== null).toBe(shell);
    },
  );

  it('puts the tab bar under shell pages only', async () => {
    const { router } = await openAt('/settings', { locale: 'en' });
    expect(screen.queryByRole('navigation')).toBeNull();
    // The move from "/settings" to "/pilot" shows the bar appearing within one session, not merely
    // at a start.
    await act(() => router.go('/pilot'));
    expect(screen.getByRole('button', { name: 'Pilot' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Map' })).toBeTruthy();
  });
});

describe('initial location', () => {
  // An empty path and "/" both start at "/splash", and a query or hash is carried over:
  // "/?ref=abc" becomes "/splash?ref=abc", so a referral code survives the start. "%j" prints the
  // values as JSON, which keeps the empty one visible in the test name.
  it.each([
    ['', '/splash'],
    ['/', '/splash'],
    ['/?ref=abc', '/splash?ref=abc'],
    ['/#top', '/splash#top'],
    ['/flights?x=1', '/flights?x=1'],
    ['/r/abc', '/r/abc'],
  ])('a launch at %j starts at %j', (launched, start) => {
    expect(initialLocation(launched)).toBe(start);
  });

  it('shows the start screen for a launch at "/" with a referral code', async () => {
    const { router } = await openAt('/?ref=abc');
    expect(heading()).toBe('Velkaro');
    expect(router.location).toBe('/splash?ref=abc');
  });
});

describe('redirect', () => {
  it('sends an administrator out of the admin screens when the profile goes away', async () => {
    const { router, auth } = await openAt('/home');
    // Has to come before the navigation, because the guard asks for the administrator's rights at
    // the moment it runs.
    auth.put({ state: 'hasData', data: admin });
    await act(() => router.go('/account/admin/users'));
    expect(router.location).toBe('/account/admin/users');

    // The data is still the administrator's, but the state is no longer loaded, and that alone
    // closes the admin screens. No navigation is started here: the change of state makes the
    // redirect run again.
    await act(async () => auth.put({ state: 'loading', data: admin }));
    await settle();
    expect(router.location).toBe('/account');

    // Signs the administrator in once more, so that the sign-out below is tested from an open
    // admin screen as well.
    auth.put({ state: 'hasData', data: admin });
    await act(() => router.go('/account/admin'));
    await act(async () => auth.put(signedOut));
    await settle();
    expect(router.location).toBe('/account');
  });

  it('follows the links of the app scheme that arrive while the app runs', async () => {
    const links = new WebAppLinks();
    // Set before `listenToDevice`, so the router subscribes to these links and `emit` reaches it.
    appLinksAdapter.use(links);
    const { router } = await openAt('/home');
    // `openAt` does not subscribe to the device, so without this call the links sent below would
    // go unheard.
    router.listenToDevice();
    await settle();
    for (const [link, target] of [
      ['io.velkaro.app://nfc-scan', '/tools?autoNfc=true'],
      ['io.velkaro.app://preflight', '/preflight'],
      ['io.velkaro.app:///preflight', '/preflight'],
      ['io.velkaro.app://location-info', '/map'],
      ['io.velkaro.app://x', '/map'],
    ]) {
      // The links follow one another in the same running app, each from the page the last one
      // opened. An unknown host, "x", still leads to the map.
      await act(async () => links.emit(link));
      await settle();
      expect(router.location).toBe(target);
    }
  });
});

describe('page stack', () => {
  it('pops pushed pages, then the route chain, and leaves the app from the last page', async () => {
    const back = new WebBackButton();
    backButtonAdapter.use(back);
    appLinksAdapter.use(new WebAppLinks());
    const { router } = await openAt('/home');
    router.listenToDevice();
    // `go` opens the whole route chain: the edit page with "/flights/f1" and "/flights" beneath
    // it. The back button walks down that chain later.
    await act(() => router.go('/flights/f1/edit'));
    // The promise resolves when the pushed page is popped, so it is kept here and awaited after
    // the pop; awaited at once, it would never finish.
    const result = router.push<string>('/settings');
    await settle();
    expect(router.location).toBe('/settings');

    await act(async () => router.pop('saved'));
    await settle();
    // The value given to `pop` arrives at the caller of `push`.
    await expect(result).resolves.toBe('saved');
    expect(router.location).toBe('/flights/f1/edit');

    for (const expected of ['/flights/f1', '/flights']) {
      await act(async () => back.press());
      await settle();
      expect(router.location).toBe(expected);
    }
    // No exit may be counted while a page is left to return to. On "/flights", the last of the
    // chain, the next press leaves the app.
    expect(back.exits).toBe(0);
    await act(async () => back.press());
    expect(back.exits).toBe(1);
  });

  it('keeps a page mounted under the pages of its child routes, and gives each path its own page', async () => {
    const { router } = await openAt('/flights');
    // The element itself is kept, not its text: the same node being there at the end proves that
    // the list stayed mounted and was not built anew.
    const list = screen.getByRole('heading', { name: 'Flugbuch' });
    await act(() => router.go('/flights/f1'));
    await settle();
    expect(heading()).toBe('Flugdetails');
    expect(list.isConnected).toBe(true);
    const first = screen.getByRole('heading', { name: 'Flugdetails' });
    await act(() => router.go('/flights/f2'));
    // "f1" and "f2" use the same route but are different paths. The page of "f1" must go, so that
    // none of its state shows up under "f2".
    expect(first.isConnected).toBe(false);
    await act(async () => router.pop());
    await settle();
    expect(router.location).toBe('/flights');
    expect(screen.getByRole('heading', { name: 'Flugbuch' })).toBe(list);
  });

  it('a replaced page is skipped on the way back', async () => {
    const { router } = await openAt('/map');
    void router.push('/flights');
    await settle();
    void router.push('/flights/f1');
    await settle();
    // The stack is "/map", "/flights", "/flights/f1"; replacing swaps the top one for
    // "/flights/f2". The two pops therefore pass "/flights" and "/map" and never "/flights/f1".
    await act(() => router.replace('/flights/f2'));
    await settle();
    expect(router.location).toBe('/flights/f2');
    await act(async () => router.pop());
    await settle();
    expect(router.location).toBe('/flights');
    await act(async () => router.pop());
    await settle();
    expect(router.location).toBe('/map');
  });

  it('a tab tap closes at most ten pushed pages and then goes to the tab', async () => {
    const { router } = await openAt('/home', { locale: 'en' });
    await act(() => router.go('/flights'));
    // Twelve pages, "f0" to "f11", two more than a tab tap closes. Closing ten removes "f11" down
    // to "f2", which leaves "f1" as the next one below.
    for (let i = 0; i < 12; i++) {
      void router.push(`/flights/f${i}`);
      await settle();
    }
    expect(router.location).toBe('/flights/f11');
    fireEvent.click(screen.getByRole('button', { name: 'Flights' }));
    await settle();
    expect(router.location).toBe('/flights');
    // Two of the twelve stay below; the tab's page replaced the rest.
    router.router.navigate(-1);
    await settle();
    expect(router.location).toBe('/flights/f1');
  });
});

describe('a start after a hand-over of the device was cut off', () => {
  it('shows no screen until the hand-over is finished', async () => {
    await prefs.setBool('has_seen_onboarding', true);
    // Leaves the note of an unfinished hand-over to user '7', as a start finds it after the
    // earlier run was stopped midway.
    await prefs.setString(HAND_OVER_KEY, JSON.stringify({ userId: '7', email: 'ben@example.org' }));
    const { db } = memoryDatabase();
    // A spot from the previous account, still in the database. It must be gone before the new user
    // sees a screen.
    await db.spotsDao.applyRemoteUpsert(
      newSpot({ id: 'annas', name: 'Annas Wiese', latitude: 48, longitude: 11, createdAt: new Date() }),
    );
    // The files of the other account go slowly.
    let release: () => void = () => undefined;
    // Keeps the hand-over waiting at a known point until `release` is called, so the test can look
    // at the app in the middle of it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const files = new MemoryFileStore('/app/documents');
    // Bound to its object, because the method is called on its own below and would otherwise lose
    // `this`. The original still gives the result, just later.
    const listFiles = files.listFiles.bind(files);
    files.listFiles = async (folder) => {
      await held;
      return listFiles(folder);
    };
    fileStoreAdapter.use(files);
    const store = createStore();
    store.set(appDatabaseProvider, db);
    // Built by hand, since `openAt` creates its own store and this one has to hold the database
    // before the router starts.
    const router = new AppRouter({ store, memoryLocation: '/home' });
    current = router;
    render(
      <AppTestScope store={store}>
        <RouterProvider router={router.router} />
      </AppTestScope>,
    );

    await act(() => ticks(20));
    // After twenty rounds the router still has not finished its first load: the hand-over blocks
    // the start itself, so no page can read the other account's data.
    expect(router.router.state.initialized).toBe(false);

    release();
    await settle();
    expect(router.router.state.initialized).toBe(true);
    expect(router.location).toBe('/home');
    // The start ends with the old spot deleted, user '7' entered as the owner of the local data
    // and the note removed, so the hand-over is complete and not merely skipped.
    expect(await db.spotsDao.getAllSpots()).toEqual([]);
    expect(await db.localStoreOwnerDao.owner()).toEqual({ userId: '7', email: 'ben@example.org' });
    expect(await prefs.getString(HAND_OVER_KEY)).toBeNull();
    fileStoreAdapter.use(null);
  }, 40_000);
});

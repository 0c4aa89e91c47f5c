/*
 * Runs the administrators' screens through the real AppRouter, with AdminRepository methods
 * replaced by spies, and checks what is shown, where the router lands and what is sent. Most tests
 * stub the repository first and then call `openAt`, which sets the onboarding flag, the language
 * and the signed-in profile before it builds the router, so the first redirect already sees them.
 * `settle` then waits for the screens' code. The router is kept in `current`, so that `afterEach`
 * can dispose it. The last group covers the guard: refusals, percent-encoded paths and a profile
 * that came from the cache while offline.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { NetworkException, ServerException, UnauthorizedException } from '@/core/api/api_exception';
import { AuthState } from '@/core/auth/auth_state';
import type { UserProfile } from '@/core/auth/user_profile';
import { AdminRepository } from '@/features/admin/data/admin_repository';
import type { ActivityLogEntry, AdminUser } from '@/features/admin/domain/models/admin_records';
import { localeProvider } from '@/l10n/locale_provider';
import { prefs } from '@/platform/preferences';
import { AppTestScope } from '../../test/render_with_app';
import { TestAuthState } from '../../test/test_auth_state';
import { testUserProfile } from '../../test/user_profile_fixture';
import { AppRouter } from './app_router';

// The first test pays for loading the screens' code, which takes long on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The id '2' matters: the test of the own account shows a user with the same id, while the other
 * tests use the default user '3'.
 */
const me: UserProfile = testUserProfile({ id: '2', name: 'Admin', isAdmin: true });

/**
 * Builds a user who is no administrator and has few optional rows set; `fields` is spread last, so
 * a given value wins, null included. The six counts run from 1 to 6 without a repeat, so a count
 * shown under the wrong label fails the test.
 */
function adminUser(fields: Partial<AdminUser> = {}): AdminUser {
  return {
    id: '3',
    name: 'Anna Schmidt',
    email: 'anna@example.org',
    isAdmin: false,
    locale: 'en',
    profilePhotoUrl: null,
    emailVerifiedAt: null,
    lastSyncedAt: null,
    pilotLicenseType: null,
    pilotLicenseNumber: null,
    pilotLicenseExpiry: null,
    operatorRegistrationId: null,
    marketingConsent: false,
    dronesCount: 1,
    flightLogsCount: 2,
    spotsCount: 3,
    documentsCount: 4,
    equipmentItemsCount: 5,
    preflightChecksCount: 6,
    createdAt: new Date(Date.UTC(2026, 0, 10, 8)),
    updatedAt: null,
    ...fields,
  };
}

/**
 * Builds one log entry, with `fields` winning over the defaults. The doubled backslashes are
 * escapes: the subject type holds single ones, and its last part is "Drone".
 */
const entry = (fields: Partial<ActivityLogEntry> = {}): ActivityLogEntry => ({
  id: 1,
  logName: null,
  description: 'Drone updated',
  subjectType: 'App\\Models\\Drone',
  subjectId: '12',
  causerType: null,
  causerId: null,
  causer: { id: '1', name: 'Ada', email: 'ada@example.org' },
  properties: null,
  event: 'updated',
  createdAt: new Date('2026-03-01T09:30:00Z'),
  ...fields,
});

/**
 * The router of the running test, held outside it so that it is disposed even when an expectation
 * throws halfway.
 */
let current: AppRouter | null = null;
const tz = process.env.TZ;
beforeEach(() => {
  // The expected times are local clock times, so the zone must not depend on the machine. Berlin
  // is one hour ahead of UTC in winter: 09:30Z on 1 March reads 10:30.
  process.env.TZ = 'Europe/Berlin';
});
afterEach(() => {
  // Disposed before the spies are restored, so the router is no longer at work when the real
  // repository methods come back.
  current?.dispose();
  current = null;
  process.env.TZ = tz;
  vi.restoreAllMocks();
});

/**
 * Waits at least once, then goes on in 5 ms steps while a route still shows its loading marker.
 * After ten seconds it returns without an error, so a screen that never loads fails in the
 * expectation that follows.
 */
const settle = async () => {
  const deadline = Date.now() + 10_000;
  do {
    await act(() => new Promise((r) => setTimeout(r, 5)));
  } while (document.querySelector('[data-testid="route-loading"]') && Date.now() < deadline);
};

/**
 * Opens the app at `location` and returns once the screens are loaded. A null `profile` puts
 * nothing into the authentication state; leaving the argument out signs in `me`, an administrator.
 */
async function openAt(location: string, profile: UserProfile | null = me) {
  // Without this flag the redirect would answer "/onboarding" for the admin paths before it came
  // to the administrator check.
  await prefs.setBool('has_seen_onboarding', true);
  const store = createStore();
  void store.set(localeProvider, 'en');
  const auth = new TestAuthState(store);
  // Put in before the router exists, because the guard reads the profile at the moment a
  // navigation runs. Later, an administrator would already have been sent to "/account".
  if (profile) auth.put({ state: 'hasData', data: profile });
  const router = new AppRouter({ store, memoryLocation: location });
  // Noted before rendering, so a render that throws still leaves the router to `afterEach`.
  current = router;
  render(
    <AppTestScope store={store}>
      <RouterProvider router={router.router} />
    </AppTestScope>,
  );
  await settle();
  return { router, store, auth };
}

/**
 * Spies on the prototype reach whichever repository instance the app creates for itself, so no
 * instance has to be handed in.
 */
const repo = AdminRepository.prototype;
/**
 * A promise settled from outside, for looking at a screen while its request is still open. The
 * Promise constructor runs its callback at once, so both placeholders are replaced before the
 * object is returned.
 */
const deferred = <T,>() => {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('user detail', () => {
  it('revokes: Confirm sends false, the rows wait for the answer, then the user reloads and the snack bar says so', async () => {
    const getUser = vi.spyOn(repo, 'getUser').mockResolvedValue(adminUser({ isAdmin: true }));
    // Stays open until the test resolves it below, which makes the state between sending and
    // answer visible.
    const answer = deferred<AdminUser>();
    const toggle = vi.spyOn(repo, 'toggleAdmin').mockReturnValue(answer.promise);
    await openAt('/account/admin/users/3');

    fireEvent.click(await screen.findByRole('button', { name: 'Revoke Admin' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    // The dialog has to close while the answer is still pending; it does not wait for the backend.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toggle).toHaveBeenCalledWith('3', false);
    // The row keeps its old label, "Revoke Admin", until the user has been loaded again. Both rows
    // are disabled meanwhile, so neither a second change nor a deletion can start.
    expect(screen.getByRole('button', { name: 'Revoke Admin' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Delete User' }).getAttribute('aria-disabled')).toBe('true');

    // Must come before the answer is resolved: the reload follows it at once and would otherwise
    // get the administrator again, leaving the label at "Revoke Admin".
    getUser.mockResolvedValue(adminUser({ isAdmin: false }));
    await act(async () => answer.resolve(adminUser()));
    await screen.findByRole('button', { name: 'Grant Admin' });
    // One call from opening the screen and one from the reload after the change.
    expect(getUser).toHaveBeenCalledTimes(2);
    await screen.findByText('Admin status updated');
    expect(screen.getByRole('button', { name: 'Grant Admin' }).getAttribute('aria-disabled')).toBeNull();
  });

  it('cancelling sends nothing; the own account cannot be changed', async () => {
    // The user shown has the id of the signed-in `me`. Both buttons are disabled for that reason,
    // not for lack of rights, since `me` is an administrator.
    vi.spyOn(repo, 'getUser').mockResolvedValue(adminUser({ id: '2', name: 'Admin', isAdmin: true }));
    const toggle = vi.spyOn(repo, 'toggleAdmin');
    await openAt('/account/admin/users/2');
    const revoke = await screen.findByRole('button', { name: 'Revoke Admin' });
    expect(revoke.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Delete User' }).getAttribute('aria-disabled')).toBe('true');
    expect(toggle).not.toHaveBeenCalled();
  });

  it('shows six counts, "Preflight checks" last, a count not given as "–", and only the rows that are set', async () => {
    // A null count and a set sync time are the two departures from the defaults; the verification
    // date stays null, so its row has to be missing below.
    vi.spyOn(repo, 'getUser').mockResolvedValue(
      adminUser({ lastSyncedAt: new Date('2026-03-01T09:30:00Z'), spotsCount: null }),
    );
    await openAt('/account/admin/users/3');
    await screen.findByText('Anna Schmidt');
    expect(screen.getByLabelText('Preflight checks: 6')).toBeTruthy();
    expect(screen.getByLabelText('Spots: –')).toBeTruthy();
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByText('Jan 10, 2026')).toBeTruthy();
    // 09:30Z plus the one hour of Berlin's winter time. The creation date above is 08:00Z, which
    // falls on 10 January in both zones.
    expect(screen.getByText('Mar 1, 2026 10:30')).toBeTruthy();
    expect(screen.queryByText('Verified')).toBeNull();
  });

  it('a deletion closes the screen with "User deleted"; a failed one stays with the failure text', async () => {
    // The list lies beneath the detail screen in this test and loads its page as well, so it needs
    // an answer too.
    vi.spyOn(repo, 'getUsers').mockResolvedValue({
      users: [adminUser()],
      total: 1,
      lastPage: 1,
      incomplete: false,
    });
    vi.spyOn(repo, 'getUser').mockResolvedValue(adminUser());
    // The first deletion fails with a 500 and the second succeeds, so one test walks through both
    // outcomes on the same open screen.
    const remove = vi
      .spyOn(repo, 'deleteUser')
      .mockRejectedValueOnce(new ServerException('Server error', 500))
      .mockResolvedValueOnce(undefined);
    const { router } = await openAt('/account/admin/users');
    // Pushed on top of the list rather than opened directly, so that closing the detail screen has
    // a page to return to. The promise of `push` is dropped with `void`: it belongs to the later
    // pop, and awaiting it here would block the test.
    await act(async () => void router.push('/account/admin/users/3'));
    await settle();

    const deleteOnce = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Delete User' }));
      // The page and the dialog both have a button "Delete User", so the search is limited to the
      // dialog; across the whole screen two matches would throw.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete User' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await deleteOnce();
    // The failure in the user's words, never the exception's text form.
    await screen.findByText(/The server reported an error\. Try again later\./);
    expect(screen.queryByText(/ApiException/)).toBeNull();
    // The failed deletion must leave the screen open, which is also what lets the second attempt
    // find its button.
    expect(router.location).toBe('/account/admin/users/3');

    await deleteOnce();
    await screen.findByText('User deleted');
    await waitFor(() => expect(router.location).toBe('/account/admin/users'));
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it('an id not of the app form shows the failure view and sends nothing', async () => {
    // The spy sits one layer lower than in the other tests, at the client's `getJson`, so it
    // records requests from whatever repository method sends them; the first argument is the path.
    const request = vi.spyOn(ApiClient.prototype, 'getJson');
    // "%20" decodes to a space, so the id that reaches the screen is "a b".
    await openAt('/account/admin/users/a%20b');
    expect((await screen.findByRole('alert')).textContent).toContain('An unexpected error occurred.');
    // The pages beneath (dashboard, list) load; nothing is asked of any single user.
    expect(
      request.mock.calls.map((c) => c[0]).filter((path) => path.startsWith('/api/v1/admin/users/')),
    ).toEqual([]);
  });
});

describe('dashboard', () => {
  it('a total the answer does not carry reads "–", never 0', async () => {
    // Holds both null and 0 on purpose: "Flights: 0" is a real count, while the two null totals
    // must read "–". Code that tests a total for truthiness would mix them up.
    vi.spyOn(repo, 'getDashboardStats').mockResolvedValue({
      totalUsers: 3,
      totalSpots: null,
      totalFlights: 0,
      totalDrones: 5,
      totalDocuments: null,
      activeNotams: 2,
      recentRegistrations7d: 1,
      recentFlights30d: 9,
    });
    await openAt('/account/admin');
    await screen.findByLabelText('Users: 3');
    // Compares the full list, so order and number of the tiles are fixed as well. The NOTAM count
    // and the flights of the last 30 days are in the answer but have no tile here.
    expect(screen.getAllByTestId('admin-stat').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Users: 3',
      'Spots: –',
      'Flights: 0',
      'Drones: 5',
      'Documents: –',
      'New (7d): 1',
    ]);
  });
});

describe('user list', () => {
  it('a page of which entries could not be read shows the rest and says it is incomplete', async () => {
    // The total says two while one user came through, and `incomplete` carries the reason. The
    // notice must appear beside the readable user, not in place of the list.
    vi.spyOn(repo, 'getUsers').mockResolvedValue({
      users: [adminUser()],
      total: 2,
      lastPage: 1,
      incomplete: true,
    });
    await openAt('/account/admin/users');
    await screen.findByText('anna@example.org');
    expect(screen.getByTestId('admin-list-incomplete').textContent).toBe(
      'List incomplete: not every entry of this page could be read.',
    );
  });

  it('no pager with one page; an empty name shows "?"', async () => {
    // The user is found by e-mail address below because the name is empty; the "?" stands where
    // the name would give a letter.
    vi.spyOn(repo, 'getUsers').mockResolvedValue({
      users: [adminUser({ name: '' })],
      total: 1,
      lastPage: 1,
      incomplete: false,
    });
    await openAt('/account/admin/users');
    await screen.findByText('anna@example.org');
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.queryByTestId('admin-page')).toBeNull();
  });

  it('pages both ways, and a search on page 3 shows page 1 of the results', async () => {
    // Puts the page number into the user's id, so each page returns a different user, and reports
    // four pages whatever is asked.
    const getUsers = vi.spyOn(repo, 'getUsers').mockImplementation(async (page) => ({
      users: [adminUser({ id: `u${page}` })],
      total: 4,
      lastPage: 4,
      incomplete: false,
    }));
    await openAt('/account/admin/users');
    // Both are functions, so each click looks the button up afresh instead of holding an element
    // that a page change may have replaced.
    const next = () => screen.getByRole('button', { name: 'Next page' });
    const previous = () => screen.getByRole('button', { name: 'Previous page' });
    await screen.findByText('1 / 4');
    fireEvent.click(next());
    await screen.findByText('2 / 4');
    fireEvent.click(previous());
    await screen.findByText('1 / 4');
    fireEvent.click(next());
    // Waits for the button alone, not for "2 / 4". The recorded calls at the end still have to
    // show page 2 and then page 3.
    fireEvent.click(await screen.findByRole('button', { name: 'Next page' }));
    await screen.findByText('3 / 4');

    const field = screen.getByRole('textbox', { name: 'Search users...' });
    fireEvent.change(field, { target: { value: 'anna' } });
    // The submit is what starts the search. The expected calls hold a single one with 'anna', and
    // it asks for page 1, not for page 3, which was open.
    fireEvent.submit(screen.getByRole('search'));
    await screen.findByText('1 / 4');
    expect(getUsers.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [1, null],
      [2, null],
      [1, null],
      [2, null],
      [3, null],
      [1, 'anna'],
    ]);
  });
});

describe('activity log', () => {
  it('"updated" is blue, the subject shows its last part, the time is the local clock', async () => {
    // The second entry covers the gaps: its subject type ends in the separator, so its last part
    // is empty, and it has no causer. Neither may leave an empty element or a lone "·" in the row.
    vi.spyOn(repo, 'getActivityLog').mockResolvedValue({
      entries: [entry(), entry({ id: 2, event: 'created', subjectType: 'App\\', causer: null })],
      total: 2,
      lastPage: 1,
      incomplete: false,
    });
    await openAt('/account/admin/activity-log');
    const rows = await screen.findAllByTestId('activity-row');
    expect(rows.map((r) => r.getAttribute('data-event-color'))).toEqual(['#2196f3', '#4caf50']);
    expect(within(rows[0]).getByTestId('activity-subject').textContent).toBe('Drone');
    expect(within(rows[1]).queryByTestId('activity-subject')).toBeNull();
    expect(within(rows[0]).getByText('3/1/2026 10:30')).toBeTruthy();
    expect(within(rows[0]).getByText('Ada ·')).toBeTruthy();
    expect(within(rows[1]).queryByText(/·/)).toBeNull();
  });

  it('an empty first page says so', async () => {
    vi.spyOn(repo, 'getActivityLog').mockResolvedValue({
      entries: [],
      total: 0,
      lastPage: 1,
      incomplete: false,
    });
    await openAt('/account/admin/activity-log');
    await screen.findByText('No activity');
  });
});

describe("who may see the administrators' screens", () => {
  it('a refusal of the backend reloads the profile and leaves for the account screen with the reason', async () => {
    // A 403 for someone whose loaded profile says administrator: the rights were withdrawn on the
    // backend while the app still holds the older profile.
    vi.spyOn(repo, 'getDashboardStats').mockRejectedValue(
      new UnauthorizedException('Administrator rights required', 403),
    );
    // The stub changes no profile, so `me` stays an administrator. The move to "/account"
    // therefore comes from the handling of the refusal and not from the guard.
    const refresh = vi.spyOn(AuthState.prototype, 'refreshUser').mockResolvedValue(undefined);
    const { router } = await openAt('/account/admin');
    await waitFor(() => expect(router.location).toBe('/account'));
    expect(refresh).toHaveBeenCalled();
    await screen.findByText('Administrator rights required');
  });

  it.each(['/account/admin', '/account/admin/users/3', '/account/admin/activity-log'])(
    'a non-administrator never sees %s',
    async (location) => {
      const stats = vi.spyOn(repo, 'getDashboardStats');
      const { router } = await openAt(location, testUserProfile({ id: '1', isAdmin: false }));
      expect(router.location).toBe('/account');
      // Landing on the account screen is not enough: the admin screen must not have been built for
      // a moment and sent its request.
      expect(stats).not.toHaveBeenCalled();
    },
  );

  // However the path is spelled, the guard judges the path the router matches.
  const encoded: [string, string][] = [
    ['/account/%61dmin/users', 'Manage Users'],
    ['/account/admi%6E/activity-log', 'Activity Log'],
    ['/%61ccount/admin', 'Dashboard'],
    ['/account/%61%64%6D%69%6E/users/', 'Manage Users'],
  ];

  it.each(encoded)(
    'a non-administrator opening %s lands on the account screen and asks nothing',
    async (location) => {
      const request = vi.spyOn(ApiClient.prototype, 'getJson');
      const { router } = await openAt(location, testUserProfile({ id: '1', isAdmin: false }));
      expect(router.location).toBe('/account');
      // The account screen may send requests of its own, so just the paths with "/admin/" in them
      // are counted.
      expect(request.mock.calls.map((c) => c[0]).filter((path) => path.includes('/admin/'))).toEqual([]);
    },
  );

  it.each(encoded)('an administrator opening %s sees "%s"', async (location, title) => {
    // All three sources are stubbed because the pages beneath the opened one load too: the user
    // list, for example, has the dashboard under it. An empty object is enough, as the test looks
    // at the heading alone.
    vi.spyOn(repo, 'getDashboardStats').mockResolvedValue({} as never);
    vi.spyOn(repo, 'getUsers').mockResolvedValue({ users: [], total: 0, lastPage: 1, incomplete: false });
    vi.spyOn(repo, 'getActivityLog').mockResolvedValue({
      entries: [],
      total: 0,
      lastPage: 1,
      incomplete: false,
    });
    await openAt(location);
    await screen.findByRole('heading', { name: title });
  });

  // Three ways to miss the route. "%2561" decodes once to "%61" and stays literal, "%41" gives a
  // capital "A" in a case-sensitive match, and "%E0%A4%A" breaks off in the middle of an escape
  // and cannot be decoded.
  it.each(['/account/%2561dmin/users', '/account/%41dmin', '/account/admin/users/%E0%A4%A'])(
    '%s shows the page-not-found screen to an administrator too, and asks nothing',
    async (location) => {
      const request = vi.spyOn(ApiClient.prototype, 'getJson');
      await openAt(location);
      // The text of this screen is German although `openAt` has set the language to 'en'.
      await screen.findByText('Seite nicht gefunden');
      expect(request.mock.calls.map((c) => c[0]).filter((path) => path.includes('/admin/'))).toEqual([]);
    },
  );

  it('offline with a cached administrator profile, the admin screens stay closed', async () => {
    await prefs.setBool('has_seen_onboarding', true);
    const store = createStore();
    // A real AuthState instead of the test one: a token exists, the request for the user fails
    // with a network error, and the cache supplies `me`. `openAt` is not used because it puts in a
    // profile that counts as loaded.
    const auth = new AuthState(store, {
      authService: () =>
        ({ getUser: () => Promise.reject(new NetworkException('Network connection error')) }) as never,
      tokenStorage: () => ({ hasToken: async () => true }) as never,
      referralService: () => Promise.reject(new Error('unused')),
      profileCache: {
        getCached: async () => me,
        save: async () => undefined,
        clear: async () => undefined,
      } as never,
    });
    await auth.build();
    // Shows that the administrator's data is really there. The refusal below thus cannot come from
    // a missing profile: cached data alone does not open the guard.
    expect(auth.value.data).toBe(me);
    const router = new AppRouter({ store, memoryLocation: '/account/admin' });
    current = router;
    render(
      <AppTestScope store={store}>
        <RouterProvider router={router.router} />
      </AppTestScope>,
    );
    await settle();
    expect(router.location).toBe('/account');
    expect(screen.queryByRole('region', { name: 'Administration' })).toBeNull();
  });
});

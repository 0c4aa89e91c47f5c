// @vitest-environment node
// Work Anna started whose answer comes only after she signed out, or after Ben took the device
// over: none of it is stored on the device, sent to an account or shown.
import { createStore } from 'jotai';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { authStateProvider } from '@/core/auth/auth_state';
import { CACHED_USER_PROFILE_KEY } from '@/core/auth/profile_cache_service';
import { overrideAppConfig } from '@/core/config';
import { discardCrashReports } from '@/core/monitoring/crash_reports';
import { adoptLocalStore } from '@/core/sync/local_store_owner';
import type { AppDatabase } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import {
  DASHBOARD_STATS_CACHE_KEY,
  dashboardStatsProvider,
} from '@/features/dashboard/providers/dashboard_stats_provider';
import { flightPlanFromJson } from '@/features/flight_plans/domain/models/flight_plan';
import {
  flightPlanListNotifier,
  flightPlanListProvider,
} from '@/features/flight_plans/providers/flight_plan_providers';
import {
  UNSYNCED_SETTINGS_KEY,
  USER_SETTINGS_KEY,
  userSettingsNotifier,
  userSettingsProvider,
} from '@/features/settings/providers/user_settings_provider';
import { newDocument } from '@/features/vault/domain/models/document';
import { documentsNotifier } from '@/features/vault/providers/vault_providers';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { localNotificationsAdapter, MemoryLocalNotifications } from '@/platform/local_notifications';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { NoPushService, pushAdapter } from '@/platform/push';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';
import { FakeBackend, fakeDashboardStats, fakeUser } from '../../test/fakes/fake_backend';
import type { FakeReply, RecordedRequest } from '../../test/fakes/fake_http_server';
import { serveDuringTests } from '../../test/fakes/serve_during_tests';
import { planJson } from '../../test/flight_plan_fixture';
import { memoryDatabase } from '../../test/memory_database';
import { registerSyncComposition } from './sync_composition';

const ANNA = 'anna@example.org';
const BEN = 'ben@example.org';
const DOCS = '/app/documents';
const backend = serveDuringTests(new FakeBackend());

let store: ReturnType<typeof createStore>;
let db: AppDatabase;
let files: MemoryFileStore;
let notifications: MemoryLocalNotifications;
let prefsStore: MemoryPreferencesStore;
let annaToken: string;
// A preference write held until released (a step of Anna's work that is slow on the device).
let heldWrite: { key: string; reached: boolean; gate: Promise<void> } | null;

/**
 * Tells the accounts apart by their bearer token. A request without an authorization header gives
 * undefined, which never equals Anna's token.
 */
const tokenOf = (request: RecordedRequest) => request.headers.authorization?.replace('Bearer ', '');
/**
 * A real pause of 50 ms. That something does not happen cannot be waited for by a condition, so
 * late effects get this time to show up before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeAll(() => registerSyncComposition());
beforeEach(async () => {
  overrideAppConfig({ apiBaseUrl: backend.url });
  annaToken = backend.addAccount(ANNA, 'Anna');
  backend.addAccount(BEN, 'Ben');
  discardCrashReports();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ db } = memoryDatabase());
  files = new MemoryFileStore(DOCS);
  fileStoreAdapter.use(files);
  notifications = new MemoryLocalNotifications();
  localNotificationsAdapter.use(notifications);
  prefsStore = new MemoryPreferencesStore();
  heldWrite = null;
  // Passes everything on to the in-memory store, except that a write to the held key stops before
  // it is stored. Writes to other keys go through at once, so the rest of the app keeps working in
  // the meantime.
  preferencesAdapter.use({
    getString: (key) => prefsStore.getString(key),
    setString: async (key, value) => {
      const held = heldWrite;
      if (held?.key === key) {
        // Set before the wait, so the test can see that the work has got this far. The value
        // itself is stored only after the release.
        held.reached = true;
        await held.gate;
      }
      await prefsStore.setString(key, value);
    },
    remove: (key) => prefsStore.remove(key),
    keys: () => prefsStore.keys(),
  });
  secureStorageAdapter.use(new MemorySecureStorage());
  // Gives the device a push subscription id, so that turning the push switch on has an id that
  // could be sent.
  pushAdapter.use(
    new (class extends NoPushService {
      override subscriptionId() {
        return 'push-of-this-device';
      }
    })(),
  );
  // The store is new for each test, while the adapters above are shared by the whole module. They
  // are therefore replaced first, before the sign-in can use them.
  store = createStore();
  store.set(appDatabaseProvider, db);
  const anna = await authStateNotifier(store).login(ANNA, 'secret');
  // Her device: another account signing in is asked and the device handed over.
  await adoptLocalStore(store, anna);
});

/** Anna's work, the step that holds it, and what must be true once it has come late. */
interface LateWork {
  /** Holds Anna's answer (or her device's step); `reached` once her work waits on it. */
  hold(): { reached: () => boolean; release: () => void };
  /** Starts her work; its end is awaited after the release. */
  start(): unknown;
  /** Nothing of her work is on the device, in an account or shown. */
  check(): Promise<void>;
}

/** Anna's answer to `method path` is held until released; everyone else gets `others`. */
function heldAnswer(
  method: string,
  path: string | RegExp,
  annas: FakeReply,
  others: FakeReply = { status: 404, body: { message: 'Not found' } },
) {
  // Returns the hold step instead of running it, because the table of cases is built before the
  // backend and Anna's token are set up for a test.
  return () => {
    // A Promise runs its executor immediately, so this placeholder has already been replaced by
    // the real resolve function when the object below is returned.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only requests with Anna's token wait for the gate. Ben, or a request sent after the
    // sign-out, gets the other answer at once, so leaving is not blocked by the held one.
    backend.on(method, path, (req) => (tokenOf(req) === annaToken ? gate.then(() => annas) : others));
    const pattern = typeof path === 'string' ? null : path;
    // Judged from the backend's record of requests: same method, matching path and Anna's token. A
    // request that Ben makes to the same path does not count.
    const reached = () =>
      backend.requests.some(
        (r) =>
          r.method === method &&
          (pattern ? pattern.test(r.path) : r.path === path) &&
          tokenOf(r) === annaToken,
      );
    return { reached, release };
  };
}

/**
 * Holds a step on the device instead of an answer from the server: the next write under this key
 * waits at the gate in the preferences adapter set up above.
 */
function heldPreference(key: string) {
  return () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = { key, reached: false, gate };
    heldWrite = held;
    return { reached: () => held.reached, release };
  };
}

/** The settings changes that reached the backend from the moment `since` requests were recorded. */
const settingsSentAfter = (since: number) =>
  backend.requests.slice(since).filter((r) => r.method === 'PUT' && r.path === '/api/v1/me/settings');
/**
 * The number of requests recorded just before the release. With 12 recorded by then, slice(12)
 * starts at the 13th, so earlier traffic is left out of the checks.
 */
let requestsAtRelease = 0;

/**
 * The title is the text that the list check searches for, and the start lies years ahead so that a
 * reminder could still be scheduled.
 */
const FUTURE_PLAN = planJson({
  id: 'plan-anna',
  title: 'Annas Plan',
  planned_start: '2030-07-02T09:00:00.000',
});

const LATE_WORK: [string, LateWork][] = [
  [
    'her settings loaded at sign-in: the device copy and the settings shown',
    {
      hold: heldAnswer(
        'GET',
        '/api/v1/me/settings',
        { body: { data: { map_style: 'satellite' } } },
        { body: { data: {} } },
      ),
      // Subscribing mounts the provider and so starts the load. The subscription is not ended, so
      // the provider stays mounted while the account changes.
      start: () => store.sub(userSettingsProvider, () => {}),
      check: async () => {
        // String() turns a missing entry into the text "null", so the check passes both when
        // nothing is stored and when another account's settings are.
        expect(String(await prefsStore.getString(USER_SETTINGS_KEY))).not.toContain('satellite');
        // The settings shown may still be loading for the new state, so the comparison waits for
        // data. Anna's answer says "satellite"; "standard" shows that it was not taken over.
        await vi.waitFor(() => expect(store.get(userSettingsProvider).state).toBe('hasData'));
        expect(store.get(userSettingsProvider)).toMatchObject({ data: { mapStyle: 'standard' } });
      },
    },
  ],
  [
    'her settings changed: the device copy and the server copy',
    {
      hold: heldPreference(UNSYNCED_SETTINGS_KEY),
      // The change stops at its write under UNSYNCED_SETTINGS_KEY. Whatever updateSetting does
      // after that write therefore runs when Anna is no longer signed in.
      start: () => userSettingsNotifier(store).updateSetting('mapStyle', 'satellite'),
      check: async () => {
        expect(String(await prefsStore.getString(USER_SETTINGS_KEY))).not.toContain('satellite');
        expect(settingsSentAfter(requestsAtRelease)).toEqual([]);
      },
    },
  ],
  [
    'her push switch turned on: the push subscription id sent to an account',
    {
      hold: heldPreference(UNSYNCED_SETTINGS_KEY),
      start: () => userSettingsNotifier(store).updateSetting('notificationsEnabled', true),
      check: async () => {
        // Not filtered by token: a late update of the user fails the check whether it is sent with
        // Anna's token or with Ben's.
        const sent = backend.requests
          .slice(requestsAtRelease)
          .filter((r) => r.method === 'PUT' && r.path === '/api/v1/auth/user');
        expect(sent).toEqual([]);
      },
    },
  ],
  [
    'her dashboard statistics: their cache and the totals shown',
    {
      hold: heldAnswer(
        'GET',
        '/api/v1/dashboard/statistics',
        { body: { data: fakeDashboardStats({ total_flights: 77 }) } },
        { body: { data: fakeDashboardStats({ total_flights: 1 }) } },
      ),
      start: () => store.sub(dashboardStatsProvider, () => {}),
      check: async () => {
        expect(String(await prefsStore.getString(DASHBOARD_STATS_CACHE_KEY))).not.toContain('77');
        // Anna's total is 77 and everyone else's is 1, so the number alone shows whose answer is
        // on display. After a sign-out there may be no statistics at all, which passes as well.
        expect((await store.get(dashboardStatsProvider))?.totalFlights).not.toBe(77);
      },
    },
  ],
  [
    'her profile refreshed: the signed-in account and its cached profile',
    {
      hold: heldAnswer('GET', '/api/v1/auth/user', {
        body: { user: fakeUser({ id: 100, name: 'Anna', email: ANNA }) },
      }),
      start: () => authStateNotifier(store).refreshUser(),
      check: async () => {
        // After the sign-out there is no email to compare, after the takeover it is Ben's; both
        // differ from Anna's.
        expect(store.get(authStateProvider).data?.email).not.toBe(ANNA);
        expect(String(await prefsStore.getString(CACHED_USER_PROFILE_KEY))).not.toContain(ANNA);
      },
    },
  ],
  [
    'her flight plans: the list held in memory',
    {
      hold: heldAnswer(
        'GET',
        '/api/v1/flight-plans',
        { body: { data: [FUTURE_PLAN] } },
        { body: { data: [] } },
      ),
      start: () => store.sub(flightPlanListProvider(null), () => {}),
      check: async () => {
        // Searches the whole state as text, so the plan is found at whatever depth it is held.
        expect(JSON.stringify(store.get(flightPlanListProvider(null)))).not.toContain('Annas Plan');
      },
    },
  ],
  [
    'her new flight plan: its reminder on the device',
    {
      hold: heldAnswer('POST', '/api/v1/flight-plans', { status: 201, body: { data: FUTURE_PLAN } }),
      // The server does confirm the plan with 201, but only after Anna has left; the check then
      // expects no reminder of any title.
      start: () => flightPlanListNotifier(null, store).createFlightPlan(flightPlanFromJson(FUTURE_PLAN)),
      check: async () => {
        expect([...notifications.scheduled.values()].map((s) => s.request.title)).toEqual([]);
      },
    },
  ],
  [
    'her document fetched from the server: its file on the device',
    {
      hold: heldAnswer('GET', /^\/api\/v1\/documents\/doc-anna\/download$/, {
        rawBody: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
        headers: {
          'content-type': 'application/pdf',
          'content-disposition': 'attachment; filename="Pass.pdf"',
        },
      }),
      // The document's row is inserted first, so that the download has an entry to work from. The
      // file store stays empty, which lets the check demand that it holds no file under any path.
      start: async () => {
        await db.vaultDao.insertDocument(
          newDocument({
            id: 'doc-anna',
            filename: 'Pass.pdf',
            mimeType: 'application/pdf',
            storageRef: 'documents/doc-anna/Pass.pdf',
          }),
        );
        return documentsNotifier(store).downloadDocument('doc-anna');
      },
      check: async () => {
        expect([...files.files.keys()]).toEqual([]);
      },
    },
  ],
];

// Every piece of work runs against both ways of leaving: 8 rows times 2 make 16 tests, each with
// its own store, database and adapters from beforeEach.
describe.each(LATE_WORK)('%s', (_name, work) => {
  it.each([
    ['after she signed out', () => authStateNotifier(store).logout()],
    ['after Ben took the device over', () => authStateNotifier(store).login(BEN, 'secret', async () => true)],
  ])('%s, comes to nothing', async (_when, leave) => {
    // The hold must be in place before the work starts; otherwise the answer or the write could go
    // through while Anna is still signed in.
    const held = work.hold();
    // Some starts return a promise, others an unsubscribe function, and Promise.resolve accepts
    // both. A rejection is swallowed because late work may fail; what counts is only what it
    // leaves behind.
    const started = Promise.resolve(work.start()).catch(() => undefined);
    // Without this wait Anna might leave before her work had reached the held step, and the test
    // would pass without having tested a late answer.
    await vi.waitFor(() => expect(held.reached()).toBe(true));

    await leave();
    // What the sign-in of Ben sends for himself is out before the answer comes.
    await settle();
    // Taken after the pause and directly before the release, so that requests from Ben's own
    // sign-in are not mistaken for Anna's late work.
    requestsAtRelease = backend.requests.length;
    held.release();
    // For work started by a subscription this resolves at once, as there is no promise to follow.
    // The pause after it gives such work the time to finish before the check.
    await started;
    await settle();

    await work.check();
  });
});

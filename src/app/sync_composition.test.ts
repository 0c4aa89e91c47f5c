// @vitest-environment node
// The features' part of a sync as the app composes it: what a successful run loads again.
import { createStore } from 'jotai';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { discardCrashReports } from '@/core/monitoring/crash_reports';
import { SYNC_PULL_PATH } from '@/core/sync/sync_service';
import { LAST_SYNC_AT_KEY, syncStateNotifier, syncStateProvider } from '@/core/sync/sync_state';
import type { AppDatabase } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { checklistRunsProvider } from '@/features/checklist/providers/checklist_providers';
import { dashboardStatsProvider } from '@/features/dashboard/providers/dashboard_stats_provider';
import { flightPlanListProvider } from '@/features/flight_plans/providers/flight_plan_providers';
import { newSpot } from '@/features/spots/domain/models/spot';
import { spotsListProvider } from '@/features/spots/providers/spots_list_provider';
import { documentsProvider } from '@/features/vault/providers/vault_providers';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { prefs } from '@/platform/preferences';
import { FakeBackend } from '../../test/fakes/fake_backend';
import { serveDuringTests } from '../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../test/memory_database';
import { mountedLoaded } from '../../test/mounted_loaded';
import { TestAuthState } from '../../test/test_auth_state';
import { testUserProfile } from '../../test/user_profile_fixture';
import { registerSyncComposition } from './sync_composition';

/**
 * The token saved for the client is also the one passed to each seed call, which ties the seeded
 * rows to the signed-in account.
 */
const TOKEN = 'composition-token';
const backend = serveDuringTests(new FakeBackend());

let db: AppDatabase;
let store: ReturnType<typeof createStore>;

// Once is enough for all tests: the registration holds no store of its own, and its guard
// callbacks are handed the store they work on.
beforeAll(() => registerSyncComposition());
beforeEach(async () => {
  overrideAppConfig({ apiBaseUrl: backend.url });
  fileStoreAdapter.use(new MemoryFileStore('/app/documents'));
  // A new database and a new jotai store for each test keep lists loaded in one test out of the
  // next. The database is set on the store before a test loads a provider that reads it.
  ({ db } = memoryDatabase());
  store = createStore();
  store.set(appDatabaseProvider, db);
  await new TokenStorage().saveToken(TOKEN);
  new TestAuthState(store).put({ state: 'hasData', data: testUserProfile({ id: '1' }) });
  discardCrashReports();
});

const spotJson = (id: string) => ({ id, name: `Spot ${id}`, latitude: 48.1, longitude: 11.5 });
const runJson = (id: string) => ({ id, template_id: 'template-1', item_states: [], passed: false });
const planJson = (id: string) => ({
  id,
  title: 'Plan',
  status: 'draft',
  planned_start: '2026-06-01T10:00:00',
});
/**
 * The plan and statistics tests ask whether something was fetched again, so they compare request
 * counts with a count taken beforehand, not the contents.
 */
const planListRequests = () => backend.requestsTo('GET', '/api/v1/flight-plans').length;
const statsRequests = () => backend.requestsTo('GET', '/api/v1/dashboard/statistics').length;

const loaded = <T>(atom: Parameters<typeof store.get>[0]) => mountedLoaded<T>(store, atom);

describe('after a sync', () => {
  it('goes syncing then success, stores the server time and reloads spots, runs and documents but not the plans', async () => {
    const seen: string[] = [];
    // The listener reads the status at each change. The initial 'idle' was there before the
    // subscription, so it does not appear in the recorded order.
    store.sub(syncStateProvider, () => seen.push(store.get(syncStateProvider).status));
    expect(store.get(syncStateProvider).status).toBe('idle');
    // The lists are loaded while the backend has nothing to give. Without this, the checks after
    // the sync could pass through a first load and would say nothing about a reload.
    expect(await loaded(spotsListProvider)).toEqual([]);
    expect(await loaded(checklistRunsProvider)).toEqual([]);
    expect(await loaded(documentsProvider)).toEqual([]);
    await loaded(flightPlanListProvider(null));
    // Taken after the first load of the plan list, so that load is not mistaken for a reload.
    const planLoads = planListRequests();
    backend.sync.seed(TOKEN, 'spots', [spotJson('s1')]);
    backend.sync.seed(TOKEN, 'documents', [
      { id: 'doc-1', filename: 'Police.pdf', storage_path: 'documents/doc-1' },
    ]);
    // The backend's entity name differs from the app's: rows seeded as preflight_checks are
    // expected in the list of checklist runs.
    backend.sync.seed(TOKEN, 'preflight_checks', [runJson('r1')]);

    const result = await syncStateNotifier(store).syncAll();

    expect(seen).toEqual(['syncing', 'success']);
    expect(result.status).toBe('success');
    // Compares identity: the object syncAll resolves to is the very one held as the sync state.
    expect(store.get(syncStateProvider)).toBe(result);
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBe(result.serverTime);
    // The expected day is fixed, so a time taken from the device's current clock would fail here.
    expect(result.serverTime).toMatch(/^2026-01-01T/);
    // afterSuccessfulSync starts the reloads without handing back a promise, so syncAll may
    // resolve before the lists are filled. waitFor repeats each check until the seeded id shows
    // up.
    await vi.waitFor(async () =>
      expect((await loaded<{ id: string }[]>(spotsListProvider)).map((s) => s.id)).toEqual(['s1']),
    );
    await vi.waitFor(async () =>
      expect((await loaded<{ id: string }[]>(checklistRunsProvider)).map((r) => r.id)).toEqual(['r1']),
    );
    await vi.waitFor(async () =>
      expect((await loaded<{ id: string }[]>(documentsProvider)).map((d) => d.id)).toEqual(['doc-1']),
    );
    // No plans were seeded, so pulledEntityTypes lacks flight_plans and the plan lists are
    // skipped. Checking after the three waits gives a wrongly started reload time to show.
    expect(planListRequests()).toBe(planLoads);
  });

  it('reloads the five plan lists when plans were pulled', async () => {
    // These are the values of FLIGHT_PLAN_FILTERS in sync_reloads.ts. A filter added there belongs
    // here too, and the count of five below changes with it.
    for (const filter of [null, 'draft', 'approved', 'in_progress', 'completed']) {
      await loaded(flightPlanListProvider(filter));
    }
    const before = planListRequests();
    backend.sync.seed(TOKEN, 'flight_plans', [planJson('p1')]);

    const result = await syncStateNotifier(store).syncAll();

    expect([...result.pulledEntityTypes]).toEqual(['flight_plans']);
    await vi.waitFor(() => expect(planListRequests()).toBe(before + 5));
    // Slicing at the earlier count drops the requests of the first loads. The unfiltered list
    // sends no status, which query.get reports as null.
    const statuses = backend
      .requestsTo('GET', '/api/v1/flight-plans')
      .slice(before)
      .map((r) => r.query.get('status'));
    // The order of arrival is not part of the rule, so both sides are sorted. The default sort
    // compares as text, which puts null, read as "null", last on both sides.
    expect(statuses.sort()).toEqual(['approved', 'completed', 'draft', 'in_progress', null].sort());
  });

  it('an error result leaves the stored time and every list as they were', async () => {
    // With an earlier time in place, the check below can tell a time left alone from one never
    // written.
    await prefs.setString(LAST_SYNC_AT_KEY, '2026-01-01T00:00:05.000Z');
    expect(await loaded(spotsListProvider)).toEqual([]);
    // Written to the table behind the back of the list, which was loaded empty and does not follow
    // the table. The row could appear only through a reload, so the empty list at the end shows
    // that none took place.
    await db.spotsDao.applyRemoteUpsert(
      newSpot({ id: 'local', name: 'x', latitude: 1, longitude: 1, createdAt: new Date() }),
    );
    backend.on('GET', SYNC_PULL_PATH, { status: 503, body: { message: 'Down for maintenance' } });

    const result = await syncStateNotifier(store).syncAll();

    expect(result).toMatchObject({ status: 'error', errorMessage: 'Down for maintenance' });
    expect(result.failure).toBeInstanceOf(ServerException);
    expect(store.get(syncStateProvider)).toBe(result);
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBe('2026-01-01T00:00:05.000Z');
    // There is no event to wait for when nothing should happen, so a wrongly started reload gets
    // 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(await loaded(spotsListProvider)).toEqual([]);
  });

  it("a successful run reads the home screen's statistics again; a failed one does not", async () => {
    // The subscription keeps the atom mounted, as a home screen on display would.
    store.sub(dashboardStatsProvider, () => undefined);
    await store.get(dashboardStatsProvider);
    const before = statsRequests();
    await syncStateNotifier(store).syncAll();
    // Awaiting the value lets the second read finish before its request is counted.
    await store.get(dashboardStatsProvider);
    expect(statsRequests()).toBe(before + 1);

    backend.on('GET', SYNC_PULL_PATH, { status: 503, body: { message: 'Down' } });
    await syncStateNotifier(store).syncAll();
    await store.get(dashboardStatsProvider);
    // Still one more than at the start: the successful run added it, and the failed run added
    // nothing.
    expect(statsRequests()).toBe(before + 1);
  });
});

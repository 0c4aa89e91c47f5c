// @vitest-environment node
import { createStore } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException, UnauthorizedException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { attachCrashReports, type CrashReportSink, resetCrashReports } from '@/core/monitoring/crash_reports';
import type { AppDatabase } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newSpot } from '@/features/spots/domain/models/spot';
import { connectivityAdapter, MemoryConnectivity } from '@/platform/connectivity';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { asyncData, asyncLoading } from '@/shared/providers/async_value';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../../test/memory_database';
import { queuedChanges } from '../../../test/queued_changes';
import { TestAuthState } from '../../../test/test_auth_state';
import { testUserProfile } from '../../../test/user_profile_fixture';
import { AutoSync, autoSyncProvider } from './auto_sync';
import { type SyncResult, syncResult } from './sync_result';
import { SYNC_PULL_PATH, SYNC_PUSH_PATH, SyncService } from './sync_service';
import { syncEngineLoaded, syncStateNotifier, syncStateProvider } from './sync_state';

let db: AppDatabase;
let store: ReturnType<typeof createStore>;
let connectivity: MemoryConnectivity;
let auth: TestAuthState;
/**
 * Set by the tests that start an AutoSync; stays null where only the provider is watched.
 */
let stop: (() => void) | null = null;

// The engine loads apart; with a faked clock its arrival must not wait on a timer.
beforeAll(() => syncEngineLoaded());

beforeEach(() => {
  ({ db } = memoryDatabase());
  store = createStore();
  store.set(appDatabaseProvider, db);
  connectivity = new MemoryConnectivity();
  connectivityAdapter.use(connectivity);
  fileStoreAdapter.use(new MemoryFileStore('/app/documents'));
  auth = new TestAuthState(store);
  auth.put({ state: 'hasData', data: testUserProfile() });
});
afterEach(() => {
  // Stopped before the real timers return, so a pending run is cancelled on the same clock that
  // scheduled it.
  stop?.();
  stop = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Queues a change without writing a spot, which is enough where only the pending count matters.
 */
const change = (id: string) => db.pendingChangesDao.recordChange('spot', id, 'upsert');

describe('autoSyncProvider', () => {
  it('opens the database and follows the pending count while watched, and stops when unwatched', async () => {
    // Handing the database to the store does not open it; the first count query behind the
    // subscription does.
    expect(db.isOpen).toBe(false);
    const unwatch = store.sub(autoSyncProvider, () => undefined);
    expect(store.get(autoSyncProvider)).toEqual(asyncLoading);
    await vi.waitFor(() => expect(store.get(autoSyncProvider)).toEqual(asyncData(0)));
    expect(db.isOpen).toBe(true);

    await change('s-1');
    await vi.waitFor(() => expect(store.get(autoSyncProvider)).toEqual(asyncData(1)));

    unwatch();
    await change('s-2');
    // Real time for a watch that was still active to report the second change. The value stays at
    // 1 although two changes are queued.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.get(autoSyncProvider)).toEqual(asyncData(1));
  });
});

describe('AutoSync timing (scripted runs)', () => {
  // Start of each run in milliseconds since t0.
  let runsAt: number[];
  // Results handed out from the front, one per run; once it is empty, runs succeed.
  let script: SyncResult[];
  let t0: number;

  beforeEach(() => {
    // Just these three are faked: AutoSync's waits and the recorded times follow the test's clock,
    // while other scheduling functions keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    t0 = Date.now();
    runsAt = [];
    script = [];
    // The service's answer is scripted; the sync state around it is the real one.
    vi.spyOn(SyncService.prototype, 'syncAll').mockImplementation(async () => {
      runsAt.push(Date.now() - t0);
      const result = script.shift() ?? syncResult('success');
      // A success empties the queue as a complete push would. Without this, the end of the run
      // would find changes left and schedule another run every 3 s. Other results keep the queue,
      // so there is something to retry.
      if (result.status === 'success') await db.pendingChangesDao.clearAllChanges();
      return result;
    });
    // Must come after the clock is faked, because the timers set from here on have to be the fake
    // ones.
    stop = new AutoSync(store).start();
  });

  // Takes a time since t0, not a step: at(2_500) followed by at(5_400) advances the clock by 2,900
  // ms. Calls in a test therefore need rising times.
  const at = async (ms: number) => vi.advanceTimersByTimeAsync(t0 + ms - Date.now());

  // The second change cancels the timer due at 3 s and sets one for 5.5 s, so nothing has run at
  // 5.4 s and one run is there at 5.7 s. That run clears the queue, hence no second one by 60 s.
  it('changes at 0 s and 2.5 s give one run about 3 s after the last', async () => {
    await change('a');
    await at(2_500);
    await change('b');
    await at(5_400);
    expect(runsAt).toEqual([]);
    await at(5_700);
    expect(runsAt).toHaveLength(1);
    expect(runsAt[0]).toBeGreaterThanOrEqual(5_500);
    await at(60_000);
    expect(runsAt).toHaveLength(1);
  });

  // The timer fires at about 3 s, finds no connection and sets no successor. Only the return of
  // the connection at 30 s schedules again, which puts the run at 33 s, between the two checks.
  it('offline when the timer fires: no run; back online with changes queued: a run 3 s later', async () => {
    await change('a');
    await at(1_000);
    connectivity.emit(['none']);
    await at(30_000);
    expect(runsAt).toEqual([]);

    connectivity.emit(['wifi']);
    await at(32_900);
    expect(runsAt).toEqual([]);
    await at(33_100);
    expect(runsAt).toHaveLength(1);
  });

  it('signed out: no run; signing in with changes queued: a run 3 s later', async () => {
    auth.put({ state: 'hasData', data: null });
    await change('a');
    await at(10_000);
    expect(runsAt).toEqual([]);
    auth.put({ state: 'hasData', data: testUserProfile() });
    await at(13_100);
    // Sign-in at 10 s plus the 3 s delay. The timer from the change itself ran out at about 3 s
    // and was dropped because nobody was signed in.
    expect(runsAt).toEqual([13_000]);
  });

  it('a timer that fires during another run starts none; the changes left get a run 3 s after it ends', async () => {
    let finish: (r: SyncResult) => void = () => undefined;
    // Replaces the scripted answer for the first run only and holds it open until `finish` is
    // called. Unlike the scripted success it does not clear the queue, so the change is still
    // pending when the run ends.
    vi.mocked(SyncService.prototype.syncAll).mockImplementationOnce(() => {
      runsAt.push(Date.now() - t0);
      return new Promise((resolve) => {
        finish = resolve;
      });
    });
    // Started past AutoSync, so its own `running` flag stays false; the shared 'syncing' status is
    // what keeps the timer at about 3.1 s from starting a second run.
    const manual = syncStateNotifier(store).syncAll();
    await at(100);
    await change('a');
    await at(10_000);
    expect(runsAt).toHaveLength(1);
    finish(syncResult('success'));
    await manual;
    await at(12_900);
    expect(runsAt).toHaveLength(1);
    await at(13_100);
    // The first entry is the manual run. Its end at 10 s reaches AutoSync through the sync state,
    // which schedules the follow-up for 13 s.
    expect(runsAt.slice(1)).toEqual([13_000]);
  });

  it('failed runs are retried at 3 s, doubling up to 5 min, until one succeeds', async () => {
    script = Array.from({ length: 10 }, () =>
      syncResult('error', {
        errorMessage: 'Server error',
        failure: new ServerException('Server error', 503),
      }),
    );
    await change('a');
    // Far enough for the whole script: the first run at about 3 s plus waits of 1,281 s in total.
    await at(2_000_000);
    const waits = runsAt.slice(1).map((t, i) => t - runsAt[i]);
    // Each wait is 3 s times 2 to the number of earlier failures: the seventh gives 3 * 64 = 192
    // s, the eighth would give 384 s and is capped at 300 s.
    expect(waits).toEqual([3, 6, 12, 24, 48, 96, 192, 300, 300, 300].map((s) => s * 1000));
    expect(await db.pendingChangesDao.pendingCount()).toBe(0);
    await at(4_000_000);
    // Ten scripted errors and the success that emptied the queue.
    expect(runsAt).toHaveLength(11);
  });

  // The refusal is remembered with the queue's count, here 1. The second change raises the count
  // to 2, which lifts the refusal and schedules a run for about 603 s.
  it('a refusal of the user stops the retries until the next change', async () => {
    script = [syncResult('error', { failure: new UnauthorizedException('Email not verified', 403) })];
    await change('a');
    await at(3_100);
    expect(runsAt).toHaveLength(1);
    await at(600_000);
    expect(runsAt).toHaveLength(1);
    await change('b');
    await at(603_100);
    expect(runsAt).toHaveLength(2);
  });
});

describe('AutoSync against the backend', () => {
  const backend = serveDuringTests(new FakeBackend());
  let reports: unknown[];
  const TOKEN = 'auto-token';
  // These tests run on the real clock, so the waits are shortened: 150 ms after a change, then
  // retries after 150, 300 and at most 600 ms.
  const FAST = { runDelayMs: 150, maxRetryDelayMs: 600 };

  beforeEach(async () => {
    overrideAppConfig({ apiBaseUrl: backend.url });
    await new TokenStorage().saveToken(TOKEN);
    reports = [];
    attachCrashReports({
      captureException: (error: unknown) => {
        reports.push(error);
        return '';
      },
      captureEvent: () => '',
      addBreadcrumb: () => undefined,
      captureReactException: () => '',
    } as unknown as CrashReportSink);
  });
  afterEach(async () => {
    // A run still under way would send its pull into the next test.
    stop?.();
    stop = null;
    // Stopping cancels the timer but not a run in progress, so its end is awaited before the
    // backend address and the crash sink are reset.
    await vi.waitFor(() => expect(store.get(syncStateProvider).status).not.toBe('syncing'), {
      timeout: 5_000,
    });
    resetCrashReports();
    overrideAppConfig();
  });

  // One inner list per push request, in the order of arrival, so that two changes sent together
  // can be told from two runs; a push without spots gives an empty list.
  const pushedSpotIds = () =>
    backend
      .requestsTo('POST', SYNC_PUSH_PATH)
      .map((r) =>
        ((r.json as { changes: { spots?: { upserts: { id: string }[] } } }).changes.spots?.upserts ?? []).map(
          (s) => s.id,
        ),
      );
  const spot = (id: string) =>
    newSpot({ id, name: id, latitude: 48.1, longitude: 11.5, createdAt: new Date() });

  it('a change recorded during a run goes out in the follow-up run without a further write', async () => {
    let pushes = 0;
    backend.on('POST', SYNC_PUSH_PATH, async (req) => {
      pushes++;
      // Written while the first push is being answered, after its request was composed, so the
      // spot is left over when the run ends. Later pushes add nothing, or the queue would never
      // drain.
      if (pushes === 1) await db.spotsDao.insertSpot(spot('late'));
      return backend.sync.push(req);
    });
    stop = new AutoSync(store, FAST).start();
    await db.spotsDao.insertSpot(spot('first'));

    await vi.waitFor(() => expect(pushedSpotIds()).toEqual([['first'], ['late']]), { timeout: 8_000 });
    // Waited for separately, because the backend sees a push before the app has handled the answer
    // and cleared the queue.
    await vi.waitFor(async () => expect(await queuedChanges(db)).toEqual([]));
    expect(
      backend.sync
        .records(TOKEN, 'spots')
        .map((s) => s.id)
        .sort(),
    ).toEqual(['first', 'late']);
  });

  it('runs answered 503 are retried until one succeeds', async () => {
    let n = 0;
    backend.on('POST', SYNC_PUSH_PATH, (req) =>
      ++n <= 2 ? { status: 503, body: { message: 'Service Unavailable' } } : backend.sync.push(req),
    );
    stop = new AutoSync(store, FAST).start();
    await db.spotsDao.insertSpot(spot('s'));

    await vi.waitFor(async () => expect(await queuedChanges(db)).toEqual([]), { timeout: 8_000 });
    // Two answers with 503 and the accepted push, sent after waits of about 150 and 300 ms.
    expect(backend.requestsTo('POST', SYNC_PUSH_PATH)).toHaveLength(3);
    expect(backend.sync.records(TOKEN, 'spots').map((s) => s.id)).toEqual(['s']);
  });

  it('a 403 "Email not verified" stops retrying and sends no crash report', async () => {
    backend.on('POST', SYNC_PUSH_PATH, { status: 403, body: { message: 'Email not verified' } });
    stop = new AutoSync(store, FAST).start();
    await db.spotsDao.insertSpot(spot('s'));

    await vi.waitFor(() => expect(backend.requestsTo('POST', SYNC_PUSH_PATH)).toHaveLength(1), {
      timeout: 2_000,
    });
    // Longer than the first three retry waits together (150 + 300 + 600 = 1,050 ms), so a retry
    // would show up in the count.
    await new Promise((r) => setTimeout(r, 1_500));
    expect(backend.requestsTo('POST', SYNC_PUSH_PATH)).toHaveLength(1);
    // The refused push ends the run before its pull.
    expect(backend.requestsTo('GET', SYNC_PULL_PATH)).toHaveLength(0);
    expect(reports).toEqual([]);
  });
  it('a spot the backend refuses (422) is named with its field error and not pushed again until it changes', async () => {
    stop = new AutoSync(store, FAST).start();
    // One character over the 255 the backend accepts.
    const long = { ...spot('s'), name: 'x'.repeat(256) };
    await db.spotsDao.insertSpot(long);

    await vi.waitFor(() => expect(store.get(syncStateProvider).status).toBe('error'), { timeout: 3_000 });
    // The index in the field error's key is the record's place among the pushed upserts; the
    // refusal names the record itself, so the user can be told which spot is meant.
    expect(store.get(syncStateProvider).refusal).toEqual({
      kind: 'spots',
      record: { id: 's', name: 'x'.repeat(256), parentId: null },
      message: 'The name may not be greater than 255 characters.',
      fieldErrors: { 'changes.spots.upserts.0.name': ['The name may not be greater than 255 characters.'] },
    });
    await new Promise((r) => setTimeout(r, 1_500));
    expect(backend.requestsTo('POST', SYNC_PUSH_PATH)).toHaveLength(1);
    // The refused change stays queued rather than being dropped, so the edit is not lost.
    expect(await queuedChanges(db)).toEqual([['spot', 's', 'upsert']]);

    await db.spotsDao.updateSpot({ ...long, name: 'Wiese' });
    await vi.waitFor(() => expect(store.get(syncStateProvider).status).toBe('success'), { timeout: 3_000 });
    expect(await queuedChanges(db)).toEqual([]);
    // The refused push and the one with the shorter name.
    expect(backend.requestsTo('POST', SYNC_PUSH_PATH)).toHaveLength(2);
    expect(backend.sync.records(TOKEN, 'spots').map((r) => r.name)).toEqual(['Wiese']);
  });
});

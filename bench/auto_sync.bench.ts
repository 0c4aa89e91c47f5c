// What automatic sync costs around a large run, over the in-memory SQLite build and the fake
// backend: how often the pending-count query runs again while a 10,000-record pull and a
// 5,000-change push are under way, and how many runs automatic sync starts in the 10 s after.
import { createStore } from 'jotai';
import { test } from 'vitest';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { discardCrashReports } from '@/core/monitoring/crash_reports';
import { AutoSync, autoSyncProvider } from '@/core/sync/auto_sync';
import { SYNC_PULL_PATH, SYNC_PUSH_PATH } from '@/core/sync/sync_service';
import { syncStateNotifier, syncStateProvider } from '@/core/sync/sync_state';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newSpot } from '@/features/spots/domain/models/spot';
import { connectivityAdapter, MemoryConnectivity } from '@/platform/connectivity';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';
import { FakeBackend } from '../test/fakes/fake_backend';
import { memoryDatabase } from '../test/memory_database';
import { TestAuthState } from '../test/test_auth_state';
import { testUserProfile } from '../test/user_profile_fixture';
import { report } from './report';

const TOKEN = 'bench-token';
const AFTER_MS = 10_000;
const at = new Date(2026, 5, 1, 10, 0);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Puts in-memory adapters in place of the platform's. The adapters and the config are shared by
 * the whole module, so each test calls this for its own backend before it builds anything on them.
 */
async function setUp(backend: FakeBackend) {
  preferencesAdapter.use(new MemoryPreferencesStore());
  secureStorageAdapter.use(new MemorySecureStorage());
  connectivityAdapter.use(new MemoryConnectivity());
  fileStoreAdapter.use(new MemoryFileStore('/app/documents'));
  overrideAppConfig({ apiBaseUrl: backend.url });
  discardCrashReports();
  await new TokenStorage().saveToken(TOKEN);
  const { db } = memoryDatabase();
  // The result is dropped; awaiting one query makes sure the database has answered before the
  // store hands it out.
  await db.pendingChangesDao.getPendingChanges();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  // The signed-in state comes last, once the token is saved and the store has its database.
  new TestAuthState(store).put({ state: 'hasData', data: testUserProfile() });
  return { db, store };
}

/** Count-query runs while the next run is under way, and the runs started in the 10 s after it. */
async function measure(store: ReturnType<typeof createStore>, backend: FakeBackend, start: () => void) {
  // Set back to 0 when a run begins, so what was delivered before the run does not count towards
  // it.
  let deliveries = 0;
  let during = -1;
  let runStartedAt = 0;
  let runMs = 0;
  // Each notice from the provider stands for one run of the count query. The subscription also
  // keeps the provider mounted until unwatch, through the wait after the run as well.
  const unwatch = store.sub(autoSyncProvider, () => deliveries++);
  // Resolves when the status leaves 'syncing', whatever it changes to, so a failed run ends the
  // wait too.
  const done = new Promise<void>((resolve) => {
    const stop = store.sub(syncStateProvider, () => {
      const status = store.get(syncStateProvider).status;
      // A start time of 0 means no run has been seen yet, so a status change before the first run
      // is passed over and does not resolve the promise.
      if (status === 'syncing') {
        deliveries = 0;
        runStartedAt = performance.now();
      } else if (runStartedAt > 0) {
        during = deliveries;
        runMs = performance.now() - runStartedAt;
        // Unsubscribing here keeps later automatic runs from overwriting the figures of this one.
        stop();
        resolve();
      }
    });
  });
  // Both subscriptions are in place before automatic sync and the caller's start, so the run's
  // first 'syncing' is not missed.
  const stopAuto = new AutoSync(store).start();
  start();
  await done;
  const requests = () =>
    backend.requestsTo('GET', SYNC_PULL_PATH).length + backend.requestsTo('POST', SYNC_PUSH_PATH).length;
  // Taken once the run is over, so its own requests stay out. With 3 pulls logged here and 4 after
  // the wait, runsAfter is 1.
  const pullsBefore = backend.requestsTo('GET', SYNC_PULL_PATH).length;
  const requestsBefore = requests();
  // Automatic sync stays on through this wait and is stopped only after it; stopped earlier, there
  // would be no runs to count.
  await sleep(AFTER_MS);
  const runsAfter = backend.requestsTo('GET', SYNC_PULL_PATH).length - pullsBefore;
  stopAuto();
  unwatch();
  return { during, runMs, runsAfter, requestsAfter: requests() - requestsBefore };
}

test('pending-count runs during a 10,000-record pull, and automatic runs after it', async () => {
  const backend = await new FakeBackend().start();
  try {
    const { store } = await setUp(backend);
    // Seeded under the same token that setUp saved, which ties the records to the signed-in
    // client.
    backend.sync.seed(
      TOKEN,
      'spots',
      Array.from({ length: 10_000 }, (_, i) => ({
        id: `s${i}`,
        name: `Wiese ${i}`,
        latitude: 48.1,
        longitude: 11.5,
      })),
    );
    // The promise is not awaited here: measure learns of the run's end from the sync state.
    const figures = await measure(store, backend, () => void syncStateNotifier(store).syncAll());
    report('auto sync around a 10,000-record pull', {
      countQueryRunsDuringRun: figures.during,
      runMs: figures.runMs,
      automaticRunsIn10sAfter: figures.runsAfter,
    });
  } finally {
    await backend.stop();
  }
});

test('pending-count runs during a 5,000-change push, and automatic runs after it', async () => {
  const backend = await new FakeBackend().start();
  try {
    const { db, store } = await setUp(backend);
    // Fewer spots than changes, so some are queued twice: changes 3,500 to 4,999 wrap round to s0
    // to s1499, which leaves 1,500 spots with two changes each.
    const unique = 3_500;
    const spots = Array.from({ length: unique }, (_, i) =>
      newSpot({ id: `s${i}`, name: `Wiese ${i}`, latitude: 48.1, longitude: 11.5, createdAt: at }),
    );
    // Stores the spots themselves in 7 batches of 500; their changes are queued separately below.
    for (let i = 0; i < spots.length; i += 500) {
      await db.batch(spots.slice(i, i + 500).map((s) => db.spotsDao.remoteUpsert(s)));
    }
    // These are only prepared statements so far; they run in the batches that follow.
    const changes = Array.from({ length: 5_000 }, (_, i) =>
      db.pendingChangesDao.changeQuery('spot', `s${i % unique}`, 'upsert'),
    );
    for (let i = 0; i < changes.length; i += 500) await db.batch(changes.slice(i, i + 500));
    // The queued changes start the run: automatic sync's own, 3 s after it sees them.
    const figures = await measure(store, backend, () => undefined);
    // queuedAfter is read after the 10 s wait, so it shows what the push and any later runs left
    // in the queue.
    report('auto sync around a 5,000-change push', {
      countQueryRunsDuringRun: figures.during,
      runMs: figures.runMs,
      automaticRunsIn10sAfter: figures.runsAfter,
      queuedAfter: await db.pendingChangesDao.pendingCount(),
    });
  } finally {
    // Runs even when measuring throws, so the backend does not outlive its test.
    await backend.stop();
  }
});

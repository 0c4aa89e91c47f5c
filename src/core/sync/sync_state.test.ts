// @vitest-environment node
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericApiException, ServerException, UnauthorizedException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { attachCrashReports, type CrashReportSink, resetCrashReports } from '@/core/monitoring/crash_reports';
import type { AppDatabase } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { MemoryPreferencesStore, preferencesAdapter, prefs } from '@/platform/preferences';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../../test/memory_database';
import { mountedLoaded } from '../../../test/mounted_loaded';
import { TestAuthState } from '../../../test/test_auth_state';
import { testUserProfile } from '../../../test/user_profile_fixture';
import { SYNC_PULL_PATH, SYNC_PUSH_PATH } from './sync_service';
import {
  isEmailVerificationSyncFailure,
  LAST_SYNC_AT_KEY,
  lastSyncTimeProvider,
  syncStateNotifier,
  syncStateProvider,
} from './sync_state';

/**
 * Runs the real SyncState against a backend served in the test process and a database in memory,
 * and checks what a run leaves behind: the state atom, the time stored under LAST_SYNC_AT_KEY and
 * the crash reports. Each test starts with a new store, database and signed-in user. It then
 * steers the run by seeding records under TOKEN, by replacing the pull's answer or by putting in a
 * preferences store that fails. The last two groups cover the full sync with the time read back
 * from the preferences, and which errors count as a missing e-mail verification.
 */
const TOKEN = 'state-token';
const backend = serveDuringTests(new FakeBackend());

let db: AppDatabase;
let store: ReturnType<typeof createStore>;
let reports: { error: unknown; hint: unknown }[];

beforeEach(async () => {
  overrideAppConfig({ apiBaseUrl: backend.url });
  fileStoreAdapter.use(new MemoryFileStore('/app/documents'));
  ({ db } = memoryDatabase());
  store = createStore();
  // SyncState hands this store to the engine, so the database has to be in it before a run starts.
  store.set(appDatabaseProvider, db);
  // The backend keeps its records by token: what a test seeds under TOKEN is what this client
  // pulls.
  await new TokenStorage().saveToken(TOKEN);
  // Without a user syncAll returns idle before it reaches the engine, so the other tests need this
  // one signed in.
  new TestAuthState(store).put({ state: 'hasData', data: testUserProfile({ id: '1' }) });
  // The sink below reads this variable when it is called, so a report that arrives late from an
  // earlier test lands in the current array. Tests that count reports therefore filter by phase.
  reports = [];
  attachCrashReports({
    captureException: (error: unknown, hint: unknown) => {
      reports.push({ error, hint });
      return '';
    },
    captureEvent: () => '',
    addBreadcrumb: () => undefined,
    captureReactException: () => '',
  } as unknown as CrashReportSink);
});
afterEach(() => {
  resetCrashReports();
  overrideAppConfig();
});

/**
 * The coordinates are numbers, which the pull can store; the unreadable record further down
 * differs by having text as its latitude.
 */
const spotJson = (id: string) => ({ id, name: `Spot ${id}`, latitude: 48.1, longitude: 11.5 });

/**
 * Reads `store` at the time of the call, because beforeEach replaces it for each test.
 */
const loaded = <T>(atom: Parameters<typeof store.get>[0]) => mountedLoaded<T>(store, atom);

describe('SyncState.syncAll', () => {
  it('goes syncing then success and stores the server time', async () => {
    const seen: string[] = [];
    // The listener runs on changes only, so the initial idle is checked separately and does not
    // appear in `seen`.
    store.sub(syncStateProvider, () => seen.push(store.get(syncStateProvider).status));
    expect(store.get(syncStateProvider).status).toBe('idle');
    backend.sync.seed(TOKEN, 'spots', [spotJson('s1')]);

    const result = await syncStateNotifier(store).syncAll();

    expect(seen).toEqual(['syncing', 'success']);
    expect(result.status).toBe('success');
    // The same object, not just an equal one: publish stores the result and returns it.
    expect(store.get(syncStateProvider)).toBe(result);
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBe(result.serverTime);
    // The date is the backend's; a time taken from the device's clock would not match.
    expect(result.serverTime).toMatch(/^2026-01-01T/);
  });

  it('an error result leaves the stored time as it was', async () => {
    await prefs.setString(LAST_SYNC_AT_KEY, '2026-01-01T00:00:05.000Z');
    backend.on('GET', SYNC_PULL_PATH, { status: 503, body: { message: 'Down for maintenance' } });

    const result = await syncStateNotifier(store).syncAll();

    expect(result).toMatchObject({ status: 'error', errorMessage: 'Down for maintenance' });
    expect(result.failure).toBeInstanceOf(ServerException);
    expect(store.get(syncStateProvider)).toBe(result);
    // Had the time moved on, the next pull would ask only for later changes and miss what this run
    // did not get.
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBe('2026-01-01T00:00:05.000Z');
  });

  it('a record the pull cannot store makes the run partial, names it, and keeps "since" for the next run', async () => {
    await prefs.setString(LAST_SYNC_AT_KEY, '2025-12-31T23:00:00.000Z');
    backend.sync.seed(TOKEN, 'spots', [spotJson('ok'), { id: 'bad', name: 'Kaputt', latitude: 'Nord' }]);

    const result = await syncStateNotifier(store).syncAll();

    expect(result).toMatchObject({
      status: 'partial',
      pulled: 1,
      skipped: [{ kind: 'spots', id: 'bad', name: 'Kaputt' }],
    });
    expect(store.get(syncStateProvider)).toBe(result);
    // run() writes the time on 'success' only, so a partial run leaves it untouched.
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBe('2025-12-31T23:00:00.000Z');

    // Readable now (the server's copy was mended): the next run asks from the same point and stores it.
    backend.sync.seed(TOKEN, 'spots', [{ id: 'bad', name: 'Heil', latitude: 48.2, longitude: 11.6 }]);
    const next = await syncStateNotifier(store).syncAll();
    // Index 1 is the pull of the second run.
    expect(backend.requestsTo('GET', SYNC_PULL_PATH)[1].query.get('since')).toBe('2025-12-31T23:00:00.000Z');
    expect(next).toMatchObject({ status: 'success', skipped: [] });
    expect((await db.spotsDao.getSpotById('bad'))?.name).toBe('Heil');
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBe(next.serverTime);
  });

  it('passes the stored time as "since" and, without a server time, stores the local time of the result', async () => {
    await prefs.setString(LAST_SYNC_AT_KEY, '2026-01-01T00:00:05.000Z');
    // A successful answer without a server time, so run() falls back to
    // toLocalIsoString(result.timestamp).
    backend.on('GET', SYNC_PULL_PATH, { body: { data: {} } });

    const result = await syncStateNotifier(store).syncAll();

    expect(backend.requestsTo('GET', SYNC_PULL_PATH)[0].query.get('since')).toBe('2026-01-01T00:00:05.000Z');
    const stored = await prefs.getString(LAST_SYNC_AT_KEY);
    // Neither Z nor an offset at the end: the fallback is local time with milliseconds.
    expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // JavaScript reads a date and time without an offset as local, so the text leads back to the
    // same millisecond.
    expect(new Date(stored!).getTime()).toBe(result.timestamp.getTime());
  });

  it('signed out: idle at once, without a request', async () => {
    new TestAuthState(store).put({ state: 'hasData', data: null });
    const result = await syncStateNotifier(store).syncAll();
    expect(result.status).toBe('idle');
    expect(store.get(syncStateProvider)).toBe(result);
    expect(backend.requests).toHaveLength(0);
  });

  it('a failure of the preferences store after the run is an error with one crash report', async () => {
    const failing = new MemoryPreferencesStore();
    // Only writing fails. The engine's run goes through, and the error arises when its server time
    // is stored.
    failing.setString = () => Promise.reject(new Error('disk full'));
    preferencesAdapter.use(failing);

    const result = await syncStateNotifier(store).syncAll();

    expect(result).toMatchObject({ status: 'error', errorMessage: 'Error: disk full' });
    // The settings refresh of an earlier test may still report its own failure to store.
    const ofRun = reports.filter((r) => (r.hint as { data?: { phase?: string } }).data?.phase === 'syncAll');
    expect(ofRun).toHaveLength(1);
    expect(String(ofRun[0].error)).toBe('Error: disk full');
  });

  it('a thrown refusal for an unverified address sends no crash report', async () => {
    const failing = new MemoryPreferencesStore();
    // The message contains 'not verified', so isEmailVerificationSyncFailure is true for it and
    // the catch in run() does not call captureException.
    failing.getString = () => Promise.reject(new UnauthorizedException('Email not verified', 403));
    preferencesAdapter.use(failing);

    const result = await syncStateNotifier(store).syncAll();

    expect(result.status).toBe('error');
    expect(
      reports.filter((r) => (r.hint as { data?: { phase?: string } }).data?.phase === 'syncAll'),
    ).toEqual([]);
  });
});

describe('forceFullSync and lastSyncTimeProvider', () => {
  it('pulls everything and then gives the new server time', async () => {
    await prefs.setString(LAST_SYNC_AT_KEY, '2026-01-01T00:00:05.000Z');
    // Loaded with the old time first, so that the wait below proves a refresh and not a first
    // read.
    await loaded(lastSyncTimeProvider);
    expect(store.get(lastSyncTimeProvider)).toEqual({
      state: 'hasData',
      data: new Date('2026-01-01T00:00:05.000Z'),
    });

    const result = await syncStateNotifier(store).forceFullSync();

    expect(backend.requestsTo('GET', SYNC_PULL_PATH)[0].query.has('since')).toBe(false);
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBe(result.serverTime);
    // The provider depends on the state atom and so computes again when the result is published.
    // It reads the preferences asynchronously, hence the wait.
    await vi.waitFor(() =>
      expect(store.get(lastSyncTimeProvider)).toEqual({
        state: 'hasData',
        data: new Date(result.serverTime!),
      }),
    );
  });

  it("sends only this device's queued changes: another device's edit stands and arrives", async () => {
    backend.sync.seed(TOKEN, 'spots', [spotJson('s1'), spotJson('s2')]);
    expect((await syncStateNotifier(store).syncAll()).status).toBe('success');
    backend.sync.seed(TOKEN, 'spots', [{ ...spotJson('s1'), name: 'Umbenannt' }]);
    // The write through the DAO queues s2, while s1 is left with its old name on the device and a
    // new one on the server.
    await db.spotsDao.updateSpot({ ...(await db.spotsDao.getSpotById('s2'))!, name: 'Hier' });

    expect((await syncStateNotifier(store).forceFullSync()).status).toBe('success');

    // s1 must be missing from the push: sending the device's old copy would undo 'Umbenannt'.
    const [push] = backend.requestsTo('POST', SYNC_PUSH_PATH);
    expect(push.json).toEqual({
      changes: { spots: { upserts: [expect.objectContaining({ id: 's2' })], deletes: [] } },
    });
    const names = (spots: readonly Readonly<Record<string, unknown>>[]) => spots.map((s) => [s.id, s.name]);
    expect(names(backend.sync.records(TOKEN, 'spots'))).toEqual([
      ['s1', 'Umbenannt'],
      ['s2', 'Hier'],
    ]);
    // sort() compares the pairs as joined text, so the order follows the id whatever order the
    // database gives.
    expect(names(await db.spotsDao.getAllSpots()).sort()).toEqual([
      ['s1', 'Umbenannt'],
      ['s2', 'Hier'],
    ]);
  });

  // The first two texts are the same instant, since 10:30 at +01:00 is 09:30 UTC. The third has no
  // offset and is read as local time; text that is no date gives null instead of an error.
  it.each([
    ['2026-03-01T09:30:00Z', new Date(Date.UTC(2026, 2, 1, 9, 30))],
    ['2026-03-01T10:30:00+01:00', new Date(Date.UTC(2026, 2, 1, 9, 30))],
    ['2026-03-01T09:30:00.250', new Date(2026, 2, 1, 9, 30, 0, 250)],
    ['yesterday', null],
    ['', null],
  ])('reads %j as %s', async (text, expected) => {
    await prefs.setString(LAST_SYNC_AT_KEY, text);
    expect(await loaded(lastSyncTimeProvider)).toEqual(expected);
  });

  it('reads none when nothing is stored', async () => {
    expect(await loaded(lastSyncTimeProvider)).toBeNull();
  });
});

describe('isEmailVerificationSyncFailure', () => {
  // An UnauthorizedException needs only one of two phrases, so 'Please verify your email address'
  // counts without 'not verified'. Other errors need both 'not verified' and 'email' in their
  // text, which is why 'account not verified' is false.
  it.each([
    [new UnauthorizedException('Email not verified', 403), true],
    [new UnauthorizedException('Please verify your email address', 403), true],
    [new UnauthorizedException('Unauthenticated.', 401), false],
    [new GenericApiException('Your email is not verified', 409), true],
    [new Error('Email address not verified'), true],
    [new Error('account not verified'), false],
    [new ServerException('Server error', 500), false],
  ])('%s → %s', (error, expected) => {
    expect(isEmailVerificationSyncFailure(error)).toBe(expected);
  });
});

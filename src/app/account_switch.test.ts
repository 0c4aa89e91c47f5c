// @vitest-environment node
// One account per local store: who is asked when another account signs in, and what each answer
// leaves on the device and sends to which account.
import { createStore } from 'jotai';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TOKEN_KEY } from '@/core/api/token_storage';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { isAuthenticatedProvider, SignInCancelledError } from '@/core/auth/auth_state';
import { overrideAppConfig } from '@/core/config';
import { discardCrashReports } from '@/core/monitoring/crash_reports';
import { readLocalStoreOwner } from '@/core/sync/local_store_owner';
import { SYNC_PULL_PATH, SYNC_PUSH_PATH } from '@/core/sync/sync_service';
import { LAST_SYNC_AT_KEY, syncStateNotifier } from '@/core/sync/sync_state';
import type { AppDatabase } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newSpot } from '@/features/spots/domain/models/spot';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { localNotificationsAdapter, MemoryLocalNotifications } from '@/platform/local_notifications';
import { prefs } from '@/platform/preferences';
import { secureStorageAdapter } from '@/platform/secure_storage';
import { FakeBackend } from '../../test/fakes/fake_backend';
import { serveDuringTests } from '../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../test/memory_database';
import { planReminderTomorrow } from '../../test/planned_reminder';
import { registerSyncComposition } from './sync_composition';

const DOCS = '/app/documents';
const ANNA = 'anna@example.org';
const BEN = 'ben@example.org';
const backend = serveDuringTests(new FakeBackend());

let db: AppDatabase;
let files: MemoryFileStore;
let notifications: MemoryLocalNotifications;
let store: ReturnType<typeof createStore>;
let annaToken: string;
let benToken: string;

beforeAll(() => registerSyncComposition());
beforeEach(() => {
  // Everything the tests change on the device is built anew here, and both accounts are added
  // again, so no case sees records or files of an earlier one.
  overrideAppConfig({ apiBaseUrl: backend.url });
  files = new MemoryFileStore(DOCS);
  fileStoreAdapter.use(files);
  notifications = new MemoryLocalNotifications();
  localNotificationsAdapter.use(notifications);
  ({ db } = memoryDatabase());
  store = createStore();
  store.set(appDatabaseProvider, db);
  annaToken = backend.addAccount(ANNA, 'Anna');
  benToken = backend.addAccount(BEN, 'Ben');
  discardCrashReports();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const ANNAS_SETTINGS = '{"mapStyle":"satellite"}';
/**
 * The fake backend's tokens end in the user's id: account-token-7 gives 7. The store's owner is
 * recorded under that id.
 */
const idOf = (token: string) => token.replace('account-token-', '');

/** Anna's device: a synced spot, its photo, a document, an attachment, a planned reminder, copies of her account's data. */
async function annasDevice(options: { owner: 'none' | 'anna' | 'ben'; unsynced: boolean }) {
  // Written as if it came from the server, so it does not count as an unsynced change: cases with
  // only this spot expect a count of 0.
  await db.spotsDao.applyRemoteUpsert(
    newSpot({
      id: 'spot-synced',
      name: 'Synced',
      latitude: 48,
      longitude: 11,
      createdAt: new Date(2026, 0, 1),
    }),
  );
  // Inserted the way the app stores a new spot, which leaves one change waiting for upload. This
  // is the 1 in the expected questions.
  if (options.unsynced)
    await db.spotsDao.insertSpot(
      newSpot({
        id: 'spot-new',
        name: 'Not uploaded',
        latitude: 48,
        longitude: 11,
        createdAt: new Date(2026, 0, 2),
      }),
    );
  await files.makeDirectory(`${DOCS}/spot_images/spot-synced`);
  await files.writeBytes(`${DOCS}/spot_images/spot-synced/a.jpg`, new Uint8Array([1, 2, 3]));
  await files.makeDirectory(`${DOCS}/vault`);
  await files.writeBytes(`${DOCS}/vault/1712_Pass.pdf`, new Uint8Array([4]));
  await files.makeDirectory(`${DOCS}/flight_attachments/log-1`);
  await files.writeBytes(`${DOCS}/flight_attachments/log-1/1712_track.gpx`, new Uint8Array([5]));
  await planReminderTomorrow(notifications, 'plan-1');
  // A last sync time from Anna's days. If it survived a hand-over, Ben's first pull would ask only
  // for later changes.
  await prefs.setString(LAST_SYNC_AT_KEY, '2026-05-01T10:00:00.000');
  await prefs.setString('user_settings_local', ANNAS_SETTINGS);
  // With owner none, no owner is recorded, as on a device whose records belong to no account yet.
  if (options.owner !== 'none') {
    const email = options.owner === 'anna' ? ANNA : BEN;
    const token = options.owner === 'anna' ? annaToken : benToken;
    await db.localStoreOwnerDao.adopt(idOf(token), email);
  }
}

const localSpots = async () => (await db.spotsDao.getAllSpots()).map((s) => s.id).sort();
const serverSpots = (token: string) =>
  backend.sync
    .records(token, 'spots')
    .map((r) => String(r.id))
    .sort();

// In the cases, asks null means that no question may come, while a number means exactly one
// question naming that many unsynced changes, so 0 still asks. A row with signedIn false expects
// the sign-in to be cancelled. keeps tells whether Anna's data stays on the device.
describe('signing in as Ben on a device that holds records', () => {
  // owner: whose the store is before; answer: what Ben says if asked.
  const cases = [
    { owner: 'none', unsynced: false, asks: null, keeps: true, pushedToBen: [] },
    { owner: 'none', unsynced: true, asks: null, keeps: true, pushedToBen: ['spot-new'] },
    { owner: 'ben', unsynced: false, asks: null, keeps: true, pushedToBen: [] },
    { owner: 'ben', unsynced: true, asks: null, keeps: true, pushedToBen: ['spot-new'] },
    { owner: 'anna', unsynced: false, answer: false, asks: 0, keeps: true, signedIn: false },
    { owner: 'anna', unsynced: true, answer: false, asks: 1, keeps: true, signedIn: false },
    { owner: 'anna', unsynced: false, answer: true, asks: 0, keeps: false, pushedToBen: [] },
    { owner: 'anna', unsynced: true, answer: true, asks: 1, keeps: false, pushedToBen: [] },
  ] as const;

  it.each(cases)('owner $owner, unsynced $unsynced, answer $answer', async (c) => {
    await annasDevice({ owner: c.owner, unsynced: c.unsynced });
    backend.sync.seed(benToken, 'spots', [{ id: 'spot-ben', name: 'Ben', latitude: 50, longitude: 8 }]);
    const questions: unknown[] = [];
    // Rows without an answer expect no question. Should one come anyway, it is recorded and
    // answered with no, so the case fails instead of passing unnoticed.
    const answer = 'answer' in c ? c.answer : false;

    // Not awaited here, because the case decides below whether the promise has to resolve or
    // reject.
    const login = authStateNotifier(store).login(BEN, 'secret', async (question) => {
      questions.push(question);
      return answer;
    });

    if (c.asks === null) expect(questions).toEqual([]);
    if (!('signedIn' in c)) {
      await login;
      expect(store.get(isAuthenticatedProvider)).toBe(true);
      const result = await syncStateNotifier(store).syncAll();
      // The message is shown when the status is wrong, so the failure names the sync's own error.
      expect(result.status, result.errorMessage ?? '').toBe('success');
      expect(await readLocalStoreOwner(store)).toEqual({ userId: idOf(benToken), email: BEN });
      // Anna's account stays empty in every case: changes she had not uploaded are never sent
      // under her name by Ben's sync.
      expect(serverSpots(annaToken)).toEqual([]);
      // For a store without an owner and with an unsynced spot this is spot-ben and spot-new: the
      // store passes to Ben along with its waiting changes. After a hand-over from Anna it is
      // spot-ben alone.
      expect(serverSpots(benToken)).toEqual(['spot-ben', ...c.pushedToBen].sort());
    } else {
      await expect(login).rejects.toBeInstanceOf(SignInCancelledError);
      expect(store.get(isAuthenticatedProvider)).toBe(false);
      // A no must leave no token behind, or the next start would restore the sign-in that was just
      // refused.
      expect(await secureStorageAdapter.get().read(AUTH_TOKEN_KEY)).toBeNull();
      expect(backend.requestsTo('POST', SYNC_PUSH_PATH)).toHaveLength(0);
    }
    // Checked after the login has settled, so a second question would show up here as well.
    if (c.asks !== null) expect(questions).toEqual([{ email: BEN, unsyncedChanges: c.asks }]);

    const annas = c.unsynced ? ['spot-new', 'spot-synced'] : ['spot-synced'];
    if (c.keeps) {
      // Only containment is checked, since a successful sync also brings spot-ben to the device.
      expect(await localSpots()).toEqual(expect.arrayContaining(annas));
      // The photo, the document and the flight attachment.
      expect(files.files.size).toBe(3);
      expect(notifications.scheduled.size).toBe(1);
    } else {
      // Nothing of Anna's is left; Ben's first sync is a full one and brings his records.
      expect(await localSpots()).toEqual(['spot-ben']);
      // A change left in the queue would be sent to Ben's account by a later sync.
      expect(await db.pendingChangesDao.pendingCount()).toBe(0);
      expect(files.files.size).toBe(0);
      expect(notifications.scheduled.size).toBe(0);
      // Ben's sync may have stored his own settings by now; Anna's copy is gone.
      expect(await prefs.getString('user_settings_local')).not.toBe(ANNAS_SETTINGS);
      // The pull has no start time although annasDevice stored one, so Ben receives his account
      // whole.
      expect(backend.requestsTo('GET', SYNC_PULL_PATH)[0]?.query.get('since')).toBeNull();
    }
  });

  it('asks before a new account is made, and a no sends no registration', async () => {
    await annasDevice({ owner: 'anna', unsynced: true });
    const asked: unknown[] = [];
    // Kept as a promise, so that its rejection can be checked below.
    const register = authStateNotifier(store).register(
      'Ben',
      BEN,
      'secret12',
      'secret12',
      'de',
      async (q) => {
        asked.push(q);
        return false;
      },
    );
    await expect(register).rejects.toBeInstanceOf(SignInCancelledError);
    expect(asked).toEqual([{ email: BEN, unsyncedChanges: 1 }]);
    // The refusal comes before any request, so no account is created that nobody wanted.
    expect(backend.requestsTo('POST', '/api/v1/auth/register')).toHaveLength(0);
    expect(await localSpots()).toEqual(['spot-new', 'spot-synced']);
  });

  it('a yes before registration hands the device to the new account once it is made', async () => {
    await annasDevice({ owner: 'anna', unsynced: true });
    backend.sync.seed(benToken, 'spots', [{ id: 'spot-ben', name: 'Ben', latitude: 50, longitude: 8 }]);
    const registrationsWhenAsked: number[] = [];
    await authStateNotifier(store).register('Ben', BEN, 'secret12', 'secret12', 'de', async () => {
      // Notes how many registrations had been sent when the question came. The expected [0] proves
      // two things: it was asked exactly once, and before the account was made.
      registrationsWhenAsked.push(backend.requestsTo('POST', '/api/v1/auth/register').length);
      return true;
    });
    expect(registrationsWhenAsked).toEqual([0]);
    expect(store.get(isAuthenticatedProvider)).toBe(true);
    expect(await readLocalStoreOwner(store)).toEqual({ userId: idOf(benToken), email: BEN });
    // Empty although spot-ben is already on the server: the hand-over only clears the device, and
    // Ben's records arrive with the sync below.
    expect(await localSpots()).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(notifications.scheduled.size).toBe(0);
    // With no last sync time left, the sync that follows starts from the beginning.
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBeNull();

    const result = await syncStateNotifier(store).syncAll();
    expect(result.status, result.errorMessage ?? '').toBe('success');
    expect(await localSpots()).toEqual(['spot-ben']);
    expect(serverSpots(annaToken)).toEqual([]);
    expect(serverSpots(benToken)).toEqual(['spot-ben']);
  });

  it('a sync never runs for an account that does not own the store', async () => {
    await annasDevice({ owner: 'anna', unsynced: true });
    // Putting Ben's token straight into secure storage skips the login and its question. build
    // then restores him as signed in while the store still belongs to Anna, a state the normal
    // sign-in does not produce.
    await secureStorageAdapter.get().write(AUTH_TOKEN_KEY, benToken);
    await authStateNotifier(store).build();
    expect(store.get(isAuthenticatedProvider)).toBe(true);

    const result = await syncStateNotifier(store).syncAll();

    expect(result.status).toBe('error');
    // Neither direction may run: a push would send Anna's spot to Ben's account, and a pull would
    // mix his records into her store.
    expect(backend.requestsTo('POST', SYNC_PUSH_PATH)).toHaveLength(0);
    expect(backend.requestsTo('GET', SYNC_PULL_PATH)).toHaveLength(0);
    // The unsynced spot is still there, so the refused sync has cost Anna nothing.
    expect(await localSpots()).toEqual(['spot-new', 'spot-synced']);
  });
});

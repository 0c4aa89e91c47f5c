// @vitest-environment node
// Handing the device from Anna to Ben, cut off at any of its steps as if the app died there, and
// overlapping a sync run of Anna's: afterwards each account's device holds exactly that account.
import { createStore } from 'jotai';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TOKEN_KEY } from '@/core/api/token_storage';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { authStateProvider } from '@/core/auth/auth_state';
import { overrideAppConfig } from '@/core/config';
import { discardCrashReports } from '@/core/monitoring/crash_reports';
import { SYNC_PULL_PATH } from '@/core/sync/sync_service';
import { syncStateNotifier } from '@/core/sync/sync_state';
import type { AppDatabase } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { BACKUP_META_NAME, ICloudBackupService } from '@/features/settings/data/icloud_backup_service';
import { newSpot } from '@/features/spots/domain/models/spot';
import { MemoryCloudDrive } from '@/platform/cloud_drive';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { localNotificationsAdapter, MemoryLocalNotifications } from '@/platform/local_notifications';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';
import { FakeBackend } from '../../test/fakes/fake_backend';
import type { RecordedRequest } from '../../test/fakes/fake_http_server';
import { serveDuringTests } from '../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../test/memory_database';
import { planReminderTomorrow } from '../../test/planned_reminder';
import { registerSyncComposition } from './sync_composition';

const DOCS = '/app/documents';
const ANNA = 'anna@example.org';
const BEN = 'ben@example.org';
const ANNAS_SETTINGS = '{"mapStyle":"satellite"}';
/**
 * One backend serves the whole file. Its records are reset in seedAccounts, because a single test
 * below runs many hand-overs.
 */
const backend = serveDuringTests(new FakeBackend());

/** Every write to the device's stores, in order; from `cutAt` on the app is dead and none lands. */
class DeviceWrites {
  readonly labels: string[] = [];
  armed = false;
  cutAt = Number.POSITIVE_INFINITY;

  /**
   * The number of labels is the number of writes that landed. With cutAt 2, the writes at index 0
   * and 1 land and the third throws; as the list then stops growing, every later write throws too.
   * While unarmed, writes pass uncounted and are never cut.
   */
  write(label: string): void {
    if (!this.armed) return;
    if (this.labels.length >= this.cutAt) throw new Error(`the app died before: ${label}`);
    this.labels.push(label);
  }
}

let writes: DeviceWrites;
let db: AppDatabase;
let files: MemoryFileStore;
let notifications: MemoryLocalNotifications;
let prefsStore: MemoryPreferencesStore;
let annaToken: string;
let benToken: string;

/** A fresh device whose every store reports its writes to `writes`. */
function newDevice(): void {
  writes = new DeviceWrites();
  ({ db } = memoryDatabase());
  // The original is bound before the property is replaced; calling db.batch from inside the
  // wrapper would recurse. The other stores below are wrapped in the same way.
  const batch = db.batch.bind(db);
  db.batch = (queries) => {
    // Reporting comes before the real write, so a cut leaves the store untouched. A whole batch
    // counts as one step, however many queries it holds.
    writes.write('records, queue and owner');
    return batch(queries);
  };
  files = new MemoryFileStore(DOCS);
  const deleteFile = files.delete.bind(files);
  files.delete = async (path) => {
    // Cuts off the documents folder and its slash: /app/documents/vault/1712_Pass.pdf is reported
    // as "file vault/1712_Pass.pdf".
    writes.write(`file ${path.slice(DOCS.length + 1)}`);
    await deleteFile(path);
  };
  fileStoreAdapter.use(files);
  notifications = new MemoryLocalNotifications();
  const cancelAll = notifications.cancelAllScheduled.bind(notifications);
  notifications.cancelAllScheduled = async () => {
    writes.write('reminders');
    await cancelAll();
  };
  localNotificationsAdapter.use(notifications);
  prefsStore = new MemoryPreferencesStore();
  // Only writes made through the adapter are counted. The tests reach the store behind it directly
  // through prefsStore, without adding a step.
  preferencesAdapter.use({
    getString: (key) => prefsStore.getString(key),
    setString: async (key, value) => {
      writes.write(`preference ${key}`);
      await prefsStore.setString(key, value);
    },
    remove: async (key) => {
      writes.write(`no preference ${key}`);
      await prefsStore.remove(key);
    },
    keys: () => prefsStore.keys(),
  });
  const secure = new MemorySecureStorage();
  const writeSecret = secure.write.bind(secure);
  secure.write = async (key, value) => {
    // Only writing a secret is a step here; removing one is neither reported nor cut.
    writes.write(key === AUTH_TOKEN_KEY ? 'token' : `secret ${key}`);
    await writeSecret(key, value);
  };
  secureStorageAdapter.use(secure);
}

/** A new run of the app over the same device: nothing of the earlier run's memory is left. */
function appStart() {
  // A restart is a new jotai store with the same database. The files, preferences, secrets and
  // reminders stay as well, since their adapters are not replaced here.
  const store = createStore();
  store.set(appDatabaseProvider, db);
  return store;
}

type AppStore = ReturnType<typeof appStart>;

async function signIn(store: AppStore, email: string): Promise<void> {
  // The callback agrees to whatever the sign-in asks, so a change of account is never cancelled in
  // this file.
  await authStateNotifier(store).login(email, 'secret', async () => true);
}

async function synced(store: AppStore): Promise<void> {
  // The error message is passed to expect so that a failed sync shows its cause and not just a
  // wrong status.
  const result = await syncStateNotifier(store).syncAll();
  expect(result.status, result.errorMessage ?? '').toBe('success');
}

/** Anna's device after her sync: her records, photos, a planned reminder, her settings' copy; she signed out. */
async function annasDevice(): Promise<AppStore> {
  // Her records reach the device through a real sync, which also leaves a last sync time behind.
  // The files, the reminder and the settings are then put straight into the stores. The logout
  // comes last, so the next sign-in finds her data on the device but nobody signed in.
  const store = appStart();
  await signIn(store, ANNA);
  await synced(store);
  await files.makeDirectory(`${DOCS}/spot_images/spot-anna`);
  await files.writeBytes(`${DOCS}/spot_images/spot-anna/a.jpg`, new Uint8Array([1]));
  await files.makeDirectory(`${DOCS}/vault`);
  await files.writeBytes(`${DOCS}/vault/1712_Pass.pdf`, new Uint8Array([2]));
  await planReminderTomorrow(notifications, 'plan-anna');
  await prefsStore.setString('user_settings_local', ANNAS_SETTINGS);
  await authStateNotifier(store).logout();
  return store;
}

/**
 * Sorted, so that comparisons do not depend on the order in which rows come back.
 */
const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id).sort();
const localRecords = async () => ({
  spots: ids(await db.spotsDao.getAllSpots()),
  drones: ids(await db.dronesDao.getAllDrones()),
});
const serverRecords = (token: string) => ({
  spots: backend.sync
    .records(token, 'spots')
    .map((r) => String(r.id))
    .sort(),
  drones: backend.sync
    .records(token, 'drones')
    .map((r) => String(r.id))
    .sort(),
});
const ANNAS_ACCOUNT = { spots: ['spot-anna'], drones: ['drone-anna'] };
const BENS_ACCOUNT = { spots: ['spot-ben'], drones: [] };
const tokenOf = (request: RecordedRequest) => request.headers.authorization?.replace('Bearer ', '');

beforeAll(() => registerSyncComposition());
beforeEach(() => {
  overrideAppConfig({ apiBaseUrl: backend.url });
  annaToken = backend.addAccount(ANNA, 'Anna');
  benToken = backend.addAccount(BEN, 'Ben');
  discardCrashReports();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** Both accounts on the server; Ben's records are older than Anna's last sync. */
function seedAccounts(): void {
  backend.sync.reset();
  // Both accounts are seeded before Anna syncs. If her last sync time survived the hand-over,
  // Ben's first pull would ask only for newer changes and miss spot-ben.
  backend.sync.seed(benToken, 'spots', [{ id: 'spot-ben', name: 'Ben', latitude: 50, longitude: 8 }]);
  backend.sync.seed(annaToken, 'spots', [{ id: 'spot-anna', name: 'Anna', latitude: 48, longitude: 11 }]);
  backend.sync.seed(annaToken, 'drones', [{ id: 'drone-anna', name: 'Mini' }]);
}

describe('a hand-over cut off at any of its steps', () => {
  /** Ben takes Anna's device, and the app dies before write `cutAt`; the labels of the writes made. */
  async function cutHandOver(cutAt: number): Promise<string[]> {
    newDevice();
    seedAccounts();
    await annasDevice();
    // Arming waits until Anna's device is complete, so step 0 is the first write of Ben's run and
    // not one of her setup.
    writes.armed = true;
    writes.cutAt = cutAt;
    const taken = appStart();
    const login = signIn(taken, BEN);
    // An uncut sign-in has to succeed, so its error is let through. In a cut run a rejection is
    // expected and swallowed, as the state left on the device is what counts.
    if (cutAt === Number.POSITIVE_INFINITY) await login;
    else await login.catch(() => undefined);
    // Whatever the dead run still had going lands nowhere.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The next start must be able to write again. Disarming is enough, because write returns
    // before it looks at cutAt.
    writes.armed = false;
    return writes.labels;
  }

  it.each(['anna', 'ben'] as const)(
    'then %s signs in after the next start: the device holds that account whole and nothing of the other',
    async (next) => {
      // The uncut run supplies the list of steps, and its length sets how many cuts follow. A step
      // added to the hand-over is thus cut as well, without a change here.
      const steps = await cutHandOver(Number.POSITIVE_INFINITY);
      // This checks that these steps occur, not their order, and further steps are allowed.
      expect(steps).toEqual(
        expect.arrayContaining([
          'preference local_store_hand_over',
          'no preference last_sync_at',
          'records, queue and owner',
          'file spot_images/spot-anna/a.jpg',
          'file vault/1712_Pass.pdf',
          'reminders',
          'no preference user_settings_local',
          'no preference local_store_hand_over',
          'token',
        ]),
      );
      const failures: string[] = [];
      // Cut before each step in turn, and once after the last.
      for (let cutAt = 0; cutAt <= steps.length; cutAt++) {
        // Each round builds a new device, so db, files, notifications and prefsStore now refer to
        // the one just cut.
        const made = await cutHandOver(cutAt);
        const cut = steps[cutAt] ?? 'nothing (after the last step)';
        // Counted after the cut run, so the slice below sees only the pulls made since the
        // restart.
        const pullsBefore = backend.requestsTo('GET', SYNC_PULL_PATH).length;

        const store = appStart();
        // The restored account is read only after the store is ready and the stored sign-in has
        // been restored; read earlier, it could look like nobody is signed in.
        await syncStateNotifier(store).storeReady();
        const auth = authStateNotifier(store);
        await auth.build();
        const signedInAs = store.get(authStateProvider).data?.email ?? null;
        const email = next === 'anna' ? ANNA : BEN;
        // Where the cut fell decides who is signed in now. After the last step, for example, Ben's
        // token is stored, so Anna's turn begins with signing him out, while Ben's turn needs no
        // new sign-in.
        if (signedInAs !== email) {
          if (signedInAs !== null) await auth.logout();
          await signIn(store, email);
        }
        const result = await syncStateNotifier(store).syncAll();

        // Files, reminders and settings are compared only when Ben is next. They exist only on the
        // device, so for Anna it depends on the cut how much of them is left.
        const seen = {
          result: result.status,
          device: await localRecords(),
          anna: serverRecords(annaToken),
          ben: serverRecords(benToken),
          ...(next === 'ben'
            ? {
                files: [...files.files.keys()],
                reminders: notifications.scheduled.size,
                annasSettings: (await prefsStore.getString('user_settings_local')) === ANNAS_SETTINGS,
                firstPullSince: backend
                  .requestsTo('GET', SYNC_PULL_PATH)
                  .slice(pullsBefore)
                  .find((r) => tokenOf(r) === benToken)
                  ?.query.get('since'),
              }
            : {}),
        };
        // The keys stand in the same order as in seen, because the comparison below is between
        // JSON texts. A firstPullSince of null means a pull without a start time. If Ben made no
        // pull at all, the value is undefined, JSON drops the key, and the texts differ.
        const wanted = {
          result: 'success',
          device: next === 'anna' ? ANNAS_ACCOUNT : BENS_ACCOUNT,
          anna: ANNAS_ACCOUNT,
          ben: BENS_ACCOUNT,
          ...(next === 'ben' ? { files: [], reminders: 0, annasSettings: false, firstPullSince: null } : {}),
        };
        if (JSON.stringify(seen) !== JSON.stringify(wanted)) {
          // Failures are collected rather than thrown, so one run names every step at which a cut
          // does harm.
          failures.push(`cut before ${cut} (made: ${made.join(', ')}): ${JSON.stringify(seen)}`);
        }
      }
      expect(failures).toEqual([]);
    },
    240_000,
  );
});

describe('a hand-over after a cloud backup of Anna', () => {
  // Reads the current files on each call, so it can be polled while a backup is running.
  const staged = () => [...files.files.keys()].filter((p) => p.startsWith(`${DOCS}/.cloud_backup/`));

  it.each(['that was made', 'that failed', 'that the app died in'] as const)(
    '%s: nothing of her files is left, the staging folder included',
    async (how) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      newDevice();
      seedAccounts();
      await annasDevice();
      const drive = new MemoryCloudDrive(() => files);
      // Only the upload of the meta file fails; other uploads go through, so the backup breaks off
      // partway.
      if (how === 'that failed') drive.fail = (op, name) => op === 'upload' && name === BACKUP_META_NAME;
      if (how === 'that the app died in') {
        // The meta file, which names her files, is staged and its upload never ends.
        const upload = drive.upload.bind(drive);
        // A promise that never settles stands for an app that died during this upload: no code of
        // the backup after it gets to run.
        drive.upload = (container, path, name) =>
          name === BACKUP_META_NAME ? new Promise(() => undefined) : upload(container, path, name);
      }
      const backup = new ICloudBackupService({
        database: () => db,
        drive: () => drive,
        deviceName: async () => 'Pixel 8',
      });
      const made = backup.backupToICloud();
      // In the died case the backup's promise stays pending, so awaiting it would hang the test.
      // The wait is for a staged file instead, which proves there is something to clear away.
      if (how === 'that the app died in') await vi.waitFor(() => expect(staged()).not.toEqual([]));
      else expect(await made).toBe(how === 'that was made');
      // The info is read through the staging folder too.
      if (how === 'that was made')
        expect(await backup.getBackupInfo()).toMatchObject({ deviceName: 'Pixel 8' });

      // The sign-in uses a new app start, so the hand-over can rely only on what is on the device,
      // not on the backup's memory.
      await signIn(appStart(), BEN);

      expect(staged()).toEqual([]);
      expect([...files.files.keys()]).toEqual([]);
    },
  );
});

describe("a sync run of Anna's held on its pull answer", () => {
  // Set inside the promise executor in annasRunHeld, which runs at once, so it is ready by the
  // time that function returns.
  let releasePull: () => void;

  /** Anna's device mid-run: her push went out, her pull answer (with a new record) is held. */
  async function annasRunHeld(): Promise<{ store: AppStore; run: Promise<unknown> }> {
    newDevice();
    seedAccounts();
    const store = appStart();
    await signIn(store, ANNA);
    await synced(store);
    // Seeded after the first sync, so this record can reach the device only through the held
    // answer.
    backend.sync.seed(annaToken, 'spots', [
      { id: 'spot-anna-2', name: 'Elsewhere', latitude: 47, longitude: 9 },
    ]);
    // A change made on the device gives the held run something to push before it pulls.
    await db.spotsDao.insertSpot(
      newSpot({ id: 'spot-anna-local', name: 'Local', latitude: 48, longitude: 11, createdAt: new Date() }),
    );
    const gate = new Promise<void>((resolve) => {
      releasePull = resolve;
    });
    backend.on('GET', SYNC_PULL_PATH, (req) => {
      // The answer is fixed when the request arrives and only its delivery waits. Ben's pulls are
      // answered at once, so his sync can finish while Anna's is held.
      const reply = backend.sync.pull(req);
      return tokenOf(req) === annaToken ? gate.then(() => reply) : reply;
    });
    const run = syncStateNotifier(store).syncAll();
    // The first pull came from the sync above; the second is the held one. Waiting for it ensures
    // that the push is already done.
    await vi.waitFor(() => expect(backend.requestsTo('GET', SYNC_PULL_PATH)).toHaveLength(2));
    // The run is wrapped in an object on purpose. An async function that returned the bare promise
    // would wait for it to settle, and the run cannot settle before releasePull is called.
    return { store, run };
  }

  /** Ben edits every spot his device shows and syncs: what reaches his account is his alone. */
  async function bensEditsSynced(store: AppStore): Promise<void> {
    // Editing everything on the device turns a leak into a visible one: a record of Anna's left
    // here would be pushed and appear in Ben's account.
    for (const spot of await db.spotsDao.getAllSpots())
      await db.spotsDao.updateSpot({ ...spot, name: 'Ben was here' });
    await synced(store);
  }

  it('Ben taking the device over meanwhile: his device and account never hold a record of hers', async () => {
    const { store, run } = await annasRunHeld();

    // Ben's sign-in completes while the answer is still held, so Anna's run resumes on a device
    // that is no longer hers.
    await signIn(store, BEN);
    releasePull();
    await run;
    // Empty, because her records went with the hand-over, the late answer added none, and Ben has
    // not synced yet.
    expect(await localRecords()).toEqual({ spots: [], drones: [] });

    await synced(store);
    await bensEditsSynced(store);
    expect(await localRecords()).toEqual(BENS_ACCOUNT);
    expect(serverRecords(benToken)).toEqual(BENS_ACCOUNT);
    // The local spot was pushed before the hold, so the hand-over did not cost Anna her change.
    expect(serverRecords(annaToken).spots).toEqual(['spot-anna', 'spot-anna-2', 'spot-anna-local']);
  });

  it('Anna signing out meanwhile: nothing of the answer is written, and Ben then gets none of hers', async () => {
    const { store, run } = await annasRunHeld();

    await authStateNotifier(store).logout();
    releasePull();
    await run;
    // Gives a stray late write time to land, so that the check below would catch it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Signing out keeps her records on the device. spot-anna-2 is absent because only the
    // discarded answer carried it.
    expect((await localRecords()).spots).toEqual(['spot-anna', 'spot-anna-local']);

    await signIn(store, BEN);
    await synced(store);
    await bensEditsSynced(store);
    expect(await localRecords()).toEqual(BENS_ACCOUNT);
    expect(serverRecords(benToken)).toEqual(BENS_ACCOUNT);
  });
});

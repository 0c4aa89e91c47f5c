// @vitest-environment node
// Random local writes of several kinds against a backend that loses, delays, repeats, shuffles and
// garbles its answers, with runs cut off after the backend took a push in. Once the faults stop,
// automatic sync alone must bring the client and the backend to the same records. Then two devices
// of one account edit every kind, the server's copies change meanwhile, and after syncs in both
// orders both devices and the backend hold the same records. A failing seed
// is in the test's name; replay it with SYNC_FAULT_SEED=<seed>.
import { and, eq, getTableColumns, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { discardCrashReports, resetCrashReports } from '@/core/monitoring/crash_reports';
import type { JsonObject } from '@/core/utils/json_fields';
import type { AppDatabase } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { ParentGoneError } from '@/data/local/parent_gone_error';
import { parentsCheck } from '@/data/local/record_references';
import type { SyncEntity } from '@/data/local/sync_entity';
import { checklistRunsTable } from '@/data/local/tables/checklist_runs_table';
import { complianceDeadlinesTable } from '@/data/local/tables/compliance_deadlines_table';
import { documentsTable } from '@/data/local/tables/documents_table';
import { dronesTable } from '@/data/local/tables/drones_table';
import { equipmentItemsTable } from '@/data/local/tables/equipment_items_table';
import { flightAttachmentsTable } from '@/data/local/tables/flight_attachments_table';
import { flightLogsTable } from '@/data/local/tables/flight_logs_table';
import { maintenanceLogsTable } from '@/data/local/tables/maintenance_logs_table';
import { spotCommentsTable } from '@/data/local/tables/spot_comments_table';
import { spotImagesTable } from '@/data/local/tables/spot_images_table';
import { spotsTable } from '@/data/local/tables/spots_table';
import { newSpot } from '@/features/spots/domain/models/spot';
import { connectivityAdapter, MemoryConnectivity } from '@/platform/connectivity';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { SOME_FAULTS } from '../../../test/fakes/fake_sync_store';
import { SeededRandom } from '../../../test/fakes/seeded_random';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../../test/memory_database';
import { TestAuthState } from '../../../test/test_auth_state';
import { testUserProfile } from '../../../test/user_profile_fixture';
import { AutoSync } from './auto_sync';
import { apiToDroneCompanion, apiToEquipmentCompanion } from './equipment_logbook_records';
import { apiToSpot, apiToSpotCommentCompanion } from './spot_document_records';
import { SyncService } from './sync_service';
import { syncStateNotifier, syncStateProvider } from './sync_state';

/**
 * Two suites share one backend and one list of seeds. The first runs the whole client, AutoSync
 * over SyncState, on a single database: random writes go through the DAOs, a map remembers the
 * last value of each record, and the end state of backend and device is compared with it. The
 * second leaves out SyncState and AutoSync and calls SyncService by hand for two databases, so
 * that it decides when each device syncs. There the expected outcome is agreement between all
 * three places, plus the last text of each record that only one side ever edited. Both suites
 * switch the faults off before they compare, since only then must everything arrive.
 */
const TOKEN = 'fault-token';
const ROUNDS = 60;
const replay = process.env.SYNC_FAULT_SEED;
/**
 * A given seed replaces the whole list and applies to both suites. It fixes the random draws, not
 * the timing: runs and timers go on in real time, so what a device has already pulled at some step
 * can differ between two replays.
 */
const SEEDS = replay ? [Number(replay)] : [1, 2, 3, 4, 5, 6, 7, 8];
/**
 * Keep both delays well below the 800 ms of quiet the first suite waits for. Otherwise a retry
 * still waiting for its turn while the queue is empty could be taken for the end.
 */
const FAST = { runDelayMs: 30, maxRetryDelayMs: 240 };

const backend = serveDuringTests(new FakeBackend());
afterAll(() => resetCrashReports());

beforeEach(async () => {
  overrideAppConfig({ apiBaseUrl: backend.url });
  fileStoreAdapter.use(new MemoryFileStore('/app/documents'));
  connectivityAdapter.use(new MemoryConnectivity());
  await new TokenStorage().saveToken(TOKEN);
  // Skipped records and lost answers are reported and logged; nothing listens here.
  discardCrashReports();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Two pairs of parent and child: equipment items may point to a drone, comments need a spot. The
 * names are also the keys under which the backend keeps its records.
 */
type Kind = 'spots' | 'drones' | 'equipment_items' | 'spot_comments';
const KINDS: readonly Kind[] = ['spots', 'drones', 'equipment_items', 'spot_comments'];

/** What the tests compare of a record: the fields a pilot edits, by id. */
type Projection = Record<string, string | number | boolean | null>;

/**
 * Reads the backend's JSON with the app's own converters, so both sides are compared in the app's
 * terms. A converter may throw on a garbled record; the comparison of whole kinds below allows for
 * that.
 */
const fromServer: Record<Kind, (json: JsonObject) => Projection> = {
  spots: (j) => {
    const s = apiToSpot(j);
    return { name: s.name, notes: s.notes, latitude: s.latitude, isFavorite: s.isFavorite };
  },
  drones: (j) => {
    const d = apiToDroneCompanion(j);
    // A missing model becomes null, because the database gives null for it and toEqual tells the
    // two apart.
    return { name: d.name, model: d.model ?? null };
  },
  equipment_items: (j) => ({ name: apiToEquipmentCompanion(j).name }),
  spot_comments: (j) => ({ body: apiToSpotCommentCompanion(j).body }),
};

/**
 * The order of the columns is fixed by fromLocal, which reads them by index. The id comes first
 * and becomes the key of the comparison.
 */
const LOCAL_SQL: Record<Kind, string> = {
  spots: 'select id, name, notes, latitude, is_favorite from spots_table',
  drones: 'select id, name, model from drones_table',
  equipment_items: 'select id, name from equipment_items_table',
  spot_comments: 'select id, body from spot_comments_table',
};
/**
 * Raw rows carry SQLite's own values, so the favorite flag arrives as 0 or 1 and is turned into a
 * boolean here.
 */
const fromLocal: Record<Kind, (row: unknown[]) => Projection> = {
  spots: (r) => ({
    name: r[1] as string,
    notes: r[2] as string | null,
    latitude: r[3] as number,
    isFavorite: r[4] === 1,
  }),
  drones: (r) => ({ name: r[1] as string, model: r[2] as string | null }),
  equipment_items: (r) => ({ name: r[1] as string }),
  spot_comments: (r) => ({ body: r[1] as string }),
};

/** One app run over the database: its own store, sync service and automatic sync. */
function client(db: ReturnType<typeof memoryDatabase>['db']) {
  // A new store over the same database is what a restart of the app amounts to: the state held in
  // memory is gone, while records and queued changes remain.
  const store = createStore();
  store.set(appDatabaseProvider, db);
  new TestAuthState(store).put({ state: 'hasData', data: testUserProfile() });
  const stop = new AutoSync(store, FAST).start();
  return { store, stop };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 20 ms and throws when the time is up. The deadline is looked at only after a check
 * has failed, so the check runs at least once and a slow one can exceed timeoutMs.
 */
async function until(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs: number,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

describe('sync under injected faults', () => {
  it.each(SEEDS)(
    'seed %i: the queue empties and client and backend hold the same records',
    async (seed) => {
      const { db, raw } = memoryDatabase();
      const random = new SeededRandom(seed);
      // The backend gets the bare seed and not `random`, so its draws do not shift those that
      // choose the writes.
      backend.sync.injectFaults(seed, SOME_FAULTS);
      let app = client(db);
      let aborts = 0;

      // The last value each record was given locally; null once deleted.
      const expected = new Map<string, { kind: Kind; id: string; value: Projection | null }>();
      // Picks from the expected values instead of the database. That is enough here, because this
      // device is the only one that edits.
      const live = (kind: Kind) => [...expected.values()].filter((e) => e.kind === kind && e.value !== null);
      const set = (kind: Kind, id: string, value: Projection | null) =>
        expected.set(`${kind}:${id}`, { kind, id, value });
      // Goes into each id and each text, so an older value that comes back can be told from the
      // latest one.
      let n = 0;

      // Makes one random local write and notes its result in `expected`. It can also end without a
      // write: a spot is not deleted while comments exist, and a comment is not created without a
      // spot.
      const write = async () => {
        n++;
        const kind = random.pick(KINDS);
        const existing = live(kind);
        // With nothing to edit, only a create is possible. Otherwise 'update' stands in the list
        // twice and so gets half of the draws.
        const action =
          existing.length === 0 ? 'create' : random.pick(['create', 'update', 'update', 'delete']);
        const target = existing.length > 0 ? random.pick(existing).id : '';
        const now = new Date();
        switch (kind) {
          case 'spots': {
            // The latitude changes with each write as well: write 5 gives 48.005.
            const value = {
              name: `Spot ${n}`,
              notes: random.chance(0.5) ? `note ${n}` : null,
              latitude: 48 + n / 1000,
            };
            if (action === 'delete') {
              // A spot with comments stays: its comments would point nowhere.
              if (live('spot_comments').length > 0) return;
              await db.spotsDao.deleteSpot(target);
              set(kind, target, null);
            } else if (action === 'update') {
              // The whole stored row is the base, so the fields the write does not name, such as
              // the favorite flag, stay as they are.
              const old = (await db.spotsDao.getSpotById(target))!;
              await db.spotsDao.updateSpot({ ...old, ...value, updatedAt: now });
              set(kind, target, { ...value, isFavorite: old.isFavorite });
            } else {
              const id = `spot-${seed}-${n}`;
              await db.spotsDao.insertSpot(newSpot({ id, longitude: 11.5, createdAt: now, ...value }));
              set(kind, id, { ...value, isFavorite: false });
            }
            // A toggle right after the create or update changes the same record twice in quick
            // succession, and both changes have to reach the backend. Spot 7 of seed 3 is created
            // as spot-3-7 with false and then expected with true.
            if (action !== 'delete' && random.chance(0.2)) {
              const id = action === 'create' ? `spot-${seed}-${n}` : target;
              await db.spotsDao.toggleFavorite(id);
              // The entry is there because create and update have just set it.
              const e = expected.get(`spots:${id}`)!;
              set(kind, id, { ...e.value!, isFavorite: !e.value!.isFavorite });
            }
            return;
          }
          case 'drones': {
            const value = { name: `Drone ${n}`, model: random.pick(['Mini 4', 'Air 3', null]) };
            if (action === 'delete') {
              // A drone may go while items point to it. What becomes of the item's droneId is not
              // compared, as the projection of an item holds only its name.
              await db.dronesDao.deleteDrone(target);
              set(kind, target, null);
            } else if (action === 'update') {
              // A null model is part of the update and is expected to clear the old one.
              await db.dronesDao.updateDrone({ id: target, ...value, updatedAt: now.getTime() });
              set(kind, target, value);
            } else {
              const id = `drone-${seed}-${n}`;
              await db.dronesDao.insertDrone({
                id,
                ...value,
                createdAt: now.getTime(),
                updatedAt: now.getTime(),
              });
              set(kind, id, value);
            }
            return;
          }
          case 'equipment_items': {
            const value = { name: `Item ${n}` };
            const drones = live('drones');
            // Only a create uses the drone, and about three in ten items stay without one even
            // when drones exist.
            const droneId = drones.length > 0 && random.chance(0.7) ? random.pick(drones).id : null;
            if (action === 'delete') {
              await db.equipmentItemsDao.deleteItem(target);
              set(kind, target, null);
            } else if (action === 'update') {
              await db.equipmentItemsDao.updateItem({ id: target, ...value, updatedAt: now.getTime() });
              set(kind, target, value);
            } else {
              const id = `item-${seed}-${n}`;
              await db.equipmentItemsDao.insertItem({
                id,
                droneId,
                ...value,
                createdAt: now.getTime(),
                updatedAt: now.getTime(),
              });
              set(kind, id, value);
            }
            return;
          }
          case 'spot_comments': {
            const spots = live('spots');
            const value = { body: `Comment ${n}` };
            if (action === 'delete') {
              await db.spotCommentsDao.deleteComment(target);
              set(kind, target, null);
            } else if (action === 'update') {
              await db.spotCommentsDao.updateComment(target, value.body);
              set(kind, target, value);
            } else if (spots.length > 0) {
              const id = `comment-${seed}-${n}`;
              // The spot comes from the live ones, so the comment never starts out pointing to a
              // deleted parent.
              await db.spotCommentsDao.insertComment({
                id,
                spotId: random.pick(spots).id,
                authorName: 'Ich',
                createdAt: now.getTime(),
                ...value,
              });
              set(kind, id, value);
            }
            return;
          }
        }
      };

      try {
        for (let round = 0; round < ROUNDS; round++) {
          const burst = 1 + random.below(3);
          for (let i = 0; i < burst; i++) await write();
          // Not awaited, so that it overlaps the automatic runs and the writes that follow;
          // syncAll does not reject.
          if (random.chance(0.1)) void syncStateNotifier(app.store).syncAll();
          if (random.chance(0.06)) {
            // The backend takes the next push in and the app is gone before the answer comes.
            backend.sync.holdAfterNextPush = true;
            await write();
            const held = backend.sync.heldCount;
            // If no push is held within two seconds, the error is dropped and the round goes on
            // without a restart. The count is compared with its value before the wait, because
            // pushes from earlier rounds may still be held.
            await until('a held push', () => backend.sync.heldCount > held, 2_000).catch(() => undefined);
            backend.sync.holdAfterNextPush = false;
            if (backend.sync.heldCount > held) {
              // The new client starts on the same database without knowing that the backend took
              // the push. The old request stays open until releaseHeld(), so its answer can arrive
              // long after the new client has moved on.
              app.stop();
              app = client(db);
              aborts++;
            }
          }
          // A pause shorter than the 30 ms run delay lets writes fall before, into and between
          // runs.
          await sleep(random.below(25));
        }

        // The faults stop before the held answers are let go. These reach clients that were
        // already stopped, and must not spoil the final state either.
        backend.sync.injectFaults(seed, null);
        backend.sync.releaseHeld();
        let quietSince = Date.now();
        // Done means 800 ms in a row with an empty queue and no run under way. A single idle
        // moment is not enough, because the next automatic run may be about to start; each busy
        // poll sets quietSince back to now.
        await until(
          'automatic sync to finish',
          async () => {
            const busy =
              (await db.pendingChangesDao.pendingCount()) > 0 ||
              app.store.get(syncStateProvider).status === 'syncing';
            if (busy) quietSince = Date.now();
            return Date.now() - quietSince > 800;
          },
          20_000,
        );

        expect(await db.pendingChangesDao.pendingCount()).toBe(0);
        // Deleted records are checked too: their expected value is null.
        for (const { kind, id, value } of expected.values()) {
          const stored = backend.sync.records(TOKEN, kind).find((r) => r.id === id);
          // The backend may keep a deleted record and mark it with deleted_at, so a marked record
          // and a missing one both count as null. The loose comparison takes an absent field as
          // not deleted.
          const onServer =
            stored && stored.deleted_at == null ? fromServer[kind](stored as JsonObject) : null;
          expect(onServer, `${kind} ${id} on the server`).toEqual(value);
        }
        // The loop above looks only at records this test wrote. Comparing whole kinds also finds a
        // record too many on either side.
        for (const kind of KINDS) {
          const server = new Map<string, Projection>();
          for (const record of backend.sync.records(TOKEN, kind)) {
            if (record.deleted_at != null) continue;
            try {
              server.set(String(record.id), fromServer[kind](record as JsonObject));
            } catch {
              // not well-formed for the app: not expected on the device
            }
          }
          const local = new Map((await raw(LOCAL_SQL[kind])).map((r) => [String(r[0]), fromLocal[kind](r)]));
          expect(Object.fromEntries(local), `${kind} on the device`).toEqual(Object.fromEntries(server));
        }
        // Guards against a seed that did nothing, since the loops above pass when there is nothing
        // to compare.
        expect(aborts + expected.size).toBeGreaterThan(0);
      } finally {
        // Needed after a failure as well: the backend is shared, and a client still running or a
        // push still held would reach into the next seed.
        app.stop();
        backend.sync.releaseHeld();
      }
    },
    60_000,
  );
});

// ---- two devices of one account, every kind -------------------------------------------------

/** A synced kind as the test writes it: a row of its own, and one text field the pilot edits. */
interface TwoDeviceKind {
  /**
   * The name of the kind on the server. It can differ from the entity, the name given with each
   * queued change: preflight_checks goes with checklist_run.
   */
  readonly key: string;
  readonly entity: SyncEntity;
  readonly table: SQLiteTable;
  /**
   * The property of the local table and the field of the server's JSON are kept apart, although
   * they are equal for each kind listed here.
   */
  readonly text: string;
  readonly wireText: string;
  /** The parent it needs (a live drone, spot or flight log), if any. */
  readonly parent?: 'drones' | 'spots' | 'flight_logs';
  /**
   * Builds a complete row for an insert. Kinds without a parent are given null and ignore it.
   */
  row(id: string, text: string, parent: string | null): Record<string, unknown>;
}

/**
 * A fixed time, so the rows do not depend on when the test runs.
 */
const AT = Date.UTC(2026, 4, 1, 8);
/**
 * The parents form a chain up to three deep: a spot, a flight log at that spot, an attachment of
 * that log. A new kind needs an entry here to be covered, and its `parent` must be the key of
 * another entry.
 */
const EVERY_KIND: readonly TwoDeviceKind[] = [
  {
    key: 'drones',
    entity: 'drone',
    table: dronesTable,
    text: 'name',
    wireText: 'name',
    // Also fills nfcTagId, a column the device keeps for itself. The other device's copy may lack
    // it, so rows() drops it before the comparison.
    row: (id, text) => ({
      id,
      name: text,
      model: 'Mini 4',
      nfcTagId: `nfc-${id}`,
      createdAt: AT,
      updatedAt: AT,
    }),
  },
  {
    key: 'equipment_items',
    entity: 'equipment',
    table: equipmentItemsTable,
    text: 'name',
    wireText: 'name',
    parent: 'drones',
    row: (id, text, droneId) => ({ id, droneId, name: text, type: 'battery', createdAt: AT, updatedAt: AT }),
  },
  {
    key: 'maintenance_logs',
    entity: 'maintenance_log',
    table: maintenanceLogsTable,
    text: 'description',
    wireText: 'description',
    parent: 'drones',
    row: (id, text, droneId) => ({
      id,
      droneId,
      type: 'inspection',
      description: text,
      performedAt: AT,
      createdAt: AT,
    }),
  },
  {
    key: 'spots',
    entity: 'spot',
    table: spotsTable,
    text: 'name',
    wireText: 'name',
    row: (id, text) => ({
      id,
      name: text,
      latitude: 48.1,
      longitude: 11.5,
      lastZoneSnapshotId: 'z',
      createdAt: AT,
    }),
  },
  {
    key: 'flight_logs',
    entity: 'flight_log',
    table: flightLogsTable,
    text: 'notes',
    wireText: 'notes',
    parent: 'spots',
    // The flight ends ten minutes after its start. The spotId is among the compared columns, so
    // both devices must agree on the parent and not only on the notes.
    row: (id, text, spotId) => ({
      id,
      pilotName: 'Anna',
      latitude: 48.1,
      longitude: 11.5,
      locationName: 'Wiese',
      startTime: AT,
      endTime: AT + 600_000,
      droneModel: 'Mini 4',
      checklistRunId: 'run-x',
      notes: text,
      spotId,
      createdAt: AT,
    }),
  },
  {
    key: 'flight_attachments',
    entity: 'flight_attachment',
    table: flightAttachmentsTable,
    text: 'filename',
    wireText: 'filename',
    parent: 'flight_logs',
    row: (id, text, flightLogId) => ({
      id,
      flightLogId,
      filename: text,
      localPath: '',
      mimeType: 'image/jpeg',
      fileSizeBytes: 10,
      createdAt: AT,
    }),
  },
  {
    key: 'spot_images',
    entity: 'spot_image',
    table: spotImagesTable,
    text: 'caption',
    wireText: 'caption',
    parent: 'spots',
    // The filename comes from the id, because the text being edited here is the caption.
    row: (id, text, spotId) => ({
      id,
      spotId,
      filename: `${id}.jpg`,
      localPath: '',
      mimeType: 'image/jpeg',
      fileSizeBytes: 10,
      caption: text,
      sortOrder: 0,
      createdAt: AT,
    }),
  },
  {
    key: 'spot_comments',
    entity: 'spot_comment',
    table: spotCommentsTable,
    text: 'body',
    wireText: 'body',
    parent: 'spots',
    row: (id, text, spotId) => ({ id, spotId, authorName: 'Ich', body: text, createdAt: AT }),
  },
  {
    key: 'documents',
    entity: 'document',
    table: documentsTable,
    text: 'filename',
    wireText: 'filename',
    row: (id, text) => ({ id, filename: text, mimeType: 'application/pdf', createdAt: AT }),
  },
  {
    key: 'preflight_checks',
    entity: 'checklist_run',
    table: checklistRunsTable,
    text: 'notes',
    wireText: 'notes',
    row: (id, text) => ({ id, templateId: 'preflight', itemStatesJson: '[]', notes: text }),
  },
  {
    key: 'compliance_deadlines',
    entity: 'compliance_deadline',
    table: complianceDeadlinesTable,
    text: 'notes',
    wireText: 'notes',
    // Months count from zero, so this is 31 January 2027 at local midnight. The column is
    // compared, so the date must come through the backend unchanged.
    row: (id, text) => ({
      id,
      type: 'insurance',
      expiryDate: new Date(2027, 0, 31).getTime(),
      notes: text,
      createdAt: AT,
    }),
  },
];

// Columns a device keeps for itself: not sent, so another device's copy differs there.
const DEVICE_OWN = new Set([
  'createdAt',
  'updatedAt',
  'localPath',
  'nfcTagId',
  'maxWindSpeedKmh',
  'droneModel',
  'droneSerialNumber',
  'checklistRunId',
  'lastZoneSnapshotId',
  'authorName',
]);

/**
 * Turns the refusal into undefined, so the caller sees that nothing changed and records no edit.
 * Other errors are thrown on and fail the test.
 */
const refusedForGoneParent = (error: unknown) => {
  if (!(error instanceof ParentGoneError)) throw error;
};

/**
 * SQLiteTable does not name its columns in its type, hence the cast; each table used here has an
 * id.
 */
const idColumn = (table: SQLiteTable) => (getTableColumns(table) as Record<string, SQLiteColumn>).id;

type Device = ReturnType<typeof syncingDevice>;

/** One device: its own database and sync service, and the server time of its last run. */
function syncingDevice(name: string) {
  // Each device has a database of its own, but both read the same saved token and so belong to the
  // same account.
  const { db } = memoryDatabase();
  const service = new SyncService(
    new ApiClient(new TokenStorage(), backend.url),
    db,
    new MemoryFileStore('/app/documents'),
  );
  // Plays the part of LAST_SYNC_AT_KEY, one per device. It starts as null, so the first run pulls
  // everything.
  let since: string | null = null;
  return {
    name,
    db,
    // Moves `since` on only after a full success, as SyncState does: after a partial or failed run
    // the next one asks from the old point again. The caller learns only whether the run was a
    // success.
    async sync(): Promise<boolean> {
      const result = await service.syncAll({ lastSyncTime: since });
      if (result.status === 'success') since = result.serverTime;
      return result.status === 'success';
    },
    /** The rows of a kind by id, without the columns the device keeps for itself. */
    async rows(kind: TwoDeviceKind): Promise<Record<string, Record<string, unknown>>> {
      // Reads the table directly, so a record missing here is really gone from the device and not
      // just hidden by a query of the app.
      const rows = (await db.drizzle.select().from(kind.table)) as Record<string, unknown>[];
      return Object.fromEntries(
        rows.map((r) => [
          String(r.id),
          Object.fromEntries(Object.entries(r).filter(([k]) => !DEVICE_OWN.has(k))),
        ]),
      );
    },
  };
}

describe('two devices of one account under injected faults', () => {
  it.each(SEEDS)(
    'seed %i: every kind edited on both devices and on the server ends the same everywhere',
    async (seed) => {
      // Multiplied so that the edits do not draw the same sequence as the faults, which use the
      // bare seed: seed 2 gives 15838 here.
      const random = new SeededRandom(seed * 7919);
      backend.sync.injectFaults(seed, SOME_FAULTS);
      const devices = [syncingDevice('A'), syncingDevice('B')];
      let n = 0;

      // Asks the device's database and not `edits`, because a pull can add or remove records at
      // any time.
      const liveIds = async (kind: TwoDeviceKind, db: AppDatabase) =>
        ((await db.drizzle.select({ id: idColumn(kind.table) }).from(kind.table)) as { id: string }[]).map(
          (r) => r.id,
        );
      // Looks for the id among all values of the child rows, which saves naming the parent column
      // for each kind. That works because an id such as drone-2-18 contains entity, seed and
      // number and so does not turn up as some other value.
      const hasChildren = async (kind: TwoDeviceKind, id: string, db: AppDatabase) => {
        for (const child of EVERY_KIND.filter((k) => k.parent === kind.key)) {
          const rows = (await db.drizzle.select().from(child.table)) as Record<string, unknown>[];
          if (rows.some((r) => Object.values(r).includes(id))) return true;
        }
        return false;
      };

      // Who gave each record its text, and the last text given; a record whose text came from one
      // side alone and that was never deleted must end with that text everywhere: nothing sent by
      // the other device may undo it.
      const edits = new Map<string, { sources: Set<string>; text: string; deleted: boolean }>();
      // A null text stands for a deletion, and the mark stays for good. `sources` is a set, so
      // several edits from one side still count as one source.
      const edited = (kind: TwoDeviceKind, id: string, source: string, text: string | null) => {
        const key = `${kind.key}:${id}`;
        const entry = edits.get(key) ?? { sources: new Set<string>(), text: '', deleted: false };
        if (text === null) entry.deleted = true;
        else {
          entry.sources.add(source);
          entry.text = text;
        }
        edits.set(key, entry);
      };

      const create = async (device: Device, kind: TwoDeviceKind, parent: string | null) => {
        // The text raises the counter and the id uses the same number: with n at 17 and seed 2,
        // device A creates drone-2-18 with the text 'drones 18 on A'.
        const text = `${kind.key} ${++n} on ${device.name}`;
        const id = `${kind.entity}-${seed}-${n}`;
        // As the app saves: refused when the parent is gone by now (a pull may have run since).
        const row = kind.row(id, text, parent);
        // The condition becomes part of the insert statement, so the check and the write cannot be
        // separated by a pull that removes the parent.
        const parents = parentsCheck(kind.entity, row, id, false);
        const insert = device.db.insert(kind.table, row as never);
        const changed = await device.db
          .syncedWrite(parents ? insert.onlyWhere(parents.condition) : insert, {
            entity: kind.entity,
            id,
            operation: 'upsert',
            parents,
          })
          .catch(refusedForGoneParent);
        // Recorded only if a row was really written; a refused create must not be expected
        // anywhere later.
        if (changed) edited(kind, id, device.name, text);
      };

      const update = async (device: Device, kind: TwoDeviceKind, id: string) => {
        const text = `${kind.key} ${++n} on ${device.name}`;
        const values = { [kind.text]: text };
        // The values hold only the text, so an update sends no new parent. The check still runs,
        // and its condition is joined with the one on the id.
        const parents = parentsCheck(kind.entity, values, id, true);
        const where = eq(idColumn(kind.table), id);
        const changed = await device.db
          .syncedWrite(
            device.db.update(
              kind.table,
              values as never,
              parents ? (and(where, parents.where) as SQL) : where,
            ),
            { entity: kind.entity, id, operation: 'upsert', parents },
          )
          .catch(refusedForGoneParent);
        // The id was picked earlier and the record may be gone by now. An update that changed
        // nothing must not count as an edit.
        if (changed) edited(kind, id, device.name, text);
      };

      // One random edit on one device. It ends without a write when the kind needs a parent the
      // device does not hold yet, or when the record chosen for deletion still has children there.
      const localEdit = async () => {
        const device = random.pick(devices);
        const { db } = device;
        const kind = random.pick(EVERY_KIND);
        const ids = await liveIds(kind, db);
        const action = ids.length === 0 ? 'create' : random.pick(['create', 'update', 'update', 'delete']);
        if (action === 'create') {
          let parent: string | null = null;
          if (kind.parent) {
            const parents = await liveIds(EVERY_KIND.find((k) => k.key === kind.parent)!, db);
            if (parents.length === 0) return;
            parent = random.pick(parents);
          }
          await create(device, kind, parent);
          return;
        }
        const id = random.pick(ids);
        if (action === 'update') await update(device, kind, id);
        else if (!(await hasChildren(kind, id, db))) {
          // Childless on this device only: the other one may have added a child it has not sent
          // yet. Both devices and the backend must still agree in the end.
          await db.syncedWrite(db.delete(kind.table, eq(idColumn(kind.table), id)), {
            entity: kind.entity,
            id,
            operation: 'delete',
          });
          edited(kind, id, device.name, null);
        }
      };

      // One device edits a parent both hold; the other, without a pull between, adds a child of it.
      const parentEditAndChild = async () => {
        // Either device can take either part.
        const [editor, adder] = random.chance(0.5) ? devices : [...devices].reverse();
        const child = random.pick(EVERY_KIND.filter((k) => k.parent));
        const parentKind = EVERY_KIND.find((k) => k.key === child.parent)!;
        const onAdder = new Set(await liveIds(parentKind, adder.db));
        // Only parents present on both sides will do, though the two copies may differ in their
        // text.
        const shared = (await liveIds(parentKind, editor.db)).filter((id) => onAdder.has(id));
        if (shared.length === 0) return;
        const parent = random.pick(shared);
        // The adder may still hold the parent's old text when its child is sent. If that copy
        // travelled along and won, the editor's text would be lost, which the check of `edits` at
        // the end would show.
        await update(editor, parentKind, parent);
        await create(adder, child, parent);
      };

      // Another device of the account changed a record meanwhile.
      const serverEdit = () => {
        const kind = random.pick(EVERY_KIND);
        const live = backend.sync.records(TOKEN, kind.key).filter((r) => r.deleted_at == null);
        if (live.length === 0) return;
        const record = random.pick(live);
        const text = `${kind.key} ${++n} on the server`;
        // Goes straight into the backend's records without a request from either device, so they
        // learn of it only by pulling. The rest of the record is kept, and only the text changes.
        backend.sync.seed(TOKEN, kind.key, [{ ...record, [kind.wireText]: text }]);
        // The record was created on a device, so 'server' is its second source. That takes it out
        // of the last check but not out of the comparison of all three places.
        edited(kind, String(record.id), 'server', text);
      };

      const running: Promise<boolean>[] = [];
      for (let round = 0; round < 80; round++) {
        for (let i = 1 + random.below(3); i > 0; i--) await localEdit();
        if (random.chance(0.3)) await parentEditAndChild();
        if (random.chance(0.15)) serverEdit();
        // Runs of both devices overlap now and then.
        if (random.chance(0.5)) running.push(random.pick(devices).sync());
        // splice(0) empties the list while handing its promises over, so no run is waited for
        // twice. Runs may fail while the faults are on, so their outcome is not looked at.
        if (random.chance(0.2)) await Promise.allSettled(running.splice(0));
      }
      // No run may still be under way when the faults stop, or it would overlap the passes that
      // follow.
      await Promise.allSettled(running.splice(0));

      // The faults stop; each device syncs, in both orders, until nothing is left to exchange.
      backend.sync.injectFaults(seed, null);
      // One pass is not enough: with A before B, B receives A's changes at once, but A gets those
      // of B only in the next pass. Each run must now be a full success, as a partial one also
      // gives false.
      for (let pass = 0; pass < 6; pass++) {
        const order = pass % 2 === 0 ? devices : [...devices].reverse();
        for (const device of order) expect(await device.sync(), `${device.name} syncs`).toBe(true);
      }

      for (const device of devices) expect(await device.db.pendingChangesDao.pendingCount()).toBe(0);
      for (const kind of EVERY_KIND) {
        const [a, b] = await Promise.all(devices.map((d) => d.rows(kind)));
        // Whole rows are compared apart from the device's own columns, so parents and numbers must
        // agree along with the text.
        expect(b, `${kind.key}: B as A`).toEqual(a);
        const server = Object.fromEntries(
          backend.sync
            .records(TOKEN, kind.key)
            .filter((r) => r.deleted_at == null)
            .map((r) => [String(r.id), r[kind.wireText]]),
        );
        // Against the server only the text is compared, since its JSON names and forms the other
        // fields in its own way. The ids have to match as well, because they are the keys.
        const local = Object.fromEntries(Object.entries(a).map(([id, row]) => [id, row[kind.text]]));
        expect(local, `${kind.key}: device as server`).toEqual(server);
      }
      let kept = 0;
      for (const [key, { sources, text, deleted }] of edits) {
        // With two sources or a deletion, the test does not say which side wins; for those records
        // the agreement checked above is all it asks.
        if (deleted || sources.size !== 1) continue;
        // Splits at the first colon, which is the one `edited` put between kind and id.
        const [kindKey, id] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
        const kind = EVERY_KIND.find((k) => k.key === kindKey)!;
        // One device is enough, as both were found equal above. A record missing here gives
        // undefined and fails the comparison.
        const row = (await devices[0].rows(kind))[id];
        expect(row?.[kind.text], `${key}: the last text of its one editor`).toBe(text);
        kept++;
      }
      // Without this the loop would also pass if each record had been skipped.
      expect(kept).toBeGreaterThan(0);
    },
    60_000,
  );
});

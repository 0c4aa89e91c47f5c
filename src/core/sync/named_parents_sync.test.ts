// @vitest-environment node
// Every pair of the table of references, over two devices of one account. Device A edits a record
// that others name, and device B, which has not pulled since, saves a record naming it: A's edit
// stands everywhere, since B sends only what it changed. Device A deletes such a record, and B
// saves a record naming it before its pull, while the pull's answer is on its way, or between the
// parent's chunk and its own: the parent comes back, or the save is refused. Either way both
// devices and the server end with the same records, and the child names its parent on every side.
import { eq, getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { TokenStorage } from '@/core/api/token_storage';
import { discardCrashReports } from '@/core/monitoring/crash_reports';
import type { AppDatabase } from '@/data/local/app_database';
import { MemorySqliteConnection } from '@/data/local/memory_sqlite_connection';
import { ParentGoneError } from '@/data/local/parent_gone_error';
import { DEVICE_REFERENCES, PARENT_TABLES, type RecordReference } from '@/data/local/record_references';
import { newSpot } from '@/features/spots/domain/models/spot';
import { newDocument } from '@/features/vault/domain/models/document';
import { MemoryFileStore } from '@/platform/file_store';
import { checklistRun } from '../../../test/checklist_run_fixture';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { flightLog } from '../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../test/memory_database';
import { pullKinds } from './pull_kinds';
import { SYNC_PULL_PATH, SyncService } from './sync_service';

/**
 * Both devices sync under this one token, which makes them two devices of one account; `live`
 * reads the server's records under it too.
 */
const TOKEN = 'parents-token';
const backend = serveDuringTests(new FakeBackend());

// Each device builds its own `TokenStorage`, so the token has to be saved before a case runs its
// first sync.
beforeEach(async () => {
  await new TokenStorage().saveToken(TOKEN);
  discardCrashReports();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Writes one record into the given device's database; the string is the id of the parent, which a
 * child save puts into its reference.
 */
type Save = (db: AppDatabase, parent: string) => Promise<unknown>;

/**
 * Looked up by `reference.parent`, so each kind that a tested reference points at needs an entry
 * here and one in `editParent`.
 */
const addParent: Record<string, Save> = {
  drone: (db, id) => db.dronesDao.insertDrone({ id, name: 'Mavic', createdAt: 1, updatedAt: 1 }),
  spot: (db, id) =>
    db.spotsDao.insertSpot(
      newSpot({ id, name: 'Wiese', latitude: 48.1, longitude: 11.5, createdAt: new Date() }),
    ),
  flight_log: (db, id) => db.flightLogDao.insertFlightLog(flightLog({ id })),
  checklist_run: (db, id) => db.checklistDao.insertRun(checklistRun({ id })),
};

/** A's edit of the parent, and the field (wire key and row field) that shows it. */
const editParent: Record<string, { edit: Save; key: string; field: string; value: unknown }> = {
  drone: {
    // A partial row is enough here, with an `updatedAt` above the 1 that `addParent` wrote. The
    // other kinds read the stored record and spread it, so that their update changes just the
    // fields under test.
    edit: (db, id) => db.dronesDao.updateDrone({ id, name: 'Umbenannt', updatedAt: 2 }),
    key: 'name',
    field: 'name',
    value: 'Umbenannt',
  },
  spot: {
    // The `!` relies on the case having inserted the parent on this same device before it edits
    // it.
    edit: async (db, id) =>
      db.spotsDao.updateSpot({ ...(await db.spotsDao.getSpotById(id))!, name: 'Umbenannt' }),
    key: 'name',
    field: 'name',
    value: 'Umbenannt',
  },
  flight_log: {
    edit: async (db, id) =>
      db.flightLogDao.updateFlightLog({
        ...(await db.flightLogDao.getFlightLogById(id))!,
        hasIncident: true,
        incidentNotes: 'Vogelschlag',
      }),
    key: 'incident_notes',
    field: 'incidentNotes',
    value: 'Vogelschlag',
  },
  checklist_run: {
    edit: async (db, id) =>
      db.checklistDao.updateRun({ ...(await db.checklistDao.getRunById(id))!, notes: 'Wind geprüft' }),
    key: 'notes',
    field: 'notes',
    value: 'Wind geprüft',
  },
};

/** The pilot's save of the record `C` naming `parent`, by reference. */
const addChild: Record<string, Save> = {
  'equipment.drone_id': (db, p) =>
    db.equipmentItemsDao.insertItem({ id: 'C', droneId: p, name: 'Akku', createdAt: 1, updatedAt: 1 }),
  'maintenance_log.drone_id': (db, p) =>
    db.maintenanceLogsDao.upsertLog({
      id: 'C',
      droneId: p,
      type: 'inspection',
      description: 'Propeller',
      performedAt: 1,
      createdAt: 1,
    }),
  'checklist_run.drone_id': (db, p) => db.checklistDao.insertRun(checklistRun({ id: 'C', droneId: p })),
  'checklist_run.spot_id': (db, p) => db.checklistDao.insertRun(checklistRun({ id: 'C', spotId: p })),
  'flight_log.spot_id': (db, p) => db.flightLogDao.insertFlightLog(flightLog({ id: 'C', spotId: p })),
  'spot_comment.spot_id': (db, p) =>
    db.spotCommentsDao.insertComment({ id: 'C', spotId: p, authorName: 'Ich', body: 'Gut', createdAt: 1 }),
  'spot_image.spot_id': (db, p) =>
    db.spotImagesDao.insertImage({
      id: 'C',
      spotId: p,
      filename: 'C.jpg',
      localPath: '',
      mimeType: 'image/jpeg',
      fileSizeBytes: 1,
      caption: null,
      sortOrder: 0,
      path: null,
      url: null,
      createdAt: new Date(),
      updatedAt: null,
    }),
  'flight_attachment.flight_log_id': (db, p) =>
    db.flightAttachmentsDao.insertAttachment({
      id: 'C',
      flightLogId: p,
      filename: 'a.jpg',
      localPath: '',
      mimeType: 'image/jpeg',
      fileSizeBytes: 1,
      createdAt: 1,
    }),
  'document.linked_spot_ids': (db, p) => db.vaultDao.insertDocument(doc({ linkedSpotIds: [p] })),
  'document.linked_checklist_run_ids': (db, p) =>
    db.vaultDao.insertDocument(doc({ linkedChecklistRunIds: [p] })),
  'document.linked_flight_log_ids': (db, p) => db.vaultDao.insertDocument(doc({ linkedFlightLogIds: [p] })),
  'document.linked_equipment_item_ids': (db, p) =>
    db.vaultDao.insertDocument(doc({ linkedEquipmentItemIds: [p] })),
};

/**
 * The links are spread last over a document that otherwise names nothing, so each case sets
 * exactly one list. The id stays `C`, which `expectConverged` looks for.
 */
function doc(links: Partial<Parameters<typeof newDocument>[0]>) {
  return newDocument({
    id: 'C',
    filename: 'a.pdf',
    mimeType: 'application/pdf',
    createdAt: new Date(1),
    ...links,
  });
}

/**
 * The tables arrive here as plain `SQLiteTable`, a type that does not expose an `id` column, so it
 * is looked up by field name.
 */
const idOf = (table: SQLiteTable) => (getTableColumns(table) as Record<string, SQLiteColumn>).id;
/**
 * Translates an entity into the key its records have on the wire, which can differ:
 * `checklist_run` gives `preflight_checks`. The database serves only to build the kinds; no record
 * is written to it.
 */
const keyOf = (entity: string) => {
  const { db } = memoryDatabase();
  return pullKinds(db, '/app/documents').find((k) => k.entity === entity)?.key as string;
};
/**
 * Brings every form of a reference to a list of ids. A list may come as JSON text or as an array,
 * so both `'["P"]'` and `['P']` give `['P']`; a single `P` gives `['P']` and a nulled reference
 * gives `[]`, which then fails the comparison.
 */
const named = (r: RecordReference, value: unknown): string[] => {
  const list = r.list ? (typeof value === 'string' ? JSON.parse(value) : value) : [value];
  return (list as unknown[]).filter((v) => v !== null && v !== undefined).map(String);
};

/** A device with its own database; `afterWrite` runs once after a statement matching `sql`. */
function device() {
  const connection = new MemorySqliteConnection();
  let after: { sql: string; then: () => Promise<unknown> } | null = null;
  // Bound before `send` is replaced, so the wrapper calls the real method on its own connection
  // instead of calling itself.
  const send = connection.send.bind(connection);
  connection.send = async (request) => {
    const answer = await send(request);
    const hook = after;
    if (hook && JSON.stringify(request).includes(hook.sql)) {
      // Cleared before the hook runs: the hook's own statements pass through this same `send`, and
      // a matching one would start it again.
      after = null;
      await hook.then();
    }
    // The answer is handed back only after the hook has finished, so the sender cannot go on
    // before the hook's write is done. That is what places a save between two steps of a sync.
    return answer;
  };
  const { db } = memoryDatabase(connection);
  const service = new SyncService(
    new ApiClient(new TokenStorage(), backend.url),
    db,
    new MemoryFileStore('/app/documents'),
  );
  // What this device has pulled up to: null asks for the first sync, and after each successful one
  // the server's own time is carried into the next.
  let since: string | null = null;
  return {
    db,
    // Holds one hook at a time; a second call before the first has fired replaces it.
    afterWrite(sql: string, then: () => Promise<unknown>) {
      after = { sql, then };
    },
    async sync() {
      const result = await service.syncAll({ lastSyncTime: since });
      expect(result.status).toBe('success');
      since = result.serverTime;
    },
  };
}

type Device = ReturnType<typeof device>;

/**
 * A deleted record can remain in the server's list with `deleted_at` set. The loose comparison
 * lets a missing field count as live just like null.
 */
const live = (key: string) => backend.sync.records(TOKEN, key).filter((r) => r.deleted_at == null);
const rowsOf = async (d: Device, table: SQLiteTable) =>
  (await d.db.drizzle.select().from(table)) as Record<string, unknown>[];

/**
 * The server and both devices hold exactly the parents `P` (or none) and the child `C` (or none),
 * and the child names `P` everywhere: a reference nulled or pointing at nothing fails.
 */
async function expectConverged(devices: readonly Device[], reference: RecordReference, stored: boolean) {
  const expected = stored ? ['P'] : [];
  const parentTable = PARENT_TABLES[reference.parent];
  const childKey = keyOf(reference.child);
  expect(
    live(keyOf(reference.parent)).map((r) => String(r.id)),
    'server parents',
  ).toEqual(expected);
  const children = live(childKey);
  expect(
    children.map((r) => String(r.id)),
    'server children',
  ).toEqual(stored ? ['C'] : []);
  // The loop checks nothing when there are no children, so the comparison of ids before it is what
  // catches a lost `C`. The server's record is read by wire key, the device's row further down by
  // field name.
  for (const child of children) expect(named(reference, child[reference.key]), 'server').toEqual(['P']);
  // The labels follow the position in the array, so callers pass A first.
  for (const [i, d] of devices.entries()) {
    const side = `device ${'AB'[i]}`;
    expect(
      (await rowsOf(d, parentTable)).map((r) => r.id),
      `${side} parents`,
    ).toEqual(expected);
    const rows = await rowsOf(d, reference.table);
    expect(
      rows.map((r) => String(r.id)),
      `${side} children`,
    ).toEqual(stored ? ['C'] : []);
    for (const row of rows) expect(named(reference, row[reference.field]), side).toEqual(['P']);
    // An empty queue shows that the devices have settled: no local change is still waiting to
    // alter the server after the comparison.
    expect(await d.db.pendingChangesDao.pendingCount(), `${side} queue`).toBe(0);
  }
}

/**
 * Must give exactly the keys of `addChild`, for example `checklist_run.spot_id`.
 */
const name = (r: RecordReference) => `${r.child}.${r.key}`;

describe('a record naming a parent another device edited', () => {
  const cases = DEVICE_REFERENCES.flatMap((reference) =>
    (['A', 'B'] as const).map((first) => ({ name: name(reference), reference, first })),
  );
  it.each(cases)(
    '$name, saved before the pull; $first syncs first after: the edit stands everywhere',
    async ({ name, reference, first }) => {
      const a = device();
      const b = device();
      const parent = editParent[reference.parent];
      await addParent[reference.parent](a.db, 'P');
      await a.sync();
      await b.sync();
      // The edit reaches the server while B still holds the old parent, so B's save of the child
      // is made beside a stale copy of `P`.
      await parent.edit(a.db, 'P');
      await a.sync();
      await addChild[name](b.db, 'P');
      await b.sync();
      for (const d of first === 'A' ? [a, b] : [b, a]) await d.sync();

      // The edited field is compared separately because `expectConverged` looks only at ids and
      // references and would accept a parent with its old values.
      const [onServer] = live(keyOf(reference.parent));
      expect(onServer?.[parent.key], 'server').toEqual(parent.value);
      for (const d of [a, b]) {
        const [row] = await rowsOf(d, PARENT_TABLES[reference.parent]);
        expect(row?.[parent.field]).toEqual(parent.value);
      }
      await expectConverged([a, b], reference, true);
    },
  );
});

describe('a record naming a parent another device deleted', () => {
  const cases = DEVICE_REFERENCES.flatMap((reference) =>
    (['before the pull', 'while the answer is on its way', "after the parent's chunk"] as const).map(
      (when) => ({ name: name(reference), reference, when }),
    ),
  );
  it.each(cases)(
    '$name, saved $when: the parent comes back or the save is refused, the same everywhere',
    async ({ name, reference, when }) => {
      const a = device();
      const b = device();
      const parentTable = PARENT_TABLES[reference.parent];
      await addParent[reference.parent](a.db, 'P');
      await a.sync();
      await b.sync();
      // The row's delete is passed together with its queue entry, so that A's next sync has a
      // deletion to push.
      await a.db.syncedWrite(a.db.delete(parentTable, eq(idOf(parentTable), 'P')), {
        entity: reference.parent as never,
        id: 'P',
        operation: 'delete',
      });
      await a.sync();

      let saved: unknown = null;
      const save = async () => {
        // A refusal is kept as a value instead of thrown: in two of the three moments the save
        // runs inside the server's handler or the connection's hook, where a rejection would
        // disturb the sync itself.
        saved = await addChild[name](b.db, 'P').then(
          () => 'stored',
          (error: unknown) => error,
        );
      };
      if (when === 'before the pull') await save();
      if (when === 'while the answer is on its way') {
        // Stands in for one pull only: it first puts the normal handler back, then saves the child
        // on B, then answers. The save touches B's database alone, so the answer still carries the
        // deletion of `P`, which now meets a queued change naming it.
        backend.on('GET', SYNC_PULL_PATH, async (req) => {
          backend.on('GET', SYNC_PULL_PATH, backend.sync.pull);
          await save();
          return backend.sync.pull(req);
        });
      }
      // The backslashes belong to the pattern: `afterWrite` searches the request as JSON text,
      // where the quotes around the table name are escaped. The save runs once B's own row of `P`
      // has been deleted.
      if (when === "after the parent's chunk")
        b.afterWrite(`delete from \\"${getTableName(parentTable)}\\"`, save);
      // One sync is not enough when the parent comes back: applying the pull holds the deletion
      // and queues an upsert of `P`, which a later push of B sends. Only then can A pull the
      // parent and the child.
      await b.sync();
      await b.sync();
      await a.sync();
      await b.sync();

      // Only in this moment is `P` already gone from B's database when the child is saved, so the
      // save is refused; in the other two the row is still there.
      if (when === "after the parent's chunk") expect(saved).toEqual(new ParentGoneError(reference.parent));
      else expect(saved).toBe('stored');
      // The outcome of the save picks the end state: stored means `P` and `C` on every side,
      // refused means neither on any.
      await expectConverged([a, b], reference, saved === 'stored');
    },
  );
});

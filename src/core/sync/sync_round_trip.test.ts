// @vitest-environment node
// Every synced kind through the sync fake: a record the pilot made keeps every field through
// syncs, and a second device of the same account receives every field the wire form carries.
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { TokenStorage } from '@/core/api/token_storage';
import { discardCrashReports, resetCrashReports } from '@/core/monitoring/crash_reports';
import type { AppDatabase } from '@/data/local/app_database';
import type { SyncEntity } from '@/data/local/sync_entity';
import { checklistRunsTable } from '@/data/local/tables/checklist_runs_table';
import { complianceDeadlinesTable } from '@/data/local/tables/compliance_deadlines_table';
import { documentsTable } from '@/data/local/tables/documents_table';
import { dronesTable } from '@/data/local/tables/drones_table';
import { equipmentItemsTable } from '@/data/local/tables/equipment_items_table';
import { flightAttachmentsTable } from '@/data/local/tables/flight_attachments_table';
import { flightLogsTable } from '@/data/local/tables/flight_logs_table';
import { flightPlansTable } from '@/data/local/tables/flight_plans_table';
import { maintenanceLogsTable } from '@/data/local/tables/maintenance_logs_table';
import { spotCommentsTable } from '@/data/local/tables/spot_comments_table';
import { spotImagesTable } from '@/data/local/tables/spot_images_table';
import { spotsTable } from '@/data/local/tables/spots_table';
import { MemoryFileStore } from '@/platform/file_store';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../../test/memory_database';
import { storedRow } from '../../../test/stored_row';
import { SyncService } from './sync_service';

/**
 * Devices and backend meet through this token: the devices send it with their requests, and the
 * tests seed and read the fake's records under it. Two devices therefore act as one account.
 */
const TOKEN = 'round-trip-token';
const DOCS = '/app/documents';
const backend = serveDuringTests(new FakeBackend());

// The token has to be stored before a device syncs, because each device builds its own
// TokenStorage and is handed no token directly.
beforeEach(async () => {
  await new TokenStorage().saveToken(TOKEN);
  discardCrashReports();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetCrashReports();
});

/** One device: its database, its files and its sync service. */
function device() {
  // Each call builds a new database and file store, so two devices share nothing but the backend
  // and the account. What one knows of the other has gone through a sync.
  const { db } = memoryDatabase();
  const files = new MemoryFileStore(DOCS);
  const service = new SyncService(new ApiClient(new TokenStorage(), backend.url), db, files);
  // Behaves like the app's repeated runs: the first passes null, each later one the server time
  // the run before it returned. A `partial` run fails the test here too, so a record that could
  // not be stored cannot go unnoticed.
  const sync = async () => {
    const result = await service.syncAll({ lastSyncTime: lastSync });
    expect(result.status, result.errorMessage ?? '').toBe('success');
    lastSync = result.serverTime;
  };
  // Declared below the closure that uses it, which works because sync is first called after
  // device() has returned. It belongs to one device; sharing it would let a new device skip
  // records it has not yet received.
  let lastSync: string | null = null;
  return { db, files, sync };
}

/**
 * Takes the month as people write it, from 1, and gives local time: ms(2026, 3, 5) is local
 * midnight on 5 March 2026.
 */
const ms = (y: number, m: number, d: number, h = 0, min = 0, s = 0, milli = 0) =>
  new Date(y, m - 1, d, h, min, s, milli).getTime();
/**
 * Midnight suits columns that travel as a day alone, since any time of day would be lost on the
 * way. The instants below carry odd milliseconds, such as 345 and 6, so that a wire form cut to
 * whole seconds would show up as a difference.
 */
const DAY = ms(2026, 3, 5);
const T1 = ms(2026, 3, 5, 9, 30, 12, 345);
const T2 = ms(2026, 3, 6, 17, 4, 5, 6);
const T3 = ms(2026, 4, 1, 8, 0, 0, 1);

/**
 * Ties the name used in the change queue to the table and to one filled row. The tests loop over
 * these entries, so a new column belongs in `row` with a value other than its default, and in
 * `deviceOwn` too if the wire form leaves it out.
 */
interface Kind {
  readonly entity: SyncEntity;
  readonly table: SQLiteTable;
  readonly row: Record<string, unknown> & { id: string };
  /** Columns a second device does not receive: the wire form does not carry them. */
  readonly deviceOwn: readonly string[];
}

// Every column set to a value other than its default, in the order the push resolves references.
const KINDS: readonly Kind[] = [
  {
    entity: 'drone',
    table: dronesTable,
    row: {
      id: 'drone-1',
      name: 'Mavic',
      manufacturer: 'DJI',
      model: 'Mavic 3',
      serialNumber: 'SN-1',
      weight: 895.5,
      maxAltitude: 120.5,
      maxRange: 15.25,
      maxWindSpeedKmh: 38.5,
      maxFlightTime: 46,
      isActive: false,
      purchaseDate: DAY,
      notes: 'Hauptdrohne',
      nfcTagId: 'nfc-1',
      createdAt: T1,
      updatedAt: T2,
      euClass: 'C1',
      registrationNumber: 'DEU-123',
      remoteId: 'RID-1',
      insurancePolicyNumber: 'POL-9',
      insuranceExpiryDate: ms(2027, 1, 31),
      remoteIdCompliant: true,
    },
    deviceOwn: ['maxWindSpeedKmh', 'nfcTagId', 'createdAt', 'updatedAt'],
  },
  {
    entity: 'equipment',
    table: equipmentItemsTable,
    row: {
      id: 'item-1',
      droneId: 'drone-1',
      name: 'Akku',
      type: 'battery',
      manufacturer: 'DJI',
      model: 'BWX260',
      serialNumber: 'B-1',
      weight: 335.5,
      status: 'maintenance',
      notes: 'zweiter Akku',
      createdAt: T1,
      updatedAt: T2,
    },
    deviceOwn: ['createdAt', 'updatedAt'],
  },
  {
    entity: 'maintenance_log',
    table: maintenanceLogsTable,
    row: {
      id: 'maint-1',
      droneId: 'drone-1',
      type: 'repair',
      description: 'Propeller getauscht',
      performedAt: T1,
      nextDueAt: T3,
      cost: 49.9,
      notes: 'Werkstatt',
      createdAt: T1,
      updatedAt: T2,
    },
    deviceOwn: ['createdAt', 'updatedAt'],
  },
  {
    entity: 'spot',
    table: spotsTable,
    row: {
      id: 'spot-1',
      name: 'Wiese',
      latitude: 48.137154,
      longitude: 11.576124,
      notes: 'Am Waldrand',
      lastZoneSnapshotId: 'snap-1',
      createdAt: T1,
      updatedAt: T2,
      isFavorite: true,
    },
    deviceOwn: ['lastZoneSnapshotId', 'createdAt', 'updatedAt'],
  },
  {
    entity: 'flight_log',
    table: flightLogsTable,
    row: {
      id: 'flight-1',
      pilotName: 'Anna',
      latitude: 48.1,
      longitude: 11.5,
      locationName: 'Wiese',
      startTime: T1,
      endTime: T2,
      durationMinutes: 27,
      maxAltitudeMeters: 110.5,
      droneModel: 'Mavic 3',
      droneSerialNumber: 'SN-1',
      droneId: 'drone-1',
      operationCategory: 'open_a3',
      notes: 'ruhig',
      spotId: 'spot-1',
      flightPlanId: 'plan-1',
      checklistRunId: 'run-1',
      weatherConditions: '{"summary":"sonnig"}',
      windSpeedKmh: 12.5,
      temperatureCelsius: -3.5,
      hasIncident: true,
      incidentNotes: 'Vogel',
      createdAt: T1,
      updatedAt: T2,
    },
    deviceOwn: ['droneModel', 'droneSerialNumber', 'droneId', 'checklistRunId', 'createdAt', 'updatedAt'],
  },
  {
    entity: 'flight_attachment',
    table: flightAttachmentsTable,
    row: {
      id: 'att-1',
      flightLogId: 'flight-1',
      filename: 'track.gpx',
      localPath: `${DOCS}/flight_attachments/flight-1/att-1.gpx`,
      mimeType: 'application/gpx+xml',
      fileSizeBytes: 2048,
      createdAt: T1,
      updatedAt: T2,
    },
    deviceOwn: ['localPath', 'createdAt', 'updatedAt'],
  },
  {
    entity: 'spot_image',
    table: spotImagesTable,
    row: {
      id: 'img-1',
      spotId: 'spot-1',
      filename: 'wiese.jpg',
      localPath: `${DOCS}/spot_images/spot-1/img-1.jpg`,
      mimeType: 'image/png',
      fileSizeBytes: 4096,
      caption: 'Blick nach Süden',
      sortOrder: 3,
      createdAt: T1,
      updatedAt: T2,
    },
    deviceOwn: ['localPath', 'createdAt', 'updatedAt'],
  },
  {
    entity: 'spot_comment',
    table: spotCommentsTable,
    row: {
      id: 'comment-1',
      spotId: 'spot-1',
      authorName: 'Ich',
      body: 'Gut zum Starten',
      createdAt: T1,
      updatedAt: T2,
    },
    deviceOwn: ['authorName', 'createdAt', 'updatedAt'],
  },
  {
    entity: 'document',
    table: documentsTable,
    row: {
      id: 'doc-1',
      filename: 'versicherung.pdf',
      mimeType: 'application/pdf',
      tagsJson: '["insurance","riskAssessment"]',
      createdAt: T1,
      storageRef: null,
      localPath: `${DOCS}/vault/doc-1.pdf`,
      linkedSpotIdsJson: '["spot-1"]',
      linkedChecklistRunIdsJson: '["run-1"]',
      linkedFlightLogIdsJson: '["flight-1"]',
      linkedEquipmentItemIdsJson: '["drone-1"]',
      linkedFlightPlanIdsJson: '["plan-1"]',
      fileSizeBytes: 3,
      updatedAt: T2,
      validUntil: T3,
      reviewAt: T2,
    },
    deviceOwn: ['localPath', 'createdAt', 'updatedAt'],
  },
  {
    entity: 'checklist_run',
    table: checklistRunsTable,
    row: {
      id: 'run-1',
      templateId: 'preflight-standard',
      spotId: 'spot-1',
      plannedAt: T1,
      completedAt: T2,
      itemStatesJson: JSON.stringify([
        { itemId: 'battery', isChecked: true, note: 'voll', checkedAt: '2026-03-05T09:31:00.000' },
        { itemId: 'props', isChecked: false, note: null, checkedAt: null },
      ]),
      droneId: 'drone-1',
      passed: true,
      notes: 'alles gut',
      updatedAt: T2,
    },
    deviceOwn: ['updatedAt'],
  },
  {
    entity: 'compliance_deadline',
    table: complianceDeadlinesTable,
    row: {
      id: 'deadline-1',
      type: 'insurance',
      expiryDate: ms(2026, 6, 30),
      reminderDaysJson: '[30,7]',
      notes: 'verlängern',
      createdAt: T1,
      updatedAt: T2,
    },
    deviceOwn: ['updatedAt'],
  },
];

/**
 * Builds a copy without the named columns, so one list can be taken off both devices' rows before
 * they are compared.
 */
const without = (row: object, fields: readonly string[]) =>
  Object.fromEntries(Object.entries(row).filter(([field]) => !fields.includes(field)));

/** Stores every kind's record as a local edit does: the row and its queued change together. */
async function createEverything(db: AppDatabase, files: MemoryFileStore) {
  // The document is the one kind here whose file really exists on the device. Its three bytes
  // agree with the row's fileSizeBytes of 3, and its path with the row's localPath.
  await files.makeDirectory(`${DOCS}/vault`);
  await files.writeBytes(`${DOCS}/vault/doc-1.pdf`, new Uint8Array([37, 80, 68]));
  // Follows the order of KINDS, so the drone and the spot are stored before rows such as the
  // equipment item or the comment that refer to them.
  for (const kind of KINDS) {
    // A plain insert would store the row without queuing its change, and the next sync would have
    // nothing to push for it. The cast is needed because the list types its tables only as
    // SQLiteTable.
    await db.syncedWrite(db.insert(kind.table, kind.row as never), {
      entity: kind.entity,
      id: kind.row.id,
      operation: 'upsert',
    });
  }
}

describe('a round trip through the backend', () => {
  // Compares whole rows, including the columns the wire form leaves out. A pull that rebuilt a row
  // from the wire record alone would lose those, for example the drone's nfcTagId.
  it('keeps every field of every kind on the device that made it', async () => {
    const a = device();
    await createEverything(a.db, a.files);
    await a.sync();
    // The second run starts from the server time of the first, with the queue already sent. It
    // shows that repeating a sync neither alters the rows nor uploads the file again.
    await a.sync();
    expect(await a.db.pendingChangesDao.pendingCount()).toBe(0);
    for (const kind of KINDS) {
      // storageRef is the one column a sync is expected to fill on the device that made the row:
      // it starts as null and takes the storage path once the file is uploaded.
      const expected =
        kind.entity === 'document' ? { ...kind.row, storageRef: 'documents/doc-1/doc-1.pdf' } : kind.row;
      expect(await storedRow(a.db, kind.table, kind.row.id), kind.entity).toEqual(expected);
    }
    // The file went up once, not once per sync.
    expect(backend.requestsTo('POST', '/api/v1/documents')).toHaveLength(1);
  });

  // The second device starts with an empty database, so whatever it holds afterwards came from the
  // pull. Its second run checks that pulling again with a server time leaves the rows intact.
  it('gives a second device every field the wire form carries', async () => {
    const a = device();
    await createEverything(a.db, a.files);
    await a.sync();
    const b = device();
    await b.sync();
    await b.sync();
    for (const kind of KINDS) {
      const onA = await storedRow(a.db, kind.table, kind.row.id);
      const onB = await storedRow(b.db, kind.table, kind.row.id);
      // Checked first so that a record that did not arrive is reported under its kind, rather than
      // as an error from reading the entries of null.
      expect(onB, kind.entity).not.toBeNull();
      // The yardstick is the first device's row after its sync, not the row in KINDS, because the
      // document's storageRef was filled in meanwhile. Columns in `deviceOwn` come off both sides,
      // since the second device has no way to know them.
      expect(without(onB as object, kind.deviceOwn), kind.entity).toEqual(
        without(onA as object, kind.deviceOwn),
      );
    }
    // The second device can fetch the file from the storage path the upload answered.
    expect((await storedRow(b.db, documentsTable, 'doc-1'))?.storageRef).toBe('documents/doc-1/doc-1.pdf');
    // Storing pulled records must not queue them as local changes, or the second device would send
    // back what it has just received.
    expect(await b.db.pendingChangesDao.pendingCount()).toBe(0);
  });
});

describe('a flight without a place or altitude', () => {
  it('goes up with null for them and reaches a second device without them', async () => {
    const a = device();
    // Index 4 is the flight log, so reordering KINDS would break this test. The copy takes its own
    // id and keeps the other columns, among them the locationName checked at the end.
    const log = { ...KINDS[4].row, id: 'nofix-1', latitude: null, longitude: null, maxAltitudeMeters: null };
    await a.db.syncedWrite(a.db.insert(flightLogsTable, log as never), {
      entity: 'flight_log',
      id: 'nofix-1',
      operation: 'upsert',
    });
    await a.sync();
    const [sent] = backend.sync.records(TOKEN, 'flight_logs').filter((r) => r.id === 'nofix-1');
    // Reads the record as the backend keeps it, with its wire keys. A key left out would be
    // undefined and fail against null, so this also proves that the push names the empty columns
    // explicitly.
    expect([sent.latitude, sent.longitude, sent.max_altitude_meters]).toEqual([null, null, null]);
    const b = device();
    await b.sync();
    const received = await storedRow(b.db, flightLogsTable, 'nofix-1');
    // The locationName is there to show that the flight arrived with its other data, and that the
    // nulls are not just the sign of an empty row.
    expect(received).toMatchObject({
      latitude: null,
      longitude: null,
      maxAltitudeMeters: null,
      locationName: 'Wiese',
    });
  });
});

describe('a spot without a usable place', () => {
  it('is stored with its place unknown and stays so through the next push and pull of two devices', async () => {
    // As earlier builds and other clients sent them: 0/0, nulls, the text "NaN".
    const places = { zero: [0, 0], nulls: [null, null], nan: ['NaN', 'NaN'] } as const;
    // Seeding puts the records on the backend without a device, so they can hold forms a current
    // push would not send. Each takes its own way to null: 0/0 is refused as a place, the text
    // "NaN" is read as a number and dropped as not finite, and null is simply absent.
    backend.sync.seed(
      TOKEN,
      'spots',
      Object.entries(places).map(([id, [latitude, longitude]]) => ({
        id,
        name: `Spot ${id}`,
        latitude,
        longitude,
      })),
    );
    // A comment on the 0/0 spot, looked up on both devices at the end: a spot with an unknown
    // place must still be stored in a way that its comment can hang on.
    backend.sync.seed(TOKEN, 'spot_comments', [{ id: 'c-zero', spot_id: 'zero', body: 'Gut' }]);
    const ids = Object.keys(places);
    // Returns the rows in the order of `ids`, which the comparison at the end relies on.
    const stored = async (db: AppDatabase) =>
      Promise.all(ids.map(async (id) => storedRow(db, spotsTable, id)));

    const a = device();
    await a.sync();
    for (const row of await stored(a.db)) expect(row).toMatchObject({ latitude: null, longitude: null });
    // Renaming each spot queues it, so the next sync has to push a row whose coordinates are null.
    // Without an edit nothing would go up, and the backend would keep the seeded forms.
    for (const id of ids) {
      const spot = (await a.db.spotsDao.getSpotById(id))!;
      await a.db.spotsDao.updateSpot({ ...spot, name: `${spot.name} (A)` });
    }
    await a.sync();
    // What went up for the unknown place is what the server keeps: null, never 0/0.
    for (const record of backend.sync.records(TOKEN, 'spots'))
      expect([record.latitude, record.longitude], String(record.id)).toEqual([null, null]);

    const b = device();
    await b.sync();
    // An edit from the other side, on a device that knows these spots only from the pull. It
    // touches another column than the rename, so both changes should be visible in the end.
    for (const id of ids) await b.db.spotsDao.toggleFavorite(id);
    // The order matters: B has to push its favourites before A pulls, or A would finish without
    // them.
    await b.sync();
    await a.sync();
    for (const db of [a.db, b.db]) {
      // Each row must carry A's new name and B's favourite together. For the first spot that is
      // ['Spot zero (A)', null, null, true], on both devices.
      expect((await stored(db)).map((r) => [r?.name, r?.latitude, r?.longitude, r?.isFavorite])).toEqual(
        ids.map((id) => [`Spot ${id} (A)`, null, null, true]),
      );
      expect(await storedRow(db, spotCommentsTable, 'c-zero')).toMatchObject({ spotId: 'zero', body: 'Gut' });
      expect(await db.pendingChangesDao.pendingCount()).toBe(0);
    }
  });
});

describe("a flight's typed altitude", () => {
  // Follows one decimal value through a push, a pull, a push from the other device and a pull
  // back. Rounding at any of these steps would turn 12.5 into a whole number.
  it("12,5 m typed on one device stays 12.5 through both devices' syncs and an edit on the other", async () => {
    const a = device();
    // The altitude starts out empty and is synced that way, so 12.5 later reaches the backend as a
    // change to a record it already has.
    const log = { ...KINDS[4].row, id: 'alt-1', maxAltitudeMeters: null };
    await a.db.syncedWrite(a.db.insert(flightLogsTable, log as never), {
      entity: 'flight_log',
      id: 'alt-1',
      operation: 'upsert',
    });
    await a.sync();
    const started = await a.db.flightLogDao.getFlightLogById('alt-1');
    // What the edit form stores for "12,5" (its table is in src/app/number_fields.test.ts).
    await a.db.flightLogDao.updateFlightLog({ ...started!, maxAltitudeMeters: 12.5 });
    await a.sync();

    const b = device();
    await b.sync();
    const onB = await b.db.flightLogDao.getFlightLogById('alt-1');
    expect(onB?.maxAltitudeMeters).toBe(12.5);
    // Only the notes are changed, but the whole row is written back, altitude included. If B had
    // stored a rounded value, its push would now replace the good one on the backend.
    await b.db.flightLogDao.updateFlightLog({ ...onB!, notes: 'Wind böig' });
    await b.sync();
    // A pulls after B has pushed; otherwise it would still hold its own notes and the last check
    // would fail.
    await a.sync();

    // The backend is checked apart from the devices, so a wrong value there is told from one that
    // went wrong while A stored it.
    const [onServer] = backend.sync.records(TOKEN, 'flight_logs').filter((r) => r.id === 'alt-1');
    expect([onServer.max_altitude_meters, onServer.notes]).toEqual([12.5, 'Wind böig']);
    expect(await a.db.flightLogDao.getFlightLogById('alt-1')).toMatchObject({
      maxAltitudeMeters: 12.5,
      notes: 'Wind böig',
    });
  });
});

describe('a pulled record', () => {
  // Each kind's record carrying nothing but its id and parent: the stored row stays as it is.
  const bare: readonly [string, SQLiteTable, Record<string, unknown>][] = [
    ['drones', dronesTable, { id: 'drone-1' }],
    ['equipment_items', equipmentItemsTable, { id: 'item-1' }],
    ['maintenance_logs', maintenanceLogsTable, { id: 'maint-1', drone_id: 'drone-1' }],
    ['spots', spotsTable, { id: 'spot-1' }],
    ['flight_logs', flightLogsTable, { id: 'flight-1' }],
    ['flight_attachments', flightAttachmentsTable, { id: 'att-1', flight_log_id: 'flight-1' }],
    ['spot_images', spotImagesTable, { id: 'img-1', spot_id: 'spot-1' }],
    ['spot_comments', spotCommentsTable, { id: 'comment-1', spot_id: 'spot-1' }],
    ['documents', documentsTable, { id: 'doc-1' }],
    ['preflight_checks', checklistRunsTable, { id: 'run-1' }],
    ['compliance_deadlines', complianceDeadlinesTable, { id: 'deadline-1' }],
  ];

  // With only the id and a needed parent carried, the row must come out of the pull exactly as it
  // went in, timestamps included. Filling absent keys with defaults would wipe what the pilot
  // entered.
  it.each(bare)('of %s changes no field it does not carry', async (key, table, record) => {
    const a = device();
    // Finds the filled row by its table, since `bare` names the kinds by their pull keys
    // ("preflight_checks") and KINDS by their queue names ("checklist_run").
    const kind = KINDS.find((k) => k.table === table)!;
    // Inserted without syncedWrite, so no change is queued for the row. A push would otherwise
    // send the full record first and hide what the bare one does.
    await a.db.insert(table, kind.row as never);
    backend.sync.seed(TOKEN, key, [record]);
    await a.sync();
    expect(await storedRow(a.db, table, kind.row.id)).toEqual(kind.row);
  });

  // Flight plans have no entry in KINDS, so the filled row is built here. The pulled record
  // carries a title as well, which shows that a carried field is taken over while its neighbours
  // stay.
  it('of a flight plan changes no field it does not carry', async () => {
    const a = device();
    const plan = {
      id: 'plan-1',
      spotId: 'spot-1',
      droneId: 'drone-1',
      title: 'Abendflug',
      description: 'Süd',
      plannedStart: T1,
      plannedEnd: T2,
      status: 'approved',
      waypointsJson: '[{"lat":48.1}]',
      maxAltitudeMeters: 100,
      maxDistanceKm: 1.5,
      weatherNotes: 'klar',
      safetyNotes: 'Zuschauer',
      preflightCompleted: true,
      crewMembersJson: '[{"name":"Ben"}]',
      createdAt: T1,
      updatedAt: T2,
    };
    await a.db.insert(flightPlansTable, plan);
    backend.sync.seed(TOKEN, 'flight_plans', [{ id: 'plan-1', title: 'Neu' }]);
    await a.sync();
    expect(await storedRow(a.db, flightPlansTable, 'plan-1')).toEqual({ ...plan, title: 'Neu' });
  });

  // Sets an explicit null apart from an absent key: the null counts as carried and empties the
  // column. The two timestamps are the exception and keep their stored values whatever the record
  // says.
  it('clears a field it carries as null, and never its created_at or updated_at', async () => {
    const a = device();
    const [drone, log] = [KINDS[0].row, KINDS[4].row];
    await a.db.insert(dronesTable, drone as never);
    await a.db.insert(flightLogsTable, log as never);
    // Between them the two records try both timestamps both ways: the drone has an old created_at
    // and a null updated_at, the flight the reverse.
    backend.sync.seed(TOKEN, 'drones', [
      { id: 'drone-1', model: null, notes: null, created_at: '2020-01-01T00:00:00', updated_at: null },
    ]);
    backend.sync.seed(TOKEN, 'flight_logs', [
      { id: 'flight-1', notes: null, ended_at: null, created_at: null, updated_at: '2020-01-01T00:00:00' },
    ]);
    await a.sync();
    // Apart from the two cleared columns the drone is as inserted, so createdAt is still T1 and
    // updatedAt still T2, not the 2020 date or null.
    expect(await storedRow(a.db, dronesTable, 'drone-1')).toEqual({ ...drone, model: null, notes: null });
    expect(await storedRow(a.db, flightLogsTable, 'flight-1')).toEqual({
      ...log,
      notes: null,
      endTime: null,
    });
  });
});

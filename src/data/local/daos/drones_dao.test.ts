/*
 * Checks how drones are stored, found, tagged and read back, each test on its own in-memory
 * database. The first group covers the DAO: order, defaults, partial updates, tag links, refused
 * writes and the pending change each local write leaves. The second group sends domain drones
 * through the insert and update companions and compares what returns. Tags are mostly planted with
 * raw SQL, which bypasses the queue and can create states that linking through the DAO would not
 * leave.
 */
import { describe, expect, it } from 'vitest';
import { newDrone } from '@/features/equipment/domain/models/drone';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storedRow } from '../../../../test/stored_row';
import { InvalidDataError } from '../table_schema';
import { type DronesTableInsert, dronesTable } from '../tables/drones_table';
import { droneInsertCompanion, droneUpdateCompanion } from './drones_dao';

/**
 * `updatedAt` follows `createdAt` unless `extra` sets it, so a test that cares about their
 * difference has to give both.
 */
const drone = (id: string, createdAt: number, extra: Partial<DronesTableInsert> = {}): DronesTableInsert => ({
  id,
  name: `Drone ${id}`,
  createdAt,
  updatedAt: createdAt,
  ...extra,
});

/**
 * A date and time without an offset is read as local time.
 */
const NOW = new Date('2026-06-01T10:00:00').getTime();

describe('DronesDao', () => {
  it('reads nothing from an empty table', async () => {
    const { db } = memoryDatabase();
    expect(await db.dronesDao.getAllDrones()).toEqual([]);
    expect(await db.dronesDao.getDroneById('x')).toBeNull();
    expect(await db.dronesDao.getDroneByNfcTagId('x')).toBeNull();
  });

  it('lists drones newest created first and queues one upsert per insert', async () => {
    const { db } = memoryDatabase();
    // Creation times 2000, 3000 and 1000 must list as b, a, c, while the queue keeps the insertion
    // order a, b, c.
    for (const [id, at] of [
      ['a', 2000],
      ['b', 3000],
      ['c', 1000],
    ] as const) {
      await db.dronesDao.insertDrone(drone(id, at));
    }
    expect((await db.dronesDao.getAllDrones()).map((d) => d.id)).toEqual(['b', 'a', 'c']);
    expect(await queuedChanges(db)).toEqual([
      ['drone', 'a', 'upsert'],
      ['drone', 'b', 'upsert'],
      ['drone', 'c', 'upsert'],
    ]);
  });

  it('stores the defaults is_active 1 and remote_id_compliant 0 for a new id left without them', async () => {
    const { db, raw } = memoryDatabase();
    await db.dronesDao.upsertDrone(drone('new', 1000));
    // Raw SQL shows the stored 1 and 0; the read below shows the same columns as booleans.
    expect(
      await raw("SELECT is_active, remote_id_compliant, nfc_tag_id FROM drones_table WHERE id = 'new'"),
    ).toEqual([[1, 0, null]]);
    expect(await db.dronesDao.getDroneById('new')).toMatchObject({
      isActive: true,
      remoteIdCompliant: false,
    });
    expect(await queuedChanges(db)).toEqual([['drone', 'new', 'upsert']]);
  });

  it('upsert of a stored id keeps the tag and the absent columns, overwriting the present ones', async () => {
    const { db, raw } = memoryDatabase();
    await db.dronesDao.insertDrone(drone('d', 1000, { model: 'Mini', maxWindSpeedKmh: 38 }));
    // Planted by raw SQL, so it adds no pending change to the two counted below.
    await raw("UPDATE drones_table SET nfc_tag_id = 'TAG-1' WHERE id = 'd'");
    // A present null and an absent column differ: `model: null` clears 'Mini', while the missing
    // `maxWindSpeedKmh` keeps 38.
    await db.dronesDao.upsertDrone(drone('d', 5000, { name: 'Renamed', model: null }));

    const row = await storedRow(db, dronesTable, 'd');
    expect(row).toMatchObject({
      name: 'Renamed',
      model: null,
      nfcTagId: 'TAG-1',
      maxWindSpeedKmh: 38,
      createdAt: 5000,
    });
    expect((await db.dronesDao.getDroneByNfcTagId('TAG-1'))?.id).toBe('d');
    expect(await queuedChanges(db)).toEqual([
      ['drone', 'd', 'upsert'],
      ['drone', 'd', 'upsert'],
    ]);
  });

  it('finds by tag exactly and never a drone without one', async () => {
    const { db, raw } = memoryDatabase();
    await db.dronesDao.insertDrone(drone('untagged', 1000));
    await db.dronesDao.insertDrone(drone('tagged', 2000));
    await raw("UPDATE drones_table SET nfc_tag_id = 'AbC' WHERE id = 'tagged'");

    // The comparison is case-sensitive, so 'abc' doesn't find 'AbC'. An empty tag must not find
    // the drone whose tag is NULL either.
    expect(await db.dronesDao.getDroneByNfcTagId('abc')).toBeNull();
    expect(await db.dronesDao.getDroneByNfcTagId('')).toBeNull();
    expect((await db.dronesDao.getDroneByNfcTagId('AbC'))?.id).toBe('tagged');
  });

  it('answers the most recently updated drone when old data holds a tag on two drones', async () => {
    const { db, raw } = memoryDatabase();
    await db.dronesDao.insertDrone(drone('older', 1000, { updatedAt: 5000 }));
    await db.dronesDao.insertDrone(drone('newer', 2000, { updatedAt: 9000 }));
    await db.dronesDao.insertDrone(drone('latest-created', 3000, { updatedAt: 4000 }));
    // There is no WHERE, so all three drones get the tag. 'newer' wins with `updatedAt` 9000;
    // choosing by creation time would give 'latest-created', whose `updatedAt` is only 4000.
    await raw("UPDATE drones_table SET nfc_tag_id = '04:7F:11'");
    expect((await db.dronesDao.getDroneByNfcTagId('04:7F:11'))?.id).toBe('newer');
  });

  it('links a tag to one drone only, moving updated_at and queueing nothing', async () => {
    const { db, raw } = memoryDatabase();
    await db.dronesDao.insertDrone(drone('a', 1000));
    await db.dronesDao.insertDrone(drone('b', 2000));
    await db.dronesDao.insertDrone(drone('c', 3000));
    await raw("UPDATE drones_table SET nfc_tag_id = '04:7F:11' WHERE id = 'b'");
    await raw("UPDATE drones_table SET nfc_tag_id = 'OTHER' WHERE id = 'c'");
    // The three inserts have queued changes already, so the queue is compared with this snapshot,
    // not with an empty list.
    const queued = await queuedChanges(db);

    await db.dronesDao.linkNfcTag('a', '04:7F:11', NOW);
    // Linking takes the tag from b but leaves its `updated_at` at 2000; only a, the newly linked
    // drone, moves to NOW. The other tag on c is not touched.
    expect(await raw('SELECT id, nfc_tag_id, updated_at FROM drones_table ORDER BY id')).toEqual([
      ['a', '04:7F:11', NOW],
      ['b', null, 2000],
      ['c', 'OTHER', 3000],
    ]);

    // One millisecond later, to tell the stamp of unlinking from that of linking.
    await db.dronesDao.unlinkNfcTag('a', NOW + 1);
    expect(await raw("SELECT nfc_tag_id, updated_at FROM drones_table WHERE id = 'a'")).toEqual([
      [null, NOW + 1],
    ]);
    expect(await queuedChanges(db)).toEqual(queued);
  });

  it('update and delete of an unknown id change nothing and still queue', async () => {
    const { db } = memoryDatabase();
    // Both writes meet no row and create none, but each is still queued.
    await db.dronesDao.updateDrone({ id: 'ghost', name: 'X', updatedAt: 1 });
    await db.dronesDao.deleteDrone('ghost');
    expect(await db.dronesDao.getAllDrones()).toEqual([]);
    expect(await queuedChanges(db)).toEqual([
      ['drone', 'ghost', 'upsert'],
      ['drone', 'ghost', 'delete'],
    ]);
  });

  it('update sets only the present columns', async () => {
    const { db } = memoryDatabase();
    await db.dronesDao.insertDrone(drone('d', 1000, { serialNumber: 'SN', weight: 249.5 }));
    await db.dronesDao.updateDrone({ id: 'd', name: 'New', updatedAt: 9000 });
    // The serial number, weight and creation time were absent from the update and must survive it.
    // This reads the bare row, where the weight still has its fraction.
    expect(await storedRow(db, dronesTable, 'd')).toMatchObject({
      name: 'New',
      serialNumber: 'SN',
      weight: 249.5,
      createdAt: 1000,
      updatedAt: 9000,
    });
  });

  // `as never` gets the incomplete rows past the type checker, so that the check at run time is
  // what refuses them. The update needs no cast, as its id is optional in the type.
  it.each([
    [
      'an insert without name',
      (db: Db) => db.dronesDao.insertDrone({ id: 'x', createdAt: 1, updatedAt: 1 } as never),
    ],
    [
      'an upsert without updatedAt',
      (db: Db) => db.dronesDao.upsertDrone({ id: 'x', name: 'n', createdAt: 1 } as never),
    ],
    ['an update without id', (db: Db) => db.dronesDao.updateDrone({ name: 'n' })],
  ])('refuses %s before any SQL and queues nothing', async (_, write) => {
    const { db } = memoryDatabase();
    await expect(write(db)).rejects.toThrow();
    expect(await db.dronesDao.getAllDrones()).toEqual([]);
    expect(await queuedChanges(db)).toEqual([]);
  });

  it('names the missing field of an insert', async () => {
    const { db } = memoryDatabase();
    // The error is caught as a value to inspect it. `name` is present and so must not be among the
    // missing fields.
    const error = await db.dronesDao.insertDrone({ id: 'x', name: 'n' } as never).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).missingFields).toEqual(['createdAt', 'updatedAt']);
  });

  it('refuses an existing id on insert and queues nothing for it', async () => {
    const { db } = memoryDatabase();
    await db.dronesDao.insertDrone(drone('d', 1000));
    await expect(db.dronesDao.insertDrone(drone('d', 2000))).rejects.toThrow(/constraint/i);
    // The single entry belongs to the first insert; the refused one rolls back or never stores its
    // change.
    expect(await queuedChanges(db)).toEqual([['drone', 'd', 'upsert']]);
  });

  it('refuses a boolean other than 0 or 1', async () => {
    const { db, raw } = memoryDatabase();
    // The database opens at its first statement, so this read makes sure the table exists before
    // raw SQL writes to it.
    await db.dronesDao.getAllDrones();
    await expect(
      raw(
        "INSERT INTO drones_table (id, name, created_at, updated_at, remote_id_compliant) VALUES ('x', 'n', 1, 1, 2)",
      ),
    ).rejects.toThrow(/CHECK/);
  });
});

/**
 * Used in the table of refused writes above; a type may be declared after its use, since it
 * doesn't exist at run time.
 */
type Db = ReturnType<typeof memoryDatabase>['db'];

describe('drone rows', () => {
  it('store a drone and read it back equal, empty manufacturer and model as empty text', async () => {
    const { db, raw } = memoryDatabase();
    // Hides the row helper of the same name: this is a domain drone, with an empty id and without
    // manufacturer or model.
    const drone = newDrone({
      id: '',
      name: 'Mini',
      weight: 249,
      maxRange: 4000,
      maxFlightTime: 30,
      purchaseDate: new Date('2025-01-02T00:00:00'),
      euClass: 'C0',
      remoteIdCompliant: true,
      isActive: false,
      nfcTagId: 'FROM-FORM',
      lastMaintenanceDate: new Date('2026-01-01T00:00:00'),
    });
    // Id and times come from the arguments, not from the drone.
    await db.dronesDao.insertDrone(droneInsertCompanion(drone, 'd-1', NOW));
    // Empty manufacturer and model are stored as NULL, and the tag 'FROM-FORM' is not stored: an
    // insert does not link a tag.
    expect(await raw("SELECT manufacturer, model, nfc_tag_id FROM drones_table WHERE id = 'd-1'")).toEqual([
      [null, null, null],
    ]);

    const read = await db.dronesDao.getDroneById('d-1');
    // Equal except for the listed fields: id and times are the given ones, and neither the tag nor
    // the last maintenance date survives the round trip.
    expect(read).toEqual({
      ...drone,
      id: 'd-1',
      nfcTagId: null,
      lastMaintenanceDate: null,
      createdAt: new Date(NOW),
      updatedAt: new Date(NOW),
    });
  });

  it('cut weight and range towards zero and read NULL numbers as 0', async () => {
    const { db } = memoryDatabase();
    await db.dronesDao.insertDrone({ id: 'd', name: 'n', weight: 249.9, createdAt: 1, updatedAt: 2 });
    // Absent numbers are stored as NULL and read as 0, an absent manufacturer as empty text. 249.9
    // is cut to 249, not rounded to 250.
    expect(await db.dronesDao.getDroneById('d')).toMatchObject({
      weight: 249,
      maxRange: 0,
      maxFlightTime: 0,
      manufacturer: '',
    });
  });

  it('update keeps the stored creation time and linked tag', async () => {
    const { db, raw } = memoryDatabase();
    const drone = newDrone({ id: 'd', name: 'Old' });
    await db.dronesDao.insertDrone(droneInsertCompanion(drone, 'd', 1000));
    await raw("UPDATE drones_table SET nfc_tag_id = 'TAG' WHERE id = 'd'");
    // The null tag in the drone must not clear the stored one: the update leaves tag and creation
    // time out, so 'TAG' and 1000 stay and only the name and `updatedAt` change here.
    await db.dronesDao.updateDrone(droneUpdateCompanion({ ...drone, name: 'New', nfcTagId: null }, NOW));
    expect(await storedRow(db, dronesTable, 'd')).toMatchObject({
      name: 'New',
      nfcTagId: 'TAG',
      createdAt: 1000,
      updatedAt: NOW,
    });
  });
});

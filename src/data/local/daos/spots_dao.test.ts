/*
 * Tests saved spots through LocalSpotsRepository on top of the spots DAO, with a new in-memory
 * database for each test. A write is judged by the spot that reads back, in places by the raw row,
 * and by the pending changes it leaves in order. The first group covers create, read, update,
 * upsert and delete together with the rules for places and flags. The second covers the favourite
 * toggle, including unknown ids and calls that overlap.
 */
import { eq, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newSpot, type Spot } from '@/features/spots/domain/models/spot';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import type { AppDatabase } from '../app_database';
import { LocalSpotsRepository } from '../repositories/local_spots_repository';
import { spotsTable } from '../tables/spots_table';

/**
 * The third group starts with the version digit 4 and the fourth with the variant, one of 8, 9, a
 * or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const NOW = new Date(2026, 6, 4, 15, 30, 0, 123);

/**
 * Sets only fields that have a column, so a stored spot can be compared with spot() as a whole.
 */
const spot = (extra: Partial<Spot> = {}): Spot =>
  newSpot({
    id: 'spot-1',
    name: 'Wiese am See',
    latitude: 48.137154,
    longitude: 11.576124,
    createdAt: new Date(2026, 0, 10, 8, 0),
    notes: 'Parkplatz hinten',
    lastZoneSnapshotId: 'snap-1',
    ...extra,
  });

let db: AppDatabase;
let repo: LocalSpotsRepository;

beforeEach(() => {
  db = memoryDatabase().db;
  // Wraps the DAO of the same database, so rows written through db.spotsDao are visible to the
  // repository and the other way round.
  repo = new LocalSpotsRepository(db.spotsDao);
});

afterEach(() => {
  vi.useRealTimers();
});

const changes = () => queuedChanges(db);
/**
 * Gives the columns as stored, with times in epoch milliseconds instead of Date objects.
 */
const row = async (id: string) =>
  (await db.drizzle.select().from(spotsTable).where(eq(spotsTable.id, id)))[0];

describe('LocalSpotsRepository', () => {
  it('reads an empty table as no spots', async () => {
    expect(await repo.getSpots()).toEqual([]);
    expect(await repo.getSpotById('spot-1')).toBeNull();
  });

  it('createSpot with an empty id gives a fresh UUID v4 and createdAt now, and queues spot/upsert', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const created = await repo.createSpot(spot({ id: '', updatedAt: null }));
    expect(created.id).toMatch(UUID_V4);
    // The createdAt of 10 January that spot() supplies is replaced together with the id.
    expect(created.createdAt).toEqual(NOW);
    expect(await repo.getSpotById(created.id)).toEqual(created);
    expect(await changes()).toEqual([['spot', created.id, 'upsert']]);
  });

  it('createSpot with an id keeps id and createdAt; a stored id fails and queues nothing', async () => {
    const given = spot();
    expect(await repo.createSpot(given)).toEqual(given);
    expect(await repo.getSpotById('spot-1')).toEqual(given);
    // The second spot differs in name only, so the clash is on the id. The one change counted
    // below comes from the first create.
    await expect(repo.createSpot(spot({ name: 'Zweiter' }))).rejects.toThrow();
    expect(await changes()).toHaveLength(1);
  });

  it('keeps only the nine stored fields: isPublic, tags and share fields read back at their defaults', async () => {
    await repo.createSpot(
      spot({
        isPublic: true,
        tags: ['wald'],
        shareToken: 't',
        sharedAt: new Date(),
        altitudeMeters: 500,
        country: 'DE',
      }),
    );
    // Equality with spot() shows that the dropped fields come back as the defaults newSpot fills
    // in, not as the values given above.
    expect(await repo.getSpotById('spot-1')).toEqual(spot());
  });

  it('updateSpot writes all but created_at, stores absent notes as NULL, and queues also for unknown ids', async () => {
    await repo.createSpot(spot());
    const changed = spot({
      name: 'Neu',
      notes: null,
      createdAt: new Date(0),
      updatedAt: NOW,
      isFavorite: true,
    });
    // toBe compares identity: the repository hands back the very object it was given, not one read
    // from the database.
    expect(await repo.updateSpot(changed)).toBe(changed);
    expect(await row('spot-1')).toMatchObject({
      name: 'Neu',
      notes: null,
      updatedAt: NOW.getTime(),
      isFavorite: true,
    });
    // The changed spot carried the epoch as createdAt, but the update leaves that column out, so
    // the time of the create remains.
    expect((await row('spot-1')).createdAt).toBe(spot().createdAt.getTime());
    // An update of an unknown id adds no row, which is why one spot is counted below, yet it still
    // queues a change.
    await repo.updateSpot(spot({ id: 'ghost' }));
    await repo.deleteSpot('ghost');
    expect(await repo.getSpots()).toHaveLength(1);
    expect((await changes()).slice(1)).toEqual([
      ['spot', 'spot-1', 'upsert'],
      ['spot', 'ghost', 'upsert'],
      ['spot', 'ghost', 'delete'],
    ]);
  });

  it('upsertSpot overwrites every column, created_at included, and queues spot/upsert', async () => {
    await repo.createSpot(spot());
    const pulled = spot({
      name: 'Vom Server',
      createdAt: new Date(2025, 1, 1),
      notes: null,
      lastZoneSnapshotId: null,
    });
    // Called on the DAO directly. In contrast to updateSpot it also replaces createdAt, here 10
    // January 2026 by 1 February 2025.
    await db.spotsDao.upsertSpot(pulled);
    expect(await repo.getSpotById('spot-1')).toEqual(pulled);
    // One entry comes from the create and one from the upsert; the two are not merged although
    // they concern the same spot.
    expect(await changes()).toEqual([
      ['spot', 'spot-1', 'upsert'],
      ['spot', 'spot-1', 'upsert'],
    ]);
  });

  it('deleteSpot removes the spot row only and queues spot/delete; its images and comments stay', async () => {
    await repo.createSpot(spot());
    await db.spotCommentsDao.insertComment({
      id: 'c1',
      spotId: 'spot-1',
      authorName: 'Ich',
      body: 'b',
      createdAt: 1,
    });
    await db.spotImagesDao.insertImage({
      id: 'i1',
      spotId: 'spot-1',
      filename: 'i1.jpg',
      localPath: '',
      mimeType: 'image/jpeg',
      fileSizeBytes: 1,
      caption: null,
      sortOrder: 0,
      path: null,
      url: null,
      createdAt: new Date(1),
      updatedAt: null,
    });
    // The comment and the image still refer to spot-1 afterwards. A cascading delete would make
    // both counts below 0.
    await repo.deleteSpot('spot-1');
    expect(await repo.getSpots()).toEqual([]);
    expect(await db.spotCommentsDao.getCommentsForSpot('spot-1')).toHaveLength(1);
    expect(await db.spotImagesDao.getImagesForSpot('spot-1')).toHaveLength(1);
    expect((await changes()).at(-1)).toEqual(['spot', 'spot-1', 'delete']);
  });

  // A place counts only as a whole: with longitude 181, beyond the limit of 180, the valid
  // latitude 48.1 is dropped as well.
  it.each<[string, Partial<Spot>]>([
    ['none', { latitude: null, longitude: null }],
    ['half of one', { latitude: 48.1, longitude: null }],
    ['0/0', { latitude: 0, longitude: 0 }],
    ['one out of range', { latitude: 48.1, longitude: 181 }],
  ])('stores a place that is %s as unknown, and an edit keeps it unknown', async (_what, place) => {
    await repo.createSpot(spot(place));
    expect(await repo.getSpotById('spot-1')).toMatchObject({ latitude: null, longitude: null });
    // Edits what was read back, as an editing screen would, so the nulls themselves pass through
    // the place check a second time.
    const stored = (await repo.getSpotById('spot-1'))!;
    await repo.updateSpot({ ...stored, name: 'Umbenannt' });
    expect(await repo.getSpotById('spot-1')).toMatchObject({
      name: 'Umbenannt',
      latitude: null,
      longitude: null,
    });
  });

  it('refuses an is_favorite other than 0 or 1 written by raw SQL', async () => {
    // Raw SQL goes round the DAO, so the refusal must come from the table's own constraint. The
    // last value, 2, is the is_favorite.
    await expect(
      db.drizzle.run(
        sql`INSERT INTO spots_table (id, name, latitude, longitude, created_at, is_favorite) VALUES ('x', 'n', 0, 0, 0, 2)`,
      ),
    ).rejects.toThrow('CHECK constraint failed: is_favorite');
  });
});

describe('toggleFavorite', () => {
  it('of an unknown id writes nothing, queues nothing and does not fail', async () => {
    await repo.toggleFavorite('nobody');
    expect(await repo.getSpots()).toEqual([]);
    expect(await changes()).toEqual([]);
  });

  it('of a stored spot flips the flag, stamps updated_at now and queues one change', async () => {
    await repo.createSpot(spot());
    // The clock is frozen after the create, so NOW in updatedAt can only come from the toggle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await repo.toggleFavorite('spot-1');
    expect(await repo.getSpotById('spot-1')).toEqual(spot({ isFavorite: true, updatedAt: NOW }));
    await repo.toggleFavorite('spot-1');
    expect((await repo.getSpotById('spot-1'))?.isFavorite).toBe(false);
    expect(await changes()).toEqual([
      ['spot', 'spot-1', 'upsert'],
      ['spot', 'spot-1', 'upsert'],
      ['spot', 'spot-1', 'upsert'],
    ]);
  });

  it('with another spot stored flips only its own and queues only its own', async () => {
    await repo.createSpot(spot());
    // Starts as a favourite with a time of its own, so a toggle that lacked its id filter would
    // change both fields.
    await repo.createSpot(spot({ id: 'spot-2', isFavorite: true, updatedAt: new Date(5) }));
    await repo.toggleFavorite('spot-1');
    expect((await repo.getSpotById('spot-1'))?.isFavorite).toBe(true);
    expect(await repo.getSpotById('spot-2')).toEqual(
      spot({ id: 'spot-2', isFavorite: true, updatedAt: new Date(5) }),
    );
    await repo.toggleFavorite('nobody');
    // Skips the two creates. The toggle of the unknown id has added nothing after the one of
    // spot-1.
    expect((await changes()).slice(2)).toEqual([['spot', 'spot-1', 'upsert']]);
  });

  it('two overlapping toggles flip the flag twice', async () => {
    await repo.createSpot(spot());
    await Promise.all([
      repo.toggleFavorite('spot-1'),
      repo.toggleFavorite('spot-1'),
      repo.toggleFavorite('spot-1'),
    ]);
    // From false, three flips give true, false, true. Toggles that all read false first and then
    // wrote true would end the same way, so this step alone does not tell the two apart.
    expect((await repo.getSpotById('spot-1'))?.isFavorite).toBe(true);
    // This pair does: two real flips lead from true back to true, while two toggles that both read
    // true would leave false.
    await Promise.all([repo.toggleFavorite('spot-1'), repo.toggleFavorite('spot-1')]);
    expect((await repo.getSpotById('spot-1'))?.isFavorite).toBe(true);
    // One create, three toggles and two toggles make 6.
    expect(await changes()).toHaveLength(6);
  });
});

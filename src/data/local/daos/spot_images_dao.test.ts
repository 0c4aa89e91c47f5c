/*
 * Runs the spot image DAO against a new in-memory database per test and checks two results of each
 * write: the row as stored and the list of pending changes. Two parent spots are stored first, and
 * that step leaves the change list empty, so the tests count from zero. The first group covers
 * local writes, which store the row and queue a change. The second group covers records from the
 * server, which queue nothing and whose file path is taken only from inside the app's image
 * folder.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpotImage } from '@/features/spots/domain/models/spot_image';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';
import type { AppDatabase } from '../app_database';
import { type SpotImagesTableInsert, spotImagesTable } from '../tables/spot_images_table';
import type { SpotImagesDao } from './spot_images_dao';

const DOCS = '/app/documents';
const OWN_PATH = `${DOCS}/spot_images/spot-1/img-1.jpg`;
/**
 * Months count from 0, so this is 2 August. The 7 milliseconds would be lost if a time were stored
 * in whole seconds.
 */
const NOW = new Date(2026, 7, 2, 10, 0, 0, 7);

const image = (extra: Partial<SpotImage> = {}): SpotImage => ({
  id: 'img-1',
  spotId: 'spot-1',
  filename: 'img-1.jpg',
  localPath: OWN_PATH,
  mimeType: 'image/jpeg',
  fileSizeBytes: 2048,
  caption: null,
  sortOrder: 0,
  path: null,
  url: null,
  createdAt: new Date(2026, 7, 1, 9, 0),
  updatedAt: null,
  ...extra,
});

/**
 * Differs from image() in type, size, caption, order and both times, so a test can tell for each
 * of these columns whether the server's value or the stored one won.
 */
const remote = (extra: Partial<SpotImagesTableInsert> = {}): SpotImagesTableInsert => ({
  id: 'img-1',
  spotId: 'spot-1',
  filename: 'img-1.jpg',
  localPath: '',
  mimeType: 'image/png',
  fileSizeBytes: 4096,
  caption: 'Vom Server',
  sortOrder: 5,
  createdAt: 1_000,
  updatedAt: 2_000,
  ...extra,
});

let db: AppDatabase;
let dao: SpotImagesDao;

beforeEach(async () => {
  db = memoryDatabase().db;
  await storeParents(db, { spots: ['spot-1', 'spot-2'] });
  dao = db.spotImagesDao;
});

afterEach(() => {
  // Runs after a failed test too, so a frozen clock does not leak into the next one.
  vi.useRealTimers();
});

const changes = () => queuedChanges(db);
/**
 * Reads the raw row, because the DAO's own mapping reports updatedAt as null whatever is stored.
 * Resolves to undefined when no row has the id.
 */
const row = async (id: string) =>
  (await db.drizzle.select().from(spotImagesTable).where(eq(spotImagesTable.id, id)))[0];

describe('SpotImagesDao local writes', () => {
  it('reads a spot without images as empty and an unknown id as null', async () => {
    expect(await dao.getImagesForSpot('spot-1')).toEqual([]);
    expect(await dao.getImageById('img-1')).toBeNull();
  });

  it('gives the images of one spot by sort_order: 2, 0, 1 read back 0, 1, 2', async () => {
    for (const [id, sortOrder, spotId] of [
      ['a', 2, 'spot-1'],
      ['b', 0, 'spot-1'],
      ['other', 1, 'spot-2'],
      ['c', 1, 'spot-1'],
    ] as const) {
      // Neither insertion order nor id order gives the expected result: a, b, c carry 2, 0, 1. The
      // row of spot-2 would show up between them if the spot filter were missing.
      await dao.insertImage(image({ id, sortOrder, spotId }));
    }
    const images = await dao.getImagesForSpot('spot-1');
    expect(images.map((i) => [i.id, i.sortOrder])).toEqual([
      ['b', 0],
      ['c', 1],
      ['a', 2],
    ]);
  });

  it('insertImage stores created_at from the image, updated_at now, and queues spot_image/upsert', async () => {
    // Fakes Date alone, so timers that asynchronous code may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // updatedAt is set to the epoch to show that the DAO ignores it and stamps the current time.
    await dao.insertImage(image({ updatedAt: new Date(0), path: 'p', url: 'u' }));
    expect(await row('img-1')).toMatchObject({
      createdAt: image().createdAt.getTime(),
      updatedAt: NOW.getTime(),
    });
    // Equal to image() without the extras: path and url have no column and updatedAt is not passed
    // on, so all three read back as null.
    expect(await dao.getImageById('img-1')).toEqual(image());
    expect(await changes()).toEqual([['spot_image', 'img-1', 'upsert']]);
  });

  it('insertImage of a stored id fails and queues nothing more', async () => {
    await dao.insertImage(image());
    await expect(dao.insertImage(image({ filename: 'x.jpg' }))).rejects.toThrow();
    expect(await changes()).toHaveLength(1);
  });

  it('deleteImage removes the row and queues spot_image/delete, also for an unknown id', async () => {
    await dao.insertImage(image());
    await dao.deleteImage('img-1');
    await dao.deleteImage('ghost');
    expect(await dao.getImageById('img-1')).toBeNull();
    // Skips the change queued by the insert.
    expect((await changes()).slice(1)).toEqual([
      ['spot_image', 'img-1', 'delete'],
      ['spot_image', 'ghost', 'delete'],
    ]);
  });
});

describe('SpotImagesDao.applyRemoteUpsert', () => {
  it("inserts a new id without updated_at (the device's own) and queues nothing", async () => {
    await dao.applyRemoteUpsert(remote({ localPath: OWN_PATH }), DOCS);
    // The record carried updatedAt 2000, yet the new row holds null.
    expect(await row('img-1')).toEqual(remote({ localPath: OWN_PATH, updatedAt: null }));
    expect(await changes()).toEqual([]);
  });

  it('overwrites the present columns of a stored id but its times and keeps its path when the record has ""', async () => {
    await dao.insertImage(image());
    // Taken before the server's record is applied, since the stored times are what must survive
    // it.
    const stored = await row('img-1');
    await dao.applyRemoteUpsert(remote({ localPath: '' }), DOCS);
    // Caption, type, size and order are now the server's, while created_at stays at the image's
    // own time instead of 1000.
    expect(await row('img-1')).toEqual(
      remote({ localPath: OWN_PATH, createdAt: stored?.createdAt, updatedAt: stored?.updatedAt }),
    );
    expect(await changes()).toHaveLength(1);
  });

  it.each([
    ['another folder of the phone', '/storage/emulated/0/DCIM/holiday.jpg'],
    ['the database file', `${DOCS}/velkaro.sqlite`],
    ['an escape from the image folder', `${DOCS}/spot_images/../velkaro.sqlite`],
    ['a relative path', 'spot_images/spot-1/img-1.jpg'],
  ])('keeps the stored path when the record points at %s', async (_what, localPath) => {
    await dao.insertImage(image());
    await dao.applyRemoteUpsert(remote({ localPath }), DOCS);
    expect((await row('img-1')).localPath).toBe(OWN_PATH);
    // The same path under an id that is not stored yet: there is no earlier path to keep, so the
    // row gets an empty one.
    await dao.applyRemoteUpsert(remote({ id: 'img-new', localPath }), DOCS);
    expect((await row('img-new')).localPath).toBe('');
  });

  it('takes a path inside the app spot-image folder', async () => {
    await dao.insertImage(image());
    // The folder is that of spot-2 although the record belongs to spot-1: the path has to lie
    // under spot_images, not under the folder of its own spot.
    const moved = `${DOCS}/spot_images/spot-2/img-1.png`;
    await dao.applyRemoteUpsert(remote({ localPath: moved }), DOCS);
    expect((await row('img-1')).localPath).toBe(moved);
  });
});

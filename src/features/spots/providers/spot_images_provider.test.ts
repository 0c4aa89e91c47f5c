/*
 * Runs photo upload and delete for spot s1 against an in-memory database and file store, then
 * checks the helpers that judge a file by name and bytes. The setup function hands back the
 * notifier with a loader that keeps the held list subscribed and waits for it. Tests await that
 * loader before acting, because an upload takes its sort order from the held list and not from the
 * table. Results are then compared in up to four places: the returned image, the held list, the
 * table with its queued changes, and the stored files.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { pickedFile } from '@/platform/file_picker';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';
import type { SpotImage } from '../domain/models/spot_image';
import { isSpotImageHead, spotImageExtension } from '../domain/spot_image_file';
import { SpotImageRefusedError, spotImagesNotifier, spotImagesProvider } from './spot_images_provider';

/**
 * A few bytes are enough for these samples, since an upload looks at the head of the content and
 * never at the name when it decides whether the file is a picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const PDF = new TextEncoder().encode('%PDF-1.7\n1 0 obj<<>>endobj');
const HEIC = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0]);

/**
 * Replaced before each test, so file counts such as 0 or 2 start from an empty store. The adapter
 * is shared by the whole module, hence the reset to null afterwards.
 */
let files: MemoryFileStore;
beforeEach(() => {
  files = new MemoryFileStore('/app/documents');
  fileStoreAdapter.use(files);
});
afterEach(() => fileStoreAdapter.use(null));

async function setup() {
  const memory = memoryDatabase();
  await storeParents(memory.db, { spots: ['s1'] });
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  let watching = false;
  // Watched from the first call on, as a gallery would.
  const loaded = async () => {
    // The subscription is never released: losing the last subscriber reloads the list, which would
    // hide whether a change reached the held list itself. The flag keeps repeated calls from
    // subscribing again.
    if (!watching) store.sub(spotImagesProvider('s1'), () => {});
    watching = true;
    // Polls up to 50 times with 5 ms between tries. A failed load also ends the wait, so callers
    // check for hasData themselves.
    for (let i = 0; i < 50; i++) {
      const v = store.get(spotImagesProvider('s1'));
      if (v.state !== 'loading') return v;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error('images never loaded');
  };
  return { ...memory, store, notifier: spotImagesNotifier('s1', store), loaded };
}

/**
 * Builds a row for inserting straight through the DAO, which skips the upload's checks and allows
 * any path or sort order.
 */
const row = (id: string, sortOrder: number, localPath: string): SpotImage => ({
  id,
  spotId: 's1',
  filename: `${id}.jpg`,
  localPath,
  mimeType: 'image/jpeg',
  fileSizeBytes: 1,
  caption: null,
  sortOrder,
  path: null,
  url: null,
  createdAt: new Date(2026, 0, 1),
  updatedAt: null,
});

describe('SpotImages.uploadImage', () => {
  it('stores "Wiese 1.JPEG" as <id>.JPEG in the spot folder, typed JPEG, after the highest sort order', async () => {
    const { db, notifier, loaded } = await setup();
    // Orders 2 and 3 tell the highest order from a count: the highest plus one gives 4, while the
    // number of rows would give 2.
    await db.spotImagesDao.insertImage(row('a', 2, ''));
    await db.spotImagesDao.insertImage(row('b', 3, ''));
    await loaded();
    const image = await notifier.uploadImage(pickedFile('Wiese 1.JPEG', JPEG));
    expect(image.filename).toBe(`${image.id}.JPEG`);
    expect(image.localPath).toBe(`/app/documents/spot_images/s1/${image.id}.JPEG`);
    expect(image.mimeType).toBe('image/jpeg');
    expect(image.sortOrder).toBe(4);
    expect(files.files.get(image.localPath)).toEqual(JPEG);
    const held = await loaded();
    expect(held.state === 'hasData' ? held.data.map((i) => i.id) : null).toEqual(['a', 'b', image.id]);
    expect((await db.spotImagesDao.getImagesForSpot('s1')).map((i) => i.sortOrder)).toEqual([2, 3, 4]);
  });

  it('gives two uploads started together two sort orders', async () => {
    const { notifier, loaded } = await setup();
    await loaded();
    // Both calls are made before either finishes. The queue lets the second start only after the
    // first has joined the list, so the first finds it empty and takes 0, the second takes 0 + 1 =
    // 1.
    const [a, b] = await Promise.all([
      notifier.uploadImage(pickedFile('a.png', JPEG)),
      notifier.uploadImage(pickedFile('b', JPEG)),
    ]);
    expect([a.sortOrder, b.sortOrder]).toEqual([0, 1]);
    // The type follows the extension even though the bytes are the JPEG sample, and a name without
    // an extension leaves the bare id as filename.
    expect([a.mimeType, b.filename]).toEqual(['image/png', b.id]);
  });

  // The first case declares 31,457,280 bytes with only the short sample behind it, so the declared
  // size alone must refuse it. The second is small enough and falls at the check of its first
  // bytes.
  it.each([
    ['a 30 MB JPEG', pickedFile('big.jpg', JPEG, 30 * 1024 * 1024)],
    ['a PDF named x.jpg', pickedFile('x.jpg', PDF)],
  ])('refuses %s: no file, no row, no queued change', async (_case, file) => {
    const { db, notifier, loaded } = await setup();
    await loaded();
    await expect(notifier.uploadImage(file)).rejects.toBeInstanceOf(SpotImageRefusedError);
    // Both checks come before the folder is made and the bytes are written, so a refusal has
    // nothing to clean up.
    expect(files.files.size).toBe(0);
    expect(await db.spotImagesDao.getImagesForSpot('s1')).toEqual([]);
    expect(await queuedChanges(db)).toEqual([]);
  });
});

describe('SpotImages.deleteImage', () => {
  // None of these paths lies below /app/documents/spot_images/s1, the one folder from which a
  // delete for this spot may remove files.
  it.each([
    ['an empty path', ''],
    ['the database file', '/app/documents/velkaro.sqlite'],
    ["another spot's folder", '/app/documents/spot_images/s2/x.jpg'],
  ])('of a row naming %s removes the row and queues its delete, but no file', async (_case, localPath) => {
    const { db, notifier, loaded } = await setup();
    await files.makeDirectory('/app/documents/spot_images/s2');
    await files.writeBytes('/app/documents/velkaro.sqlite', new Uint8Array([1]));
    await files.writeBytes('/app/documents/spot_images/s2/x.jpg', JPEG);
    await db.spotImagesDao.insertImage(row('r1', 0, localPath));
    await loaded();
    await notifier.deleteImage('r1');
    expect(await db.spotImagesDao.getImageById('r1')).toBeNull();
    // Compares just the last queued change, whatever the insert before it may have queued.
    expect((await queuedChanges(db)).at(-1)).toEqual(['spot_image', 'r1', 'delete']);
    // The two files written above must both survive, including the one the row points to.
    expect(files.files.size).toBe(2);
  });

  it('deletes the file of an own image', async () => {
    const { notifier, loaded } = await setup();
    await loaded();
    const image = await notifier.uploadImage(pickedFile('p.jpg', JPEG));
    await notifier.deleteImage(image.id);
    expect(files.files.has(image.localPath)).toBe(false);
    const list = await loaded();
    expect(list.state === 'hasData' ? list.data : null).toEqual([]);
  });
});

describe('spot image files', () => {
  // The extension keeps its dot and its case; a name that yields no usable one gives the empty
  // string, and the upload then stores the file under its id alone.
  it.each([
    ['IMG_0042.HEIC', '.HEIC'],
    ['noext', ''],
    ['a.b/c.jpg', '.jpg'],
    ['x.jpeg?y', ''],
    ['clip.toolong', ''],
  ])('%s keeps the extension %j', (name, ext) => expect(spotImageExtension(name)).toBe(ext));

  it('takes HEIC by its bytes', () => expect(isSpotImageHead(HEIC)).toBe(true));
});

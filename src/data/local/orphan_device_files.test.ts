/*
 * Runs the cleanup on an in-memory file store and database with a fixed clock, so file ages are
 * exact to the millisecond. `storeWith` writes files with shifted times and `databaseNaming`
 * stores the rows that claim some of them. The tests then compare the returned count, the files
 * left and the log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/monitoring/app_logger';
import { newDocument } from '@/features/vault/domain/models/document';
import { MemoryFileStore } from '@/platform/file_store';
import { memoryDatabase } from '../../../test/memory_database';
import { storeParents } from '../../../test/stored_parents';
import { removeOrphanDeviceFiles } from './orphan_device_files';

const DOCS = '/app/documents';
const NOW = Date.UTC(2026, 4, 4, 12);
// A file no row names is kept for one hour.
const HOUR = 60 * 60 * 1000;

// Removes the `AppLogger` spies, so one test's log calls do not count in the next.
afterEach(() => vi.restoreAllMocks());

/** A store with files last written `age` ms before NOW. */
async function storeWith(files: Record<string, number>): Promise<MemoryFileStore> {
  const store = new MemoryFileStore(DOCS);
  for (const [path, age] of Object.entries(files)) {
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (folder !== DOCS) await store.makeDirectory(folder);
    // The store's clock is moved before each write so that the file is stamped `NOW - age`; a
    // negative age puts it after NOW. The cleanup gets its own clock as an argument and is not
    // affected.
    store.now = () => NOW - age;
    await store.writeBytes(path, new Uint8Array([1]));
  }
  return store;
}

async function databaseNaming(paths: { document?: string; attachment?: string; image?: string }) {
  const { db } = memoryDatabase();
  // The parents go in first because an attachment or image whose log or spot is not stored would
  // be refused.
  await storeParents(db, { spots: ['spot-1'], flightLogs: ['log-1'] });
  if (paths.document) {
    await db.vaultDao.insertDocument(
      newDocument({
        id: 'doc-1',
        filename: 'Pass.pdf',
        mimeType: 'application/pdf',
        createdAt: new Date(NOW),
        localPath: paths.document,
      }),
    );
  }
  if (paths.attachment) {
    await db.flightAttachmentsDao.insertAttachment({
      id: 'att-1',
      flightLogId: 'log-1',
      filename: 'log.csv',
      localPath: paths.attachment,
      mimeType: 'text/csv',
      fileSizeBytes: 1,
      createdAt: NOW,
      updatedAt: NOW,
    });
  }
  if (paths.image) {
    await db.spotImagesDao.insertImage({
      id: 'img-1',
      spotId: 'spot-1',
      filename: 'see.jpg',
      localPath: paths.image,
      mimeType: 'image/jpeg',
      fileSizeBytes: 1,
      caption: null,
      sortOrder: 0,
      path: null,
      url: null,
      createdAt: new Date(NOW),
      updatedAt: null,
    });
  }
  return db;
}

describe('removeOrphanDeviceFiles', () => {
  it('removes old files no row names and old partial downloads; keeps named, young and other files', async () => {
    // All three are three hours old below, well past the limit, so only their rows keep them.
    const named = {
      document: `${DOCS}/vault/1712_Pass.pdf`,
      attachment: `${DOCS}/flight_attachments/log-1/1712_log.csv`,
      image: `${DOCS}/spot_images/spot-1/1712_see.jpg`,
    };
    const files = await storeWith({
      [named.document]: 3 * HOUR,
      [named.attachment]: 3 * HOUR,
      [named.image]: 3 * HOUR,
      [`${DOCS}/vault/1713_Reisepass_Max_Mustermann.pdf`]: 2 * HOUR,
      [`${DOCS}/flight_attachments/log-2/1713_old.gpx`]: HOUR + 1,
      [`${DOCS}/spot_images/spot-9/1713_gone.png`]: 5 * HOUR,
      [`${DOCS}/vault/.1714_ab12.part`]: 1,
      // Young: a form of this run may be about to save it.
      [`${DOCS}/vault/1715_just_picked.pdf`]: HOUR - 1,
      // Outside the three folders: not the cleanup's business.
      [`${DOCS}/velkaro.sqlite`]: 9 * HOUR,
      [`${DOCS}/.cloud_backup/backup_meta.json`]: 9 * HOUR,
    });
    const db = await databaseNaming(named);
    const info = vi.spyOn(AppLogger, 'info').mockImplementation(() => undefined);

    // The four are the passport scan, the old track, the image of `spot-9` and the partial
    // download. The track is just 1 ms over the hour, while the picked file is 1 ms under it and
    // stays. The partial goes at an age of 1 ms, because it only has to be older than the start of
    // the run.
    expect(await removeOrphanDeviceFiles(db, files, () => NOW)).toBe(4);

    // Both sides are sorted, so the check is about which files remain and not about the order they
    // were written in.
    expect([...files.files.keys()].sort()).toEqual(
      [
        named.document,
        named.attachment,
        named.image,
        `${DOCS}/vault/1715_just_picked.pdf`,
        `${DOCS}/velkaro.sqlite`,
        `${DOCS}/.cloud_backup/backup_meta.json`,
      ].sort(),
    );
    // By count, never by name.
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      'Orphaned device files: 4 removed, 0 could not be removed',
    ]);
  });

  it('keeps a partial download written during this run', async () => {
    const partial = `${DOCS}/vault/.1714_ab12.part`;
    // An age of -5 stamps the file 5 ms after the cleanup's start, which marks it as a download
    // still under way.
    const files = await storeWith({ [partial]: -5 });
    expect(await removeOrphanDeviceFiles(await databaseNaming({}), files, () => NOW)).toBe(0);
    expect(files.files.has(partial)).toBe(true);
  });

  it('a row written under another documents folder still names its file', async () => {
    const files = await storeWith({ [`${DOCS}/vault/1712_Pass.pdf`]: 3 * HOUR });
    // Both paths shorten to `vault/1712_Pass.pdf`, so they match despite different prefixes.
    // Compared in full they would differ, and the three-hour-old file would be deleted.
    const db = await databaseNaming({ document: '/data/user/0/io.velkaro.app/files/vault/1712_Pass.pdf' });
    expect(await removeOrphanDeviceFiles(db, files, () => NOW)).toBe(0);
  });

  it('a file that cannot be deleted is counted and the others still go; a failed listing deletes nothing', async () => {
    const files = await storeWith({ [`${DOCS}/vault/a.pdf`]: 2 * HOUR });
    files.failDeletes = true;
    const info = vi.spyOn(AppLogger, 'info').mockImplementation(() => undefined);
    // The failed delete is left out of the returned number and appears only in the log line, which
    // is written even when nothing was removed.
    expect(await removeOrphanDeviceFiles(await databaseNaming({}), files, () => NOW)).toBe(0);
    expect(info).toHaveBeenCalledWith('Orphaned device files: 0 removed, 1 could not be removed');

    const locked = await storeWith({ [`${DOCS}/vault/a.pdf`]: 2 * HOUR, [`${DOCS}/vault/c.pdf`]: 2 * HOUR });
    // The original method is taken before it is replaced, and bound so that it still works on this
    // store; only `a.pdf` is refused.
    const remove = locked.delete.bind(locked);
    locked.delete = (path) => (path.endsWith('/a.pdf') ? Promise.reject(new Error('locked')) : remove(path));
    expect(await removeOrphanDeviceFiles(await databaseNaming({}), locked, () => NOW)).toBe(1);
    expect([...locked.files.keys()]).toEqual([`${DOCS}/vault/a.pdf`]);
    // The spy still holds the line of the first cleanup, so only the latest call is compared.
    expect(info).toHaveBeenLastCalledWith('Orphaned device files: 1 removed, 1 could not be removed');

    const broken = await storeWith({ [`${DOCS}/vault/b.pdf`]: 2 * HOUR });
    // A rejected listing ends the whole run, not just one folder: the file is old enough to go but
    // stays, and one warning is logged.
    broken.listFiles = () => Promise.reject(new Error('disk'));
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    expect(await removeOrphanDeviceFiles(await databaseNaming({}), broken, () => NOW)).toBe(0);
    expect(broken.files.size).toBe(1);
    expect(warning).toHaveBeenCalledTimes(1);
  });
});

/*
 * Tests the attachment repository through its provider, over an in-memory database and an
 * in-memory file store. Each test builds its own pair with `setup`, adds or inserts attachments,
 * and then compares three things that have to agree: the stored rows, the files present and the
 * queue of changes to sync. The formatting helpers for size and type are checked here too.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';
import { AttachmentNotOpenableError } from '../domain/flight_attachment_repository';
import { formatFileSize, formatMimeType, guessMimeType } from '../domain/models/flight_attachment';
import { flightAttachmentRepositoryProvider } from './flight_attachment_providers';

/**
 * The flight log `log-1` is stored first, so the attachment rows have their parent.
 * `fileStoreAdapter` is shared by the whole module, so each setup puts in a fresh store before the
 * repository touches a file.
 */
async function setup() {
  const memory = memoryDatabase();
  await storeParents(memory.db, { flightLogs: ['log-1'] });
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  const files = new MemoryFileStore('/app/documents');
  fileStoreAdapter.use(files);
  return { ...memory, files, repository: store.get(flightAttachmentRepositoryProvider) };
}

/**
 * `size` is only what the picker reports; the blob holds at most 16 bytes. A file of 2.5 MB can
 * thus be tested without allocating it.
 */
const picked = (name: string, size: number) => ({
  name,
  size,
  blob: new Blob([new Uint8Array(Math.min(size, 16))]),
});

describe('flight attachments', () => {
  it('copies into the flight folder, stores the row with its type and queues one upsert', async () => {
    const { db, files, repository } = await setup();
    const added = await repository.addAttachment('log-1', picked('Flugbericht.PDF', 2_621_440));
    // The row's id goes in front of the name, so two files with the same name in one flight get
    // different paths. The name keeps its upper-case ending, which must still be recognised as
    // PDF.
    expect(added.localPath).toBe(`/app/documents/flight_attachments/log-1/${added.id}_Flugbericht.PDF`);
    expect(files.files.has(added.localPath)).toBe(true);
    expect(added.mimeType).toBe('application/pdf');
    // 2,621,440 / 1,048,576 = 2.5, so sizes count in steps of 1024.
    expect(`${formatFileSize(added.fileSizeBytes, 'en')} • ${formatMimeType(added.mimeType)}`).toBe(
      '2.5 MB • PDF',
    );
    expect(await queuedChanges(db)).toEqual([['flight_attachment', added.id, 'upsert']]);
    expect((await repository.getAttachments('log-1')).map((a) => a.id)).toEqual([added.id]);
  });

  it.each([
    [512, '512 B'],
    [10_240, '10.0 KB'],
    [5_368_709_120, '5.0 GB'],
  ])('%i bytes read %s', (bytes, text) => expect(formatFileSize(bytes, 'en')).toBe(text));

  // The subtype is shown in capitals. A name without an ending, or with an unknown last one such
  // as `gz`, falls back to the general binary type.
  it.each([
    ['clip.MOV', 'QUICKTIME'],
    ['notes', 'OCTET-STREAM'],
    ['archive.tar.gz', 'OCTET-STREAM'],
    ['photo.JPG', 'JPEG'],
  ])('%s is shown as %s', (name, type) => expect(formatMimeType(guessMimeType(name))).toBe(type));

  it('a picked name with ".." stays in the flight folder', async () => {
    const { files, repository } = await setup();
    const added = await repository.addAttachment('log-1', picked('../../velkaro.sqlite', 10));
    expect(added.localPath.startsWith('/app/documents/flight_attachments/log-1/')).toBe(true);
    expect([...files.files.keys()]).toEqual([added.localPath]);
  });

  it('a synced row pointing outside fails to open, and its delete keeps that file', async () => {
    const { db, files, repository } = await setup();
    files.putOutside('/app/documents/velkaro.sqlite', new Uint8Array([1]));
    // Inserted through the DAO, past `addAttachment`, as a synced row would be. The path begins
    // with the attachments folder, but its `..` resolves to the file above it, so comparing the
    // raw prefix would not be enough.
    await db.flightAttachmentsDao.insertAttachment({
      id: 'a1',
      flightLogId: 'log-1',
      filename: 'x',
      localPath: '/app/documents/flight_attachments/../velkaro.sqlite',
      mimeType: 'text/plain',
      fileSizeBytes: 1,
      createdAt: 1,
      updatedAt: 1,
    });
    await expect(repository.getFilePath('a1')).rejects.toBeInstanceOf(AttachmentNotOpenableError);
    await repository.deleteAttachment('a1');
    expect(files.files.has('/app/documents/velkaro.sqlite')).toBe(true);
    expect(await repository.getAttachments('log-1')).toEqual([]);
  });

  it('a failed insert removes its copy', async () => {
    const { files, repository, raw } = await setup();
    await repository.getAttachments('log-1');
    // The trigger makes the insert fail inside SQLite, so the copy has no row to belong to and
    // must be gone afterwards.
    await raw(
      "CREATE TRIGGER no_rows BEFORE INSERT ON flight_attachments_table BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await expect(repository.addAttachment('log-1', picked('a.txt', 3))).rejects.toThrow('full');
    expect([...files.files.keys()]).toEqual([]);
  });
});

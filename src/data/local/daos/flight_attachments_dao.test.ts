/*
 * Checks the rows of files attached to flight logs, using a new in-memory database per test and no
 * real files. The first tests cover local writes, which store a row and queue a change. The `a
 * pulled record` group covers server writes, which queue nothing and must pass a check on the file
 * path they carry. That check compares the path with the attachment folder under the documents
 * path handed to each call, so the fixtures build their paths from the same root.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';
import type { FlightAttachmentsTableInsert } from '../tables/flight_attachments_table';
import { NoAttachmentError } from './flight_attachments_dao';

/**
 * Passed as `documentsPath` to the server writes; a path counts as the app's own only inside
 * `flight_attachments` below it.
 */
const docs = '/data/user/0/io.velkaro.app/files';
const inFolder = (name: string) => `${docs}/flight_attachments/log-1/${name}`;
const at = (time: string) => new Date(`2026-05-04T${time}:00`).getTime();

/**
 * The path is built from the id, so `a` is stored at `log-1/a_a.jpg`. Overriding `flightLogId`
 * does not change the folder in the path.
 */
const attachment = (
  id: string,
  createdAt: number,
  extra: Partial<FlightAttachmentsTableInsert> = {},
): FlightAttachmentsTableInsert => ({
  id,
  flightLogId: 'log-1',
  filename: `${id}.jpg`,
  localPath: inFolder(`${id}_${id}.jpg`),
  mimeType: 'image/jpeg',
  fileSizeBytes: 100,
  createdAt,
  updatedAt: createdAt,
  ...extra,
});

describe('FlightAttachmentsDao', () => {
  it('lists one flight log’s attachments newest first and nothing of other logs', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { flightLogs: ['log-1', 'log-2'] });
    expect(await db.flightAttachmentsDao.getAttachmentsForFlightLog('log-1')).toEqual([]);
    // Stored as 10, 9, 11 o'clock, so neither insertion order nor its reverse gives the expected
    // 11, 10, 9.
    await db.flightAttachmentsDao.insertAttachment(attachment('ten', at('10:00')));
    await db.flightAttachmentsDao.insertAttachment(attachment('nine', at('09:00')));
    await db.flightAttachmentsDao.insertAttachment(attachment('eleven', at('11:00')));
    // The newest row of all, so it would head the list if the filter on the flight log were
    // missing.
    await db.flightAttachmentsDao.insertAttachment(
      attachment('other', at('12:00'), { flightLogId: 'log-2' }),
    );

    const rows = await db.flightAttachmentsDao.getAttachmentsForFlightLog('log-1');
    expect(rows.map((r) => r.id)).toEqual(['eleven', 'ten', 'nine']);
    expect(await queuedChanges(db)).toEqual(
      ['ten', 'nine', 'eleven', 'other'].map((id) => ['flight_attachment', id, 'upsert']),
    );
  });

  it('gives the stored path, and fails for an unknown id', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { flightLogs: ['log-1', 'log-2'] });
    await db.flightAttachmentsDao.insertAttachment(attachment('a', 1));
    expect(await db.flightAttachmentsDao.getFilePath('a')).toBe(inFolder('a_a.jpg'));
    // Unlike `getAttachmentById`, which answers null for an unknown id, the path lookup throws.
    await expect(db.flightAttachmentsDao.getFilePath('ghost')).rejects.toBeInstanceOf(NoAttachmentError);
  });

  it('deletes the row and queues the delete, also for an unknown id', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { flightLogs: ['log-1', 'log-2'] });
    await db.flightAttachmentsDao.insertAttachment(attachment('a', 1));
    await db.flightAttachmentsDao.deleteAttachment('a');
    await db.flightAttachmentsDao.deleteAttachment('ghost');
    expect(await db.flightAttachmentsDao.getAttachmentById('a')).toBeNull();
    // The delete of `ghost` is queued although no row was removed.
    expect(await queuedChanges(db)).toEqual([
      ['flight_attachment', 'a', 'upsert'],
      ['flight_attachment', 'a', 'delete'],
      ['flight_attachment', 'ghost', 'delete'],
    ]);
  });

  it('refuses an existing id and queues nothing for it', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { flightLogs: ['log-1', 'log-2'] });
    await db.flightAttachmentsDao.insertAttachment(attachment('a', 1));
    await expect(db.flightAttachmentsDao.insertAttachment(attachment('a', 2))).rejects.toThrow(/constraint/i);
    // The one entry belongs to the first insert; the refused one left nothing behind.
    expect(await queuedChanges(db)).toHaveLength(1);
  });

  describe('a pulled record', () => {
    // The climbing path begins with the attachment folder but resolves to a file directly under
    // the documents path, so comparing prefixes alone would let it through. The last path has the
    // right folder name under another app's root.
    it.each([
      ['without a path', ''],
      ['with a path outside the attachment folder', `${docs}/velkaro.sqlite`],
      ['with a path that climbs out of the folder', `${docs}/flight_attachments/../velkaro.sqlite`],
      ['with a path of another app', '/data/user/0/other.app/files/flight_attachments/x.jpg'],
    ])('%s keeps the stored path and times and takes every other column', async (_, path) => {
      const { db } = memoryDatabase();
      await storeParents(db, { flightLogs: ['log-1', 'log-2'] });
      await db.flightAttachmentsDao.insertAttachment(attachment('a', 1));
      // Brings creation time 5 and a null update time, so the stored value 1 in both columns shows
      // that neither was taken over.
      await db.flightAttachmentsDao.applyRemoteUpsert(
        attachment('a', 5, { localPath: path, filename: 'server.jpg', fileSizeBytes: 7, updatedAt: null }),
        docs,
      );
      expect(await db.flightAttachmentsDao.getAttachmentById('a')).toEqual({
        ...attachment('a', 1),
        filename: 'server.jpg',
        fileSizeBytes: 7,
      });
      // This entry comes from the local insert; the server write added none.
      expect(await queuedChanges(db)).toHaveLength(1);
    });

    // With no stored row there is no earlier path to keep, so the refused path becomes the empty
    // text and the record itself is still stored.
    it.each([
      ['without a path', ''],
      ['with a path outside the folder', '/etc/passwd'],
    ])('for a new id %s stores the empty path', async (_, path) => {
      const { db } = memoryDatabase();
      await storeParents(db, { flightLogs: ['log-1', 'log-2'] });
      await db.flightAttachmentsDao.applyRemoteUpsert(attachment('n', 1, { localPath: path }), docs);
      expect(await db.flightAttachmentsDao.getFilePath('n')).toBe('');
      expect(await queuedChanges(db)).toEqual([]);
    });

    it('with a path inside the attachment folder takes that path', async () => {
      const { db } = memoryDatabase();
      await storeParents(db, { flightLogs: ['log-1', 'log-2'] });
      await db.flightAttachmentsDao.insertAttachment(attachment('a', 1));
      // An accepted path is taken in both cases: `a` already has a row and its path is replaced,
      // `b` is new and starts with the given one.
      await db.flightAttachmentsDao.applyRemoteUpsert(
        attachment('a', 1, { localPath: inFolder('moved.jpg') }),
        docs,
      );
      await db.flightAttachmentsDao.applyRemoteUpsert(
        attachment('b', 1, { localPath: inFolder('b.jpg') }),
        docs,
      );
      expect(await db.flightAttachmentsDao.getFilePath('a')).toBe(inFolder('moved.jpg'));
      expect(await db.flightAttachmentsDao.getFilePath('b')).toBe(inFolder('b.jpg'));
    });

    it('reported deleted removes the row without queueing', async () => {
      const { db } = memoryDatabase();
      await storeParents(db, { flightLogs: ['log-1', 'log-2'] });
      // The row also arrives as a server write, so the queue starts empty and an entry at the end
      // could only come from the delete.
      await db.flightAttachmentsDao.applyRemoteUpsert(attachment('a', 1), docs);
      // Inherited from the base DAO. `deleteAttachment` would remove the row too, but would queue
      // a delete for the server that reported it.
      await db.flightAttachmentsDao.applyRemoteDelete('a');
      expect(await db.flightAttachmentsDao.getAttachmentById('a')).toBeNull();
      expect(await queuedChanges(db)).toEqual([]);
    });
  });
});

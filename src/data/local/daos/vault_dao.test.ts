/*
 * Exercises the vault's document table through `db.vaultDao` and checks both halves of a write:
 * the stored row and the pending change beside it. Each test opens its own database and stores
 * spot `s1` before it writes documents. Raw SQL plants or reads column values that the DAO would
 * otherwise convert, and `queuedChanges` gives entity, id and operation, so an empty list means
 * nothing was queued.
 */
import { describe, expect, it } from 'vitest';
import { type Document, newDocument } from '@/features/vault/domain/models/document';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';

/**
 * `extra` is spread last, so a test can override any default. The fixed creation time of 1000 ms
 * lets a test notice when a write replaces it.
 */
const doc = (id: string, extra: Partial<Document> = {}): Document =>
  newDocument({
    id,
    filename: `${id}.pdf`,
    mimeType: 'application/pdf',
    createdAt: new Date(1000),
    ...extra,
  });

describe('VaultDao', () => {
  it('reads tags by their words and writes them back as member names', async () => {
    const { db, raw } = memoryDatabase();
    await storeParents(db, { spots: ['s1'] });
    await db.vaultDao.insertDocument(doc('d1'));
    // Raw SQL gets past `documentTagToString`. Of the four words, "expired" is dropped on reading,
    // while "RISK_ASSESSMENT" and "riskAssessment" become the same member and both stay, as
    // duplicates are not merged.
    await raw(`UPDATE documents_table SET tags_json = ? WHERE id = 'd1'`, [
      '["Insurance","RISK_ASSESSMENT","riskAssessment","expired"]',
    ]);
    const read = await db.vaultDao.getDocumentById('d1');
    expect(read?.tags).toEqual(['insurance', 'riskAssessment', 'riskAssessment']);
    await db.vaultDao.updateDocument(read!);
    expect(await raw(`SELECT tags_json FROM documents_table`)).toEqual([
      ['["insurance","riskAssessment","riskAssessment"]'],
    ]);
  });

  it('round-trips a document and stores "[]" for columns an insert leaves out', async () => {
    const { db, raw } = memoryDatabase();
    await storeParents(db, { spots: ['s1'] });
    // The repeated `s1` must survive, since only `link` skips an id that is already there. No
    // flight plan `p1` is stored here, and the insert still has to succeed.
    const full = doc('d1', {
      tags: ['other'],
      storageRef: 'docs/u1/d1.pdf',
      localPath: '/app/documents/vault/d1.pdf',
      linkedSpotIds: ['s1', 's1'],
      linkedFlightPlanIds: ['p1'],
      fileSizeBytes: 512,
      validUntil: new Date(5000),
      reviewAt: new Date(6000),
    });
    await db.vaultDao.insertDocument(full);
    expect(await db.vaultDao.getDocumentById('d1')).toEqual(full);
    // Names only four columns, so the list columns get their values from the table's defaults.
    await raw(
      `INSERT INTO documents_table (id, filename, mime_type, created_at) VALUES ('d2', 'x', 'image/png', 1)`,
    );
    expect(await db.vaultDao.getDocumentById('d2')).toMatchObject({
      tags: [],
      linkedSpotIds: [],
      validUntil: null,
    });
    expect(await db.vaultDao.getDocumentById('none')).toBeNull();
  });

  it('silent writes leave updated_at and the queue alone; a rename moves both', async () => {
    const { db, raw } = memoryDatabase();
    await storeParents(db, { spots: ['s1'] });
    await db.vaultDao.applyRemoteUpsert(doc('d1'), '/app/documents');
    // 7 lies far below any `Date.now()`, so a write that stamps the row cannot go unnoticed.
    await raw(`UPDATE documents_table SET updated_at = 7`);
    await db.batch([db.vaultDao.storageRefUpdate('d1', 'docs/d1')]);
    await db.vaultDao.updateLocalPathSilent('d1', null);
    expect(await raw(`SELECT storage_ref, local_path, updated_at FROM documents_table`)).toEqual([
      ['docs/d1', null, 7],
    ]);
    expect(await queuedChanges(db)).toEqual([]);
    await db.vaultDao.updateFilename('d1', 'neu.pdf');
    const [[updatedAt]] = await raw(`SELECT updated_at FROM documents_table`);
    expect(updatedAt).toBeGreaterThan(7);
    expect(await queuedChanges(db)).toEqual([['document', 'd1', 'upsert']]);
  });

  it('local writes queue also without a row; server writes never queue', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { spots: ['s1'] });
    // Neither local write finds a row, yet both must queue. The update does not create one either,
    // hence the empty table below.
    await db.vaultDao.deleteDocument('ghost');
    await db.vaultDao.updateDocument(doc('ghost'));
    expect(await db.vaultDao.getAllDocuments()).toEqual([]);
    await db.vaultDao.applyRemoteDelete('ghost');
    await db.vaultDao.applyRemoteUpsert(doc('ghost'), '/app/documents');
    expect(await queuedChanges(db)).toEqual([
      ['document', 'ghost', 'delete'],
      ['document', 'ghost', 'upsert'],
    ]);
  });

  // Each pair is the path sent and the path a new row keeps. The third begins with the vault
  // folder but leaves it through `..`, so comparing prefixes alone would wrongly accept it.
  it.each([
    ['/app/documents/vault/1_police.pdf', '/app/documents/vault/1_police.pdf'],
    ['/app/documents/velkaro.sqlite', null],
    ['/app/documents/vault/../velkaro.sqlite', null],
    ['/app/documents/spot_images/s1/x.jpg', null],
    ['/sdcard/Download/police.pdf', null],
    [null, null],
  ])(
    'a server document with local path %j stores %j as new, and never replaces a stored path by an untrusted one',
    async (path, stored) => {
      const { db } = memoryDatabase();
      await storeParents(db, { spots: ['s1'] });
      await db.vaultDao.applyRemoteUpsert(doc('new', { localPath: path }), '/app/documents');
      expect((await db.vaultDao.getDocumentById('new'))?.localPath).toBe(stored);
      await db.vaultDao.insertDocument(doc('mine', { localPath: '/app/documents/vault/2_mine.pdf' }));
      // Now a row with its own path exists. Sending `1_police.pdf` from the vault replaces
      // `2_mine.pdf`; a refused or null path leaves `2_mine.pdf` in place. The creation time sent,
      // 9 ms, must not displace the stored 1000 ms.
      await db.vaultDao.applyRemoteUpsert(
        doc('mine', { localPath: path, createdAt: new Date(9) }),
        '/app/documents',
      );
      expect(await db.vaultDao.getDocumentById('mine')).toMatchObject({
        localPath: stored ?? '/app/documents/vault/2_mine.pdf',
        createdAt: new Date(1000),
      });
    },
  );

  it('refuses a second insert of an id and queues nothing for it', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { spots: ['s1'] });
    await db.vaultDao.insertDocument(doc('d1'));
    await expect(db.vaultDao.insertDocument(doc('d1'))).rejects.toThrow();
    // The one entry belongs to the first insert; the failed one shares a batch with its pending
    // change, so neither is stored.
    expect(await queuedChanges(db)).toHaveLength(1);
  });

  it('reads the other documents when one row holds malformed JSON', async () => {
    const { db, raw } = memoryDatabase();
    await storeParents(db, { spots: ['s1'] });
    await db.vaultDao.insertDocument(doc('good', { linkedSpotIds: ['s1'] }));
    await db.vaultDao.insertDocument(doc('bad'));
    // Two kinds of damage: `{oops` does not parse, while `[1]` parses but holds no text. Both
    // columns must read as empty lists without failing the whole query.
    await raw(
      `UPDATE documents_table SET linked_spot_ids_json = '{oops', tags_json = '[1]' WHERE id = 'bad'`,
    );
    const all = await db.vaultDao.getAllDocuments();
    expect(all.map((d) => [d.id, d.linkedSpotIds, d.tags])).toEqual([
      ['good', ['s1'], []],
      ['bad', [], []],
    ]);
  });
});

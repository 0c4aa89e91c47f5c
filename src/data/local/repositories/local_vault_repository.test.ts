/*
 * Runs the vault repository on an in-memory database and an in-memory file store, so that rows,
 * queued changes and device files can be checked together. The main concerns are that overlapping
 * changes to one document do not overwrite each other, that links behave as lists with their own
 * rules for repeats and missing documents, and that deleting removes a file only when it lies in
 * the vault folder. The number of queued changes serves as the measure of whether a call wrote
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { type Document, newDocument } from '@/features/vault/domain/models/document';
import { MemoryFileStore } from '@/platform/file_store';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';
import { LocalVaultRepository } from './local_vault_repository';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function setup() {
  const { db, raw } = memoryDatabase();
  // Stores the spots and flight logs that the tests link to. The tests count queued changes from
  // zero after this, so these parents must not show up in the queue.
  await storeParents(db, { spots: ['s1', 's2', 's3'], flightLogs: ['f1', 'f2', 'old'] });
  const files = new MemoryFileStore('/app/documents');
  // The store is handed over as a function, and the same object is returned to the test, so files
  // planted there are the ones the repository sees.
  const repo = new LocalVaultRepository(db.vaultDao, () => files);
  return { db, raw, files, repo };
}

/**
 * `extra` is spread last and so wins over the defaults. The fixed creation time of 1000 ms tells a
 * kept date from one set by the clock.
 */
const doc = (id: string, extra: Partial<Document> = {}) =>
  newDocument({ id, filename: 'a.pdf', mimeType: 'application/pdf', createdAt: new Date(1000), ...extra });

describe('LocalVaultRepository', () => {
  it('gives documents with an empty id a fresh UUID and the time now; keeps given ids', async () => {
    const { repo } = await setup();
    const before = Date.now();
    const a = await repo.addDocument(doc(''));
    const b = await repo.addDocument(doc(''));
    expect(a.id).toMatch(UUID_V4);
    expect(b.id).not.toBe(a.id);
    expect(a.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    const kept = await repo.addDocument(doc('mine'));
    expect(kept).toMatchObject({ id: 'mine', createdAt: new Date(1000) });
    // The second insert under a used id fails, which is why the count below is 3 and not 4.
    await expect(repo.addDocument(doc('mine'))).rejects.toThrow();
    expect((await repo.getDocuments()).length).toBe(3);
  });

  it('links an id once, at the end; a repeated link writes nothing', async () => {
    const { db, raw, repo } = await setup();
    await repo.addDocument(doc('d1', { linkedSpotIds: ['s1'] }));
    // Sets a marker time: it would change if the repeated link wrote the row again.
    await raw('UPDATE documents_table SET updated_at = 1');
    await repo.linkToSpot('d1', 's1');
    expect(await raw('SELECT updated_at FROM documents_table')).toEqual([[1]]);
    expect(await queuedChanges(db)).toHaveLength(1);
    await repo.linkToSpot('d1', 's2');
    expect((await repo.getDocumentById('d1'))?.linkedSpotIds).toEqual(['s1', 's2']);
    // One entry for the add and one for the link to s2; the repeated link to s1 added none.
    expect(await queuedChanges(db)).toHaveLength(2);
  });

  it('keeps all of three overlapping links of one document', async () => {
    const { db, repo } = await setup();
    await repo.addDocument(doc('d1'));
    // Started without waiting for each other. If each read the list before the others had written,
    // the last write would drop the other ids.
    await Promise.all([
      repo.linkToSpot('d1', 's1'),
      repo.linkToSpot('d1', 's2'),
      repo.linkToSpot('d1', 's3'),
    ]);
    // Sorted before comparing, so the test asks only that all three are there and not in which
    // order they were added.
    expect((await repo.getDocumentById('d1'))?.linkedSpotIds.toSorted()).toEqual(['s1', 's2', 's3']);
    // One entry for the add and one for each of the three links.
    expect(await queuedChanges(db)).toHaveLength(4);
  });

  it('two overlapping tag edits lose neither a link, an unlink nor the validity made meanwhile', async () => {
    const { repo } = await setup();
    await repo.addDocument(doc('d1', { linkedFlightLogIds: ['old'] }));
    // Five changes of one document overlap here. The gap in the pattern skips the link's result,
    // so `second` is that of the third call.
    const [first, , second] = await Promise.all([
      repo.updateTags('d1', ['insurance']),
      repo.linkToFlightLog('d1', 'f1'),
      repo.updateTags('d1', ['other']),
      repo.unlinkFromFlightLog('d1', 'old'),
      repo.updateValidity('d1', new Date(5000), null),
    ]);
    const stored = await repo.getDocumentById('d1');
    expect(stored).toMatchObject({ linkedFlightLogIds: ['f1'], validUntil: new Date(5000) });
    // Either edit may be the last one as far as this test goes, but the tags must be one whole set
    // and not a mix.
    expect([['insurance'], ['other']]).toContainEqual(stored?.tags);
    // Each edit resolves to the record as of its own write, so `first` keeps its tags although the
    // row may hold the other set by now.
    expect(first.tags).toEqual(['insurance']);
    expect(second.tags).toEqual(['other']);
  });

  it('reads a malformed link list as empty and replaces it on the next link', async () => {
    const { raw, repo } = await setup();
    await repo.addDocument(doc('d1'));
    // Not valid JSON, written past the repository because the repository itself would not store
    // such a text.
    await raw(`UPDATE documents_table SET linked_spot_ids_json = '{oops' WHERE id = 'd1'`);
    await repo.linkToSpot('d1', 's1');
    // Removing an id that is not in the list must leave the repaired list as it was.
    await repo.unlinkFromSpot('d1', 'none');
    expect(await raw('SELECT linked_spot_ids_json FROM documents_table')).toEqual([['["s1"]']]);
  });

  it('unlinks every occurrence and rewrites the row also when the id was not linked', async () => {
    const { db, repo } = await setup();
    // f1 stands in the list twice, so one unlink has to take out both and leave only f2.
    await repo.addDocument(doc('d1', { linkedFlightLogIds: ['f1', 'f2', 'f1'] }));
    await repo.unlinkFromFlightLog('d1', 'f1');
    expect((await repo.getDocumentById('d1'))?.linkedFlightLogIds).toEqual(['f2']);
    await repo.unlinkFromFlightLog('d1', 'nope');
    // One entry for the add and one for each unlink, the one without effect on the list included.
    expect(await queuedChanges(db)).toEqual([
      ['document', 'd1', 'upsert'],
      ['document', 'd1', 'upsert'],
      ['document', 'd1', 'upsert'],
    ]);
  });

  it('refuses to link or tag a missing document; unlink and validity pass over it', async () => {
    const { db, repo } = await setup();
    await expect(repo.linkToFlightPlan('ghost', 'p1')).rejects.toThrow('Document not found: ghost');
    await expect(repo.updateTags('ghost', ['other'])).rejects.toThrow('Document not found: ghost');
    await repo.unlinkFromFlightPlan('ghost', 'p1');
    await repo.updateValidity('ghost', null, null);
    // Neither the refused calls nor the ones passed over queue anything, whereas deleting an
    // unknown id does queue a change.
    expect(await queuedChanges(db)).toEqual([]);
  });

  it('replaces tags and both validity dates', async () => {
    const { repo } = await setup();
    await repo.addDocument(doc('d1', { validUntil: new Date(5), reviewAt: new Date(6) }));
    // Tags are replaced as given: a repeated tag is kept twice, unlike a repeated link.
    expect((await repo.updateTags('d1', ['other', 'other'])).tags).toEqual(['other', 'other']);
    await repo.updateValidity('d1', null, null);
    expect(await repo.getDocumentById('d1')).toMatchObject({
      tags: ['other', 'other'],
      validUntil: null,
      reviewAt: null,
    });
  });

  it('deletes the device file, then the row; without a file only the row', async () => {
    const { db, files, repo } = await setup();
    await files.makeDirectory('/app/documents/vault');
    await files.writeBytes('/app/documents/vault/d1.pdf', new Uint8Array([1]));
    await repo.addDocument(doc('d1', { localPath: '/app/documents/vault/d1.pdf' }));
    await repo.addDocument(doc('cloud', { storageRef: 'docs/cloud.pdf' }));
    await repo.addDocument(doc('gone', { localPath: '/app/documents/vault/gone.pdf' }));
    // Covers four cases in turn: a file on the device, a document without a local path, a path
    // whose file was never written, and an id without a row. Each one ends in a queued delete.
    for (const id of ['d1', 'cloud', 'gone', 'ghost']) await repo.deleteDocument(id);
    expect(await files.exists('/app/documents/vault/d1.pdf')).toBe(false);
    expect(await repo.getDocuments()).toEqual([]);
    expect((await queuedChanges(db)).filter(([, , op]) => op === 'delete').map(([, id]) => id)).toEqual([
      'd1',
      'cloud',
      'gone',
      'ghost',
    ]);
  });

  it('keeps the row and queues nothing when the file cannot be deleted, and says so', async () => {
    const { db, files, repo } = await setup();
    await files.makeDirectory('/app/documents/vault');
    await files.writeBytes('/app/documents/vault/d1.pdf', new Uint8Array([1]));
    await repo.addDocument(doc('d1', { localPath: '/app/documents/vault/d1.pdf' }));
    // Makes the store reject deletes, after the file and the row are in place.
    files.failDeletes = true;
    await expect(repo.deleteDocument('d1')).rejects.toThrow(/Cannot delete/);
    expect(await repo.getDocumentById('d1')).not.toBeNull();
    // Only the entry from adding the document; a delete queued here would claim a removal that did
    // not happen.
    expect(await queuedChanges(db)).toEqual([['document', 'd1', 'upsert']]);
  });

  it('never deletes a file outside the vault folder', async () => {
    const { files, repo } = await setup();
    await files.makeDirectory('/app/documents/spot_images/s1');
    await files.writeBytes('/app/documents/spot_images/s1/x.jpg', new Uint8Array([1]));
    // This path lies inside the documents folder but under the spot images, so being below the
    // documents folder is not enough for a delete.
    await repo.addDocument(doc('img', { localPath: '/app/documents/spot_images/s1/x.jpg' }));
    await repo.deleteDocument('img');
    expect(await files.exists('/app/documents/spot_images/s1/x.jpg')).toBe(true);
    files.putOutside('/app/velkaro.sqlite', new Uint8Array([1]));
    // Begins like a path in the documents folder, but the `..` step leads out of it to
    // `/app/velkaro.sqlite`.
    await repo.addDocument(doc('d1', { localPath: '/app/documents/../velkaro.sqlite' }));
    await repo.deleteDocument('d1');
    expect(files.files.has('/app/velkaro.sqlite')).toBe(true);
    // The file stays while the row goes: a path outside the vault does not block deleting the
    // document.
    expect(await repo.getDocumentById('d1')).toBeNull();
  });
});

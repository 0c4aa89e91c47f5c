/*
 * Takes one vault file from the browser's file system to the backend and compares both ends.
 * Inside the page the test writes the bytes, checks them on disk, inserts a document without a
 * storage reference and runs the upload. Outside it checks the reference that came back, the form
 * fields the backend received and a hash of the file. The order matters, because the upload works
 * from the stored document and its local path.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';

const app = appUnderTest();

test('a vault file in the origin-private file system is uploaded from disk and gets its storage path', async () => {
  const { page, open } = await app.newPage();
  await open('/');
  await page.waitForFunction(() => window.__velkaroDocumentUpload !== undefined);
  // The pattern runs 0, 7, 14 and so on up to 252 at index 36, then wraps to 3 at index 37.
  // Neighbouring bytes differ, so shifted or damaged content changes the hash.
  const bytes = Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);
  const storageRef = await page.evaluate(async (data) => {
    const fs = window.__velkaroFileStore!;
    const { db } = window.__velkaroDatabase!;
    const base = await fs.documentsPath();
    const localPath = `${base}/vault/1718000000000_scan.pdf`;
    await fs.makeDirectory(`${base}/vault`);
    await fs.writeBytes(localPath, new Uint8Array(data));
    const blob = await fs.readBlob(localPath);
    // Stops here if the file on disk has the wrong size, so a failed write isn't mistaken for a
    // failed upload.
    if (blob.size !== data.length) throw new Error(`blob of ${blob.size} bytes`);
    await db.vaultDao.insertDocument({
      id: 'doc-e2e',
      filename: 'Versicherung.pdf',
      mimeType: 'application/pdf',
      tags: ['insurance'],
      createdAt: new Date(),
      storageRef: null,
      localPath,
      linkedSpotIds: [],
      linkedChecklistRunIds: [],
      linkedFlightLogIds: [],
      linkedEquipmentItemIds: [],
      linkedFlightPlanIds: [],
      fileSizeBytes: data.length,
      validUntil: null,
      reviewAt: null,
    });
    // The reference is read only after this has finished, because it is null until the upload has
    // stored it.
    await window.__velkaroDocumentUpload!();
    return (await db.vaultDao.getDocumentById('doc-e2e'))?.storageRef;
  }, bytes);

  // The last part is the name of the file on disk, not the document's `filename`, which is
  // `Versicherung.pdf`.
  expect(storageRef).toBe('documents/doc-e2e/1718000000000_scan.pdf');
  const [upload] = app.backend.documentUploads;
  // The names are compared as a list, so a missing, extra or reordered field fails the test.
  expect(upload.fields.map(([name]) => name)).toEqual([
    'id',
    'filename',
    'mime_type',
    'tags',
    'file_size_bytes',
  ]);
  expect(upload.file).toEqual({
    name: '1718000000000_scan.pdf',
    type: 'application/pdf',
    size: bytes.length,
    sha256: createHash('sha256').update(new Uint8Array(bytes)).digest('hex'),
  });
});

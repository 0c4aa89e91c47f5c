/*
 * Checks what a vault document's detail screen shows for an image, a PDF, files whose content
 * doesn't suit a preview, and a document whose file is still on the server. `seed` puts documents
 * straight into the page's file store and database, so a test first opens a route to get those
 * handles, then seeds, and then opens the document. What appears depends on the stored type, the
 * bytes and whether there is a local path, and the tests vary these three.
 */
import { expect, test } from 'vitest';
import { simplePdf, TINY_PNG } from '../test/pdf_bytes';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { DocumentDetailPage } from './pages/document_detail_page';

const app = appUnderTest();

/** Stores a vault file (when `bytes` is given) and its document, straight into the page's store. */
async function seed(
  s: AppScreen,
  doc: { id: string; filename: string; mimeType: string; storageRef?: string; droneId?: string },
  bytes: Uint8Array | null,
): Promise<void> {
  // The store handles are put on the window during start-up, so both must exist before the next
  // call uses them.
  await s.page.waitForFunction(
    () => window.__velkaroDatabase !== undefined && window.__velkaroFileStore !== undefined,
  );
  // Arguments to `evaluate` are serialized on their way to the page. The bytes therefore travel as
  // a plain array of numbers and are turned back into a `Uint8Array` inside.
  await s.page.evaluate(
    async ({ doc, data }) => {
      const fs = window.__velkaroFileStore!;
      const { db } = window.__velkaroDatabase!;
      const base = await fs.documentsPath();
      let localPath: string | null = null;
      // With null the path stays null and no file is written, which is the state of a document
      // that exists only on the server. An empty array would still create an empty file.
      if (data) {
        await fs.makeDirectory(`${base}/vault`);
        localPath = `${base}/vault/1718000000000_${doc.filename}`;
        await fs.writeBytes(localPath, new Uint8Array(data));
      }
      // The drone is inserted only if its id is unknown, so several documents can be linked to the
      // same drone.
      if (doc.droneId && !(await db.dronesDao.getDroneById(doc.droneId))) {
        await db.dronesDao.insertDrone({
          id: doc.droneId,
          name: 'Mini',
          manufacturer: 'DJI',
          model: 'Mini 4 Pro',
          weight: 249,
          isActive: true,
          remoteIdCompliant: true,
          createdAt: Date.now(),
          updatedAt: Date.now(),
        });
      }
      // The document goes in last, when the file and the drone it points to already exist.
      await db.vaultDao.insertDocument({
        id: doc.id,
        filename: doc.filename,
        mimeType: doc.mimeType,
        tags: [],
        createdAt: new Date(2026, 11, 16),
        storageRef: doc.storageRef ?? null,
        localPath,
        linkedSpotIds: [],
        linkedChecklistRunIds: [],
        linkedFlightLogIds: [],
        linkedEquipmentItemIds: doc.droneId ? [doc.droneId] : [],
        linkedFlightPlanIds: [],
        fileSizeBytes: data ? data.length : null,
        validUntil: null,
        reviewAt: null,
      });
    },
    { doc, data: bytes ? Array.from(bytes) : null },
  );
}

test('an image document shows its picture and its linked drone, which is unlinked there', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/vault');
  await seed(
    s,
    { id: 'doc-png', filename: 'Flugbuch.png', mimeType: 'image/png', droneId: 'drone-1' },
    TINY_PNG,
  );
  await s.open('/vault/doc-png');
  const detail = new DocumentDetailPage(s.page);
  await detail.previewImage().waitFor();
  // A `blob:` address shows that the picture comes from bytes held by the page and not from a
  // server address.
  expect(await detail.previewImage().getAttribute('src')).toMatch(/^blob:/);
  const equipment = detail.section('Linked Equipment');
  await equipment.getByText('DJI Mini 4 Pro').waitFor();
  // The link is removed on this screen, and the section must change to its empty text without a
  // new load.
  await equipment.getByRole('button', { name: 'Remove link: DJI Mini 4 Pro' }).click();
  await equipment.getByText('No linked equipment').waitFor();
  await detail.previewImage().click();
  await s.page.getByTestId('full-screen-image').waitFor();
  expect(s.pageErrors()).toEqual([]);
});

test('a PDF shows a spinner, then its first page; disguised files show only their icon', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/vault');
  await seed(s, { id: 'doc-pdf', filename: 'Police.pdf', mimeType: 'application/pdf' }, simplePdf(2));
  // Running this file's load handler would set `window.__ran`, so its content leaves a trace if it
  // is executed.
  const script = new TextEncoder().encode(
    '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__ran=1"/>',
  );
  await seed(s, { id: 'doc-svg', filename: 'x.svg', mimeType: 'image/svg+xml' }, script);
  // Type and file name say PDF, but the bytes are plain text, so the stored type alone must not
  // decide that a page is drawn.
  await seed(
    s,
    { id: 'doc-fake', filename: 'fake.pdf', mimeType: 'application/pdf' },
    new TextEncoder().encode('just text'),
  );

  await s.open('/vault/doc-pdf');
  const detail = new DocumentDetailPage(s.page);
  await detail.pdfThumbnail().waitFor();
  // Page 1 of A4 (595 by 842 points) drawn at twice its size.
  const size = await detail
    .pdfThumbnail()
    .evaluate((e) => [e.tagName, (e as HTMLCanvasElement).width, (e as HTMLCanvasElement).height]);
  // A4 at twice its size is 595 × 2 = 1190 by 842 × 2 = 1684 pixels.
  expect(size).toEqual(['CANVAS', 1190, 1684]);
  await detail.pdfThumbnail().click();
  // Index 1 is the second canvas. `simplePdf(2)` was asked for two pages, so the full view has to
  // go beyond the one page of the thumbnail.
  await s.page.getByTestId('pdf-pages').locator('canvas').nth(1).waitFor();
  await s.page.keyboard.press('Escape');

  await s.open('/vault/doc-svg');
  await s.page.getByTestId('preview-icon-image').waitFor();
  await s.open('/vault/doc-fake');
  await s.page.getByTestId('preview-icon-pdf').waitFor();
  expect(await s.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(await s.page.getByTestId('document-preview').locator('img, iframe, object, embed').count()).toBe(0);
  expect(s.pageErrors()).toEqual([]);
});

test('a server-only document offers the download, and after it the picture shows', async () => {
  // The backend keeps the file under the document's id. The document seeded below has a storage
  // reference and no bytes, so the picture can't show until the download has run.
  app.backend.documentFiles.set('doc-cloud', {
    bytes: TINY_PNG,
    contentType: 'image/png',
    contentDisposition: 'attachment; filename="Foto Vertrag.png"',
  });
  const s = new AppScreen(await app.newPage({ locale: 'de-DE', onboarded: true }));
  await s.open('/vault');
  await seed(
    s,
    { id: 'doc-cloud', filename: 'Foto.png', mimeType: 'image/png', storageRef: 'documents/doc-cloud' },
    null,
  );
  await s.open('/vault/doc-cloud');
  const detail = new DocumentDetailPage(s.page);
  await s.page.getByRole('button', { name: 'Herunterladen' }).click();
  await s.page.getByTestId('app-snackbar').filter({ hasText: 'Dokument heruntergeladen' }).waitFor();
  // The preview must appear on the open screen, without opening the document again.
  await detail.previewImage().waitFor();
  await s.page.getByText('GÜLTIGKEIT').waitFor();
  expect(s.pageErrors()).toEqual([]);
});

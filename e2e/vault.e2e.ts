/*
 * Tests the document vault: upload, storage, links to equipment, removal of abandoned copies and
 * the date dialog on a narrow screen. Picking a file already puts a copy into the vault folder,
 * while the list shows a document only after the upload is confirmed. The tests therefore look at
 * both sides, the cards on the screen and the database and file store reached through objects on
 * the window. The sweep test opens several pages in one browser context, so that they share
 * storage as starts of the same device would.
 */
import { expect, test } from 'vitest';
import { TINY_PNG } from '../test/pdf_bytes';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { DocumentDetailPage } from './pages/document_detail_page';
import { VaultPage } from './pages/vault_page';

const app = appUnderTest();

/**
 * Has the header and trailer of a PDF but no page. That is enough here, since the tests only store
 * it and never open it for display.
 */
const pdf = Buffer.from('%PDF-1.7\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

test('a picked PDF is uploaded into the vault, stays after a reload and is deleted', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/vault');
  const vault = new VaultPage(s.page);
  await s.page.getByText('No Documents').waitFor();

  await vault.openUpload();
  await s.page.getByText('Pick file').waitFor();
  await vault.pickFile('Haftpflicht.pdf', 'application/pdf', pdf);
  expect(await s.page.getByLabel('Filename').inputValue()).toBe('Haftpflicht.pdf');
  await s.page.getByRole('button', { name: 'Insurance' }).click();
  await s.page.getByRole('button', { name: 'Upload', exact: true }).click();
  await vault.snackBar('Document uploaded').waitFor();
  await vault.card('Haftpflicht.pdf').waitFor();
  expect(await vault.card('Haftpflicht.pdf').getByTestId('document-tag-chip').textContent()).toBe(
    'Insurance',
  );

  await s.page.reload();
  await vault.card('Haftpflicht.pdf').waitFor();
  // The card only shows that the entry survived the reload. This also asks whether the file it
  // points to exists.
  const stored = await s.page.evaluate(async () => {
    const { db } = window.__velkaroDatabase!;
    const [doc] = await db.vaultDao.getAllDocuments();
    return { path: doc.localPath, exists: await window.__velkaroFileStore!.exists(doc.localPath!) };
  });
  // The stored name puts digits before the chosen one, while the card keeps showing
  // "Haftpflicht.pdf".
  expect(stored.path).toMatch(/\/vault\/\d+_Haftpflicht\.pdf$/);
  expect(stored.exists).toBe(true);

  await vault.deleteCard('Haftpflicht.pdf');
  await vault.snackBar('Document deleted').waitFor();
  await s.page.getByText('No Documents').waitFor();
  expect(await vault.cards().count()).toBe(0);
  expect(s.pageErrors()).toEqual([]);
});

test('a drone links a document uploaded from its block, and loses it when unlinked in the vault', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/equipment');
  // The database handle appears only once the app has started; evaluating earlier would fail on
  // undefined.
  await s.page.waitForFunction(() => window.__velkaroDatabase !== undefined);
  await s.page.evaluate(async () => {
    const { db } = window.__velkaroDatabase!;
    // Writes the drone directly, as the equipment form is not what this test is about.
    await db.dronesDao.insertDrone({
      id: 'drone-1',
      name: 'Mini',
      manufacturer: 'DJI',
      model: 'Mini 4 Pro',
      weight: 249,
      isActive: true,
      remoteIdCompliant: true,
      createdAt: Date.now(),
      updatedAt: Date.now(),
    });
  });
  // Opened after the insert, so the screen finds the drone when it loads.
  await s.open('/equipment/drones/drone-1');
  const vault = new VaultPage(s.page);
  const block = s.page.getByTestId('linked-documents-section');
  await block.getByText('No documents linked').waitFor();
  await block.getByRole('button', { name: 'Add document' }).click();
  await s.page.getByRole('dialog').getByText('Upload New Document').click();
  await vault.pickFile('Flugbuch.png', 'image/png', Buffer.from(TINY_PNG));
  await s.page.getByRole('button', { name: 'Upload', exact: true }).click();
  // The upload was started from the drone's block, so the new document is linked without a further
  // step.
  await block.getByText('Flugbuch.png').waitFor();

  await block.getByText('Flugbuch.png').click();
  const detail = new DocumentDetailPage(s.page);
  await detail.previewImage().waitFor();
  const equipment = detail.section('Linked Equipment');
  // The link is labelled with manufacturer and model, "DJI Mini 4 Pro", and not with the drone's
  // name "Mini".
  await equipment.getByText('DJI Mini 4 Pro').waitFor();
  await equipment.getByRole('button', { name: 'Remove link: DJI Mini 4 Pro' }).click();
  await equipment.getByText('No linked equipment').waitFor();

  // Going back has to show the block without the document, although the link was removed on
  // another screen.
  await s.page.goBack();
  await s.page.getByTestId('linked-documents-section').getByText('No documents linked').waitFor();
  expect(s.pageErrors()).toEqual([]);
});

test('a copy picked on the upload screen of a closed page stays at a start 59 minutes on and is gone at one two hours on; a document keeps its file', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/vault');
  const vault = new VaultPage(s.page);
  await s.page.getByText('No Documents').waitFor();
  await vault.openUpload();
  await vault.pickFile('Haftpflicht.pdf', 'application/pdf', pdf);
  await s.page.getByRole('button', { name: 'Upload', exact: true }).click();
  await vault.card('Haftpflicht.pdf').waitFor();

  // This second file is picked but not uploaded, so its copy lies in the folder with no document
  // in the database.
  await vault.openUpload();
  await vault.pickFile('Reisepass_Max_Mustermann.pdf', 'application/pdf', pdf);
  expect(await s.page.getByLabel('Filename').inputValue()).toBe('Reisepass_Max_Mustermann.pdf');
  // Takes the page as an argument because three pages use it in turn. The folders are cut off:
  // "…/vault/17_a.pdf" becomes "17_a.pdf".
  const vaultFiles = (page: typeof s.page) =>
    page.evaluate(async () => {
      const fs = window.__velkaroFileStore!;
      return (await fs.listFiles(`${await fs.documentsPath()}/vault`)).map((p) =>
        p.slice(p.lastIndexOf('/') + 1),
      );
    });
  // Compared with the sorted list, so the order counts: the file picked first also has to sort
  // first by its leading digits.
  const bothCopies = [
    expect.stringMatching(/^\d+_Haftpflicht\.pdf$/),
    expect.stringMatching(/^\d+_Reisepass_Max_Mustermann\.pdf$/),
  ];
  expect((await vaultFiles(s.page)).sort()).toEqual(bothCopies);
  // A partial download of this run: any later start removes it, so its going shows the sweep ran.
  await s.page.evaluate(async () => {
    const fs = window.__velkaroFileStore!;
    await fs.writeBytes(`${await fs.documentsPath()}/vault/zz_download.part`, new Uint8Array([1]));
  });
  // Closing the page abandons the form, and the picked copy stays behind for a later start to deal
  // with.
  await s.page.close();

  // The same device, just under an hour on: the sweep keeps the copy, which a form may still save.
  const soon = await s.app.context.newPage();
  // The clock has to be set before the app loads, so that its start already sees the later time.
  // 59 times 60,000 ms is 3,540,000 ms, a minute short of an hour.
  await soon.clock.install({ time: Date.now() + 59 * 60 * 1000 });
  await soon.goto(`${app.appUrl}/vault`);
  await new VaultPage(soon).card('Haftpflicht.pdf').waitFor();
  // Waiting for the partial download to go comes first: looked at before the sweep, both copies
  // would be there in any case.
  await expect.poll(() => vaultFiles(soon), { timeout: 10_000 }).not.toContain('zz_download.part');
  expect((await vaultFiles(soon)).sort()).toEqual(bothCopies);
  await soon.close();

  // The same device, two hours on.
  const again = await s.app.context.newPage();
  // Counted from the real present, not from the page before: 7,200,000 ms, twice the hour that the
  // earlier start stayed under.
  await again.clock.install({ time: Date.now() + 2 * 60 * 60 * 1000 });
  await again.goto(`${app.appUrl}/vault`);
  await new VaultPage(again).card('Haftpflicht.pdf').waitFor();
  // The whole list is compared, so the abandoned copy has to be gone and the uploaded one has to
  // be the only file left.
  await expect
    .poll(() => vaultFiles(again), { timeout: 10_000 })
    .toEqual([expect.stringMatching(/^\d+_Haftpflicht\.pdf$/)]);
  // The remaining file also has to be the one the document's entry points to, not just one with a
  // fitting name.
  const kept = await again.evaluate(async () => {
    const [doc] = await window.__velkaroDatabase!.db.vaultDao.getAllDocuments();
    return window.__velkaroFileStore!.exists(doc.localPath!);
  });
  expect(kept).toBe(true);
});

test('at 360 px the date dialog shows every day whole, Sunday column and chosen day included, in German', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'de-DE', onboarded: true }));
  await s.page.setViewportSize({ width: 360, height: 780 });
  await s.open('/vault/upload');
  await new VaultPage(s.page).pickFile('Lizenz.pdf', 'application/pdf', pdf);
  await s.page.getByRole('button', { name: 'Gültig bis' }).click();
  const dialog = s.page.getByRole('dialog', { name: 'Gültig bis' });
  // Nothing has been clicked yet: the dialog opens with a day already selected, and that cell
  // takes part in the measurement below.
  await dialog.getByRole('gridcell', { selected: true }).waitFor();
  // Also fixes the order: in German the week starts on Monday, which makes Sunday the last column
  // and the first to be cut off.
  expect(
    await dialog.getByRole('columnheader').evaluateAll((hs) => hs.map((h) => h.getAttribute('aria-label'))),
  ).toEqual(['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag']);
  // Every day and weekday lies inside the dialog, and the dialog inside the screen.
  const outside = await dialog.evaluate((paper) => {
    // Only left and right edges are compared, and cells without width are skipped as not drawn. In
    // a dialog from 20 to 340, a cell from 310 to 350 counts as outside.
    const box = paper.getBoundingClientRect();
    const cells = [...paper.querySelectorAll('[role="gridcell"], [role="columnheader"]')];
    return {
      paper: box.left >= 0 && box.right <= window.innerWidth,
      cells: cells.filter((c) => {
        const r = c.getBoundingClientRect();
        return r.width > 0 && (r.left < box.left || r.right > box.right);
      }).length,
    };
  });
  expect(outside).toEqual({ paper: true, cells: 0 });
  expect(s.pageErrors()).toEqual([]);
});

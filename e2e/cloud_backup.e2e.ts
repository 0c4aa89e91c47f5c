/*
 * Checks a cloud backup and its restore against a drive that the page itself holds in memory. The
 * long test uploads a vault file, backs up, then changes the state in two ways, by adding a spot
 * and by deleting the file on disk, so that the restore has to undo both. Because the drive is
 * lost with the page, backup, changes and restore must run without a page load in between; the
 * results are read after the restart that the restore causes.
 */
import { expect, test } from 'vitest';
import { TINY_PNG } from '../test/pdf_bytes';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { DocumentDetailPage } from './pages/document_detail_page';
import { seedSpots } from './pages/seed_spots';
import { VaultPage } from './pages/vault_page';

const app = appUnderTest();

test('"/account/icloud" lands on the account screen', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/account/icloud');
  await s.page.waitForURL((url) => url.pathname === '/account');
  expect(s.pageErrors()).toEqual([]);
});

test('back up, add a spot, restore: after the restart the spot is gone and the vault file is back', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/vault');
  const vault = new VaultPage(s.page);
  await vault.openUpload();
  await vault.pickFile('Flugbuch.png', 'image/png', Buffer.from(TINY_PNG));
  await s.page.getByRole('button', { name: 'Upload', exact: true }).click();
  await vault.card('Flugbuch.png').waitFor();
  await s.page.waitForFunction(() => window.__velkaroCloudBackup !== undefined);

  expect(await s.page.evaluate(() => window.__velkaroCloudBackup!.backup())).toBe(true);
  // Lists the file names in the drive's first container. With no container the list is empty, and
  // the length check below reports it.
  const uploaded = await s.page.evaluate(() =>
    [...(window.__velkaroCloudDrive!.containers.values().next().value?.keys() ?? [])].sort(),
  );
  expect(uploaded).toHaveLength(3);
  // SQLite keeps unfinished work in side files with these endings; none of them may be part of the
  // backup.
  expect(uploaded.filter((n) => /journal|-wal|-shm/.test(n))).toEqual([]);
  // The slash of the vault path is stored as `%2F`, so the folder is part of one flat name, as in
  // `_media_vault%2F1718_Flugbuch.png`.
  expect(uploaded.some((n) => /_media_vault%2F\d+_Flugbuch\.png$/.test(n))).toBe(true);

  await seedSpots(s.page, [{ id: 'after-backup', name: 'Wiese am Deich' }]);
  const vaultPath = await s.page.evaluate(async () => {
    const { db } = window.__velkaroDatabase!;
    const [doc] = await db.vaultDao.getAllDocuments();
    // Lost after the backup: the restore has to bring it back.
    await window.__velkaroFileStore!.delete(doc.localPath!);
    return doc.localPath!;
  });
  // No page load before the restore: the drive lives in the page's memory.
  expect(
    await s.page.evaluate(async () => (await window.__velkaroDatabase!.db.spotsDao.getAllSpots()).length),
  ).toBe(1);

  // The listener is set up before the restore, because the page may load again before `evaluate`
  // has returned.
  const restarted = s.page.waitForEvent('load');
  expect(await s.page.evaluate(() => window.__velkaroCloudBackup!.restore())).toBe('restored');
  await restarted;

  await s.open('/spots');
  await s.page.getByText('No spots saved').waitFor();
  // The file must be back under the same path as before, since the restored document still refers
  // to it.
  expect(await s.page.evaluate((path) => window.__velkaroFileStore!.exists(path), vaultPath)).toBe(true);
  await s.open('/vault');
  await vault.card('Flugbuch.png').click();
  await new DocumentDetailPage(s.page).previewImage().waitFor();
  expect(s.pageErrors()).toEqual([]);
});

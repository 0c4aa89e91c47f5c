/*
 * Follows single flights through their detail and edit screens, with rows seeded into the page's
 * database instead of being flown. One test edits a flight and looks for the change on the detail,
 * one checks how a German decimal altitude is refused, stored and shown again, and one takes an
 * attachment from upload through reload and download to deletion. The flights list is opened
 * before seeding in each test, since the rows go into that page's database.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { FlightsListPage, seedFlights, snackBar } from './pages/flight_pages';

const app = appUnderTest();

test('a seeded flight: open it from the list, edit and save, the detail shows the change', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/flights');
  await seedFlights(s.page, [{ id: 'f1', locationName: 'Ammersee', droneModel: 'Acme Hawk', daysAgo: 1 }]);
  const list = new FlightsListPage(s.page);
  await list.rows().first().click();
  await s.page.waitForURL('**/flights/f1');
  await s.waitForTitle('Flight Details');
  await s.page.getByRole('main').getByText('Acme Hawk', { exact: true }).waitFor();

  await s.page.getByRole('button', { name: 'Edit', exact: true }).click();
  await s.waitForTitle('Edit Flight');
  await s.page.getByRole('textbox', { name: 'Pilot Name' }).fill('Mara');
  // A comma is accepted in the English locale too: "95,5" is read as 95.5, and the detail rounds
  // it to "96 m".
  await s.page.getByRole('textbox', { name: 'Max Altitude' }).fill('95,5');
  await s.page.getByRole('button', { name: 'Save' }).click();
  // Comparing the exact pathname keeps the edit route, which is longer, from satisfying the wait.
  await s.page.waitForURL((url) => url.pathname === '/flights/f1');
  await snackBar(s.page).getByText('Flight saved').waitFor();
  await s.page.getByRole('main').getByText('Mara', { exact: true }).waitFor();
  await s.page.getByRole('main').getByText('96 m', { exact: true }).waitFor();
  expect(s.pageErrors()).toEqual([]);
});

test('in German an altitude typed with a decimal comma is stored and shown back with the comma', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'de-DE', onboarded: true }));
  await s.open('/flights');
  await seedFlights(s.page, [{ id: 'f3', locationName: 'Isar', droneModel: null, daysAgo: 1 }]);
  await s.open('/flights/f3/edit');
  const altitude = s.page.getByRole('textbox', { name: 'Max. Höhe' });
  // 0 m is no altitude the sync can carry: refused, with what to type instead.
  for (const text of ['1.234,5', '0']) {
    // Without this the second round would type its "0" behind the text left from the first.
    await altitude.fill('');
    await altitude.pressSequentially(text);
    await s.page.getByRole('button', { name: 'Speichern' }).click();
    await s.page
      .getByText(
        'Gib eine Höhe über 0 m ein, höchstens 10000 m, z. B. 120 oder 12,5. Lass das Feld leer, wenn du sie nicht kennst.',
      )
      .waitFor();
  }
  await altitude.fill('');
  await altitude.pressSequentially('12,5');
  await s.page.getByRole('button', { name: 'Speichern' }).click();
  await snackBar(s.page).getByText('Flug gespeichert').waitFor();
  // Reads the row itself, because the screen alone could not tell the number 12.5 from a stored
  // text "12,5".
  const stored = await s.page.evaluate(() =>
    window.__velkaroDatabase!.db.flightLogDao.getFlightLogById('f3'),
  );
  expect(stored?.maxAltitudeMeters).toBe(12.5);
  await s.open('/flights/f3/edit');
  expect(await s.page.getByRole('textbox', { name: 'Max. Höhe' }).inputValue()).toBe('12,5');
  expect(s.pageErrors()).toEqual([]);
});

test('attachments: add a file through the chooser, still listed after a reload, opened as a download; swipe, confirm, gone', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/flights');
  await seedFlights(s.page, [{ id: 'f2', locationName: 'Isar', droneModel: null, daysAgo: 1 }]);
  await s.open('/flights/f2');
  await s.page.getByText('No attachments').waitFor();

  // The listener has to exist before the click that opens the chooser, otherwise the event could
  // pass unseen; it is awaited afterwards.
  const chooser = s.page.waitForEvent('filechooser');
  await s.page.getByRole('button', { name: 'Add Attachment' }).click();
  // 2048 bytes divided by 1024 give the "2.0 KB" on the card, and the same length is expected from
  // the download later.
  await (await chooser).setFiles({
    name: 'Flugbericht.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(2048, 1),
  });
  const card = s.page.getByTestId('attachment-card');
  await card.getByText('2.0 KB • PDF').waitFor();

  // After a reload nothing is left in the page's memory, so the card must come from what was
  // stored.
  await s.page.reload();
  await card.getByText('Flugbericht.pdf').waitFor();

  // A browser has no app to hand the file to: it downloads the copy under its name.
  const download = s.page.waitForEvent('download');
  await card.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Flugbericht.pdf');
  expect((await readFile((await file.path()) ?? '')).length).toBe(2048);

  // The sections above the card still load after it shows and push it down; the swipe is measured
  // on the settled page.
  await s.page.getByText('No documents linked').waitFor();
  await card.scrollIntoViewIfNeeded();
  // boundingBox returns null for an element that is not visible; failing here is clearer than
  // failing in the arithmetic below.
  const box = await card.boundingBox();
  if (!box) throw new Error('no card box');
  // The drag starts 10 px inside the right edge at half height and ends 200 px from that edge, a
  // swipe of 190 px to the left. The eight steps produce intermediate move events, as a real drag
  // does.
  await s.page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await s.page.mouse.down();
  await s.page.mouse.move(box.x + box.width - 200, box.y + box.height / 2, { steps: 8 });
  await s.page.mouse.up();
  await s.page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await s.page.getByText('No attachments').waitFor();
  expect(await card.count()).toBe(0);
  expect(s.pageErrors()).toEqual([]);
});

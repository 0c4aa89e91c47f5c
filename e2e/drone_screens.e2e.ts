/*
 * Creates and edits drones through the form and checks the detail screen, the stored rows and the
 * messages shown. The first test fills the form from a catalogue served by the fake backend and
 * then links an NFC tag on the new drone's detail. The second covers a refused name, a successful
 * save and the scroll position afterwards. Each save is awaited through its snackbar before the
 * stored drones are read, as the rows may not be written earlier.
 */
import { expect, test } from 'vitest';
import { fakeCatalogItem } from '../test/fakes/fake_backend';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { DroneDetailPage, DroneFormPage, snackbar, storedDrones } from './pages/drone_pages';

const app = appUnderTest();

test('a drone picked from the catalogue is created, and a tag presented on its detail links it', async () => {
  // The first entry sets every value that the test later looks for; the second keeps the defaults,
  // apart from its id, and gives the picker something else to list.
  app.backend.on('GET', '/api/v1/drone-catalog', {
    body: {
      data: [
        fakeCatalogItem({
          id: 'c1',
          manufacturer: 'Acme',
          series: 'Falcon',
          model_name: 'Acme Falcon X',
          slug: 'acme-falcon-x',
          takeoff_weight_g: 570,
          eu_class: 'C2',
          max_speed_ms: 21.0,
          has_camera: false,
          release_year: 2023,
        }),
        fakeCatalogItem({ id: 'c2' }),
      ],
    },
  });
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  await s.open('/equipment/drones/create');
  const form = new DroneFormPage(s.page);
  await s.waitForTitle('Drohne hinzufügen');

  // a tap above the sheet closes it with no value
  await form.catalogButton().click();
  await form.pickerEntry('picker_manufacturer_Acme').waitFor();
  await s.page.mouse.click(20, 20);
  await form.pickerEntry('drone-model-picker').waitFor({ state: 'detached' });
  // Closing the sheet without a choice must leave the form untouched.
  expect(await form.field('name').inputValue()).toBe('');

  await form.catalogButton().click();
  await form.pickerEntry('picker_manufacturer_Acme').click();
  await form.pickerEntry('picker_series_Falcon').click();
  const model = form.pickerEntry('picker_model_acme-falcon-x');
  expect(await model.innerText()).toContain('570 g · EU C2');
  await model.click();
  await form.pickerEntry('drone-model-picker').waitFor({ state: 'detached' });
  // The manufacturer is taken off the catalogue's model name: `Acme Falcon X` becomes `Falcon X`.
  // The drone's own name keeps the full form, as the stored row shows.
  expect(await form.field('model').inputValue()).toBe('Falcon X');
  expect(await form.field('notes').inputValue()).toBe(
    'Aus Katalog: Serie Falcon · max. 21 m/s · Kamera: nein · Baujahr 2023',
  );
  // Typed with a decimal comma, as is usual in German, and expected in the store as the number
  // 18.5.
  await form.field('maxWindSpeed').fill('18,5');

  await form.submit(/^Drohne erstellen$/).click();
  await snackbar(s.page).getByText('Drohne erstellt').waitFor();
  const [drone] = await storedDrones(s.page);
  expect(drone).toMatchObject({ name: 'Acme Falcon X', model: 'Falcon X', nfcTagId: null });
  expect(
    await s.page.evaluate(
      async (id) => (await window.__velkaroDatabase!.db.dronesDao.getDroneById(id))?.maxWindSpeedKmh,
      drone.id,
    ),
  ).toBe(18.5);
  // The picker was opened twice, so its second opening must have reused the catalogue already
  // loaded.
  expect(app.backend.requestsTo('GET', '/api/v1/drone-catalog')).toHaveLength(1);

  await s.open(`/equipment/drones/${drone.id}`);
  const detail = new DroneDetailPage(s.page);
  await detail.nfcStatus().getByText('Kein Tag').waitFor();
  // The tag is presented before the button is pressed, so it is already waiting when the scan
  // begins.
  await s.page.evaluate(() => window.__velkaroNfc!.presentTextTag('04:A1:B2'));
  await detail.programTagButton().click();
  await snackbar(s.page).getByText('NFC-Tag erfolgreich verknüpft').waitFor();
  await detail.tagId().getByText('04:A1:B2').waitFor();
  expect((await storedDrones(s.page))[0].nfcTagId).toBe('04:A1:B2');
  // Data goes both ways: the tag receives the drone's id as JSON, and the drone keeps the tag's
  // own id.
  expect(await s.page.evaluate(() => window.__velkaroNfc!.lastWrittenTexts)).toEqual([
    `{"app":"velkaro","drone_id":"${drone.id}"}`,
  ]);
  expect(s.pageErrors()).toEqual([]);
});

test('a name too long is refused in the form; saved at the form bottom, the detail shows from its top', async () => {
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  // A low window makes the form taller than the page, so the scroll checks below have something to
  // measure.
  await s.page.setViewportSize({ width: 360, height: 640 });
  await s.open('/equipment/drones/create');
  const form = new DroneFormPage(s.page);
  await form.field('name').fill('Falke');
  await form.field('manufacturer').fill('Acme');
  await form.field('model').fill('F1');
  await form.submit(/^Drohne erstellen$/).click();
  await snackbar(s.page).getByText('Drohne erstellt').waitFor();
  const [drone] = await storedDrones(s.page);

  await s.open('/equipment');
  await s.page.getByText('Falke', { exact: true }).click();
  await s.waitForTitle('Drohnendetails');
  await s.page.getByRole('button', { name: 'Bearbeiten', exact: true }).click();
  await s.waitForTitle('Drohne bearbeiten');
  // 301 characters are well above the limit of 255 named in the message.
  await form.field('name').fill('F'.repeat(301));
  await s.page.getByText('Höchstens 255 Zeichen').waitFor();
  const save = form.submit(/^Speichern$/);
  await save.scrollIntoViewIfNeeded();
  expect(await s.scrolled()).toBeGreaterThan(0);
  await save.click();
  // A save that must not happen gives no signal to wait for, so a wrongly accepted one gets 300 ms
  // to reach the store before the old name is checked.
  await s.page.waitForTimeout(300);
  expect((await storedDrones(s.page))[0].name).toBe('Falke');
  await s.waitForTitle('Drohne bearbeiten');

  await form.field('name').fill('Falke 2');
  await save.scrollIntoViewIfNeeded();
  await save.click();
  await snackbar(s.page).getByText('Drohne aktualisiert').waitFor();
  await s.waitForTitle('Drohnendetails');
  // Limits the match to an element that is shown, as the same text may also be in the page unseen.
  await s.page.getByText('Falke 2', { exact: true }).locator('visible=true').first().waitFor();
  // The save was pressed with the form scrolled down; the detail must not take over that position.
  expect(await s.scrolled()).toBe(0);
  // One row with the same id shows that saving changed the drone and did not add a second one.
  expect((await storedDrones(s.page)).map((d) => [d.id, d.name])).toEqual([[drone.id, 'Falke 2']]);
  expect(s.pageErrors()).toEqual([]);
});

/*
 * Walks one browser page through the equipment screens: an accessory is created for a drone and
 * found in its section, then a maintenance entry for the same drone is typed in, stored, flagged
 * as due soon and deleted again. The drone is inserted straight into the page's database, while
 * the accessory and the entry go in through the forms. Both halves share that page and the fixed
 * drone id, so the order of steps matters: the maintenance route is built from the id inserted at
 * the start. Results are read from the screen and, for the cost, from the database too.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { snackbar } from './pages/drone_pages';
import { EquipmentItemFormPage, EquipmentPage, MaintenancePage } from './pages/equipment_pages';

const app = appUnderTest();

const DRONE_ID = '7c0e5a52-3c1f-4f7e-9a55-2b8f0d4c6e11';

test('an accessory for a seeded drone shows in its section; a maintenance entry due soon is swiped away', async () => {
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  await s.open('/equipment');
  // The evaluate below dereferences this handle with a non-null assertion, so it has to wait until
  // the app has put it on the window.
  await s.page.waitForFunction(() => window.__velkaroDatabase !== undefined);
  // The callback runs inside the browser and cannot see this module's constants, which is why the
  // id travels as an argument.
  await s.page.evaluate(
    (id) =>
      window.__velkaroDatabase!.db.dronesDao.insertDrone({
        id,
        name: 'Falcon',
        manufacturer: 'Acme',
        model: 'Falcon X',
        isActive: true,
        createdAt: Date.now(),
        updatedAt: Date.now(),
      }),
    DRONE_ID,
  );
  const equipment = new EquipmentPage(s.page);
  // The list shows manufacturer and model joined together, not the name "Falcon"; waiting for it
  // proves the inserted drone has reached the screen.
  await s.page.getByText('Acme Falcon X').waitFor();

  await equipment.tab(/^Zubehör$/).click();
  await s.page.getByText('Kein Zubehör').waitFor();
  await equipment.addButton(/^Zubehör hinzufügen$/).click();
  const form = new EquipmentItemFormPage(s.page);
  await form.name().fill('Propellersatz');
  await form.categoryChip('propeller').click();
  await form.chooseDrone(/^Verknüpfte Drohne$/, 'Falcon');
  await s.page.getByRole('button', { name: 'Ausrüstung erstellen' }).click();
  await snackbar(s.page).getByText('Ausrüstung erstellt').waitFor();
  expect(s.location()).toBe('/equipment');
  // back on the screen, its tab is still the one it was left on
  expect(await equipment.tab(/^Zubehör$/).getAttribute('aria-selected')).toBe('true');
  await equipment.categorySection('propeller').getByText('Propeller (1)').waitFor();
  await equipment.categorySection('propeller').getByText('Propellersatz').waitFor();

  await s.open(`/equipment/drones/${DRONE_ID}/maintenance`);
  const maintenance = new MaintenancePage(s.page);
  await maintenance.empty().getByText('Keine Wartungseinträge').waitFor();
  await s.page.getByRole('button', { name: 'Wartung hinzufügen' }).click();
  await maintenance.field('maintenance_description_field').fill('Motoren prüfen');
  // Three days from now falls within the range the banner further down counts as due soon.
  await maintenance.pickDate('maintenance_next_due', new Date(Date.now() + 3 * 24 * 60 * 60 * 1000));
  // "1.500" may be 1500 or 1,5 in German: refused with both readings; "1500" is stored and listed grouped.
  const cost = maintenance.field('maintenance_cost_field');
  const save = s.page.getByRole('main').getByRole('button', { name: 'Speichern' });
  // Typing goes in key by key at the caret, unlike fill, so the field is emptied before each new
  // attempt.
  await cost.pressSequentially('1.234,5');
  await save.click();
  await s.page.getByText('Gib die Kosten in € ein, von 0 bis 100000, z. B. 12,50').waitFor();
  await cost.fill('');
  await cost.pressSequentially('1.500');
  await save.click();
  await s.page.getByText('Meinst du 1500 € oder 1,5 €? Gib die Zahl ohne Tausenderpunkt ein.').waitFor();
  await cost.fill('');
  await cost.pressSequentially('1500');
  await save.click();
  await snackbar(s.page).getByText('Wartung hinzufügen').waitFor();
  await maintenance.rows().first().getByTestId('maintenance_cost').getByText('1.500,00 €').waitFor();
  const stored = await s.page.evaluate(
    (id) => window.__velkaroDatabase!.db.maintenanceLogsDao.getLogsForDrone(id),
    DRONE_ID,
  );
  // A single 1500 also proves that the two refused attempts left no row behind.
  expect(stored.map((log) => log.cost)).toEqual([1500]);
  const banner = maintenance.banner();
  await banner.getByText('1 bald fällig').waitFor();
  expect(await banner.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(234, 88, 12)');

  await maintenance.swipeLeft(maintenance.rows().first());
  await s.page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await snackbar(s.page).getByText('Wartung gelöscht').waitFor();
  await maintenance.empty().waitFor();
  // count() does not wait; the empty state awaited just before makes this a settled reading.
  expect(await maintenance.banner().count()).toBe(0);
  expect(s.pageErrors()).toEqual([]);
});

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
  await s.page.waitForFunction(() => window.__velkaroDatabase !== undefined);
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
  await maintenance.pickDate('maintenance_next_due', new Date(Date.now() + 3 * 24 * 60 * 60 * 1000));
  // A German keyboard's decimal key is a comma: "1.234,5" is refused with what to type, "12,50" is read.
  await maintenance.field('maintenance_cost_field').pressSequentially('1.234,5');
  await s.page.getByRole('main').getByRole('button', { name: 'Speichern' }).click();
  await s.page.getByText('Bitte eine Zahl eingeben, z. B. 12,50').waitFor();
  await maintenance.field('maintenance_cost_field').fill('');
  await maintenance.field('maintenance_cost_field').pressSequentially('12,50');
  await s.page.getByRole('main').getByRole('button', { name: 'Speichern' }).click();
  await snackbar(s.page).getByText('Wartung hinzufügen').waitFor();
  await maintenance.rows().first().getByTestId('maintenance_cost').getByText('12,50 €').waitFor();
  const stored = await s.page.evaluate(
    (id) => window.__velkaroDatabase!.db.maintenanceLogsDao.getLogsForDrone(id),
    DRONE_ID,
  );
  expect(stored.map((log) => log.cost)).toEqual([12.5]);
  const banner = maintenance.banner();
  await banner.getByText('1 bald fällig').waitFor();
  expect(await banner.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(234, 88, 12)');

  await maintenance.swipeLeft(maintenance.rows().first());
  await s.page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await snackbar(s.page).getByText('Wartung gelöscht').waitFor();
  await maintenance.empty().waitFor();
  expect(await maintenance.banner().count()).toBe(0);
  expect(s.pageErrors()).toEqual([]);
});

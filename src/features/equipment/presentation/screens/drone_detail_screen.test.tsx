/*
 * Drives the drone detail route through the app's own router, with an in-memory database behind a
 * fresh jotai store for each test. Records are put in place before the route is rendered, and the
 * tests then wait for texts, since the page loads its data asynchronously. Where an action should
 * change stored data, the test also reads the database, so a message on the screen alone does not
 * pass.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { MemoryNfc, nfcAdapter } from '@/platform/nfc';
import { flightLog } from '../../../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../../../test/memory_database';
import { disposeRouters, renderAppAt, settle } from '../../../../../test/render_app_at';
import { newDrone } from '../../domain/models/drone';
import { newMaintenanceLog } from '../../domain/models/maintenance_log';
import { droneListNotifier } from '../../providers/drone_providers';
import { maintenanceLogListNotifier } from '../../providers/maintenance_log_providers';
// The route table loads screens on first show; loaded here, they show at once.
import './drone_detail_screen';
import './drone_form_screen';
import './equipment_screen';

// The NFC adapter is shared by the whole module, so a fake one left in place would still answer in
// the next test.
afterEach(() => {
  disposeRouters();
  nfcAdapter.use(null);
});

const DAY = 24 * 60 * 60 * 1000;

/**
 * The database has to be set in the store before the notifier is used, because the drone is stored
 * through it. The database handles are returned next to the store so that a test can query the
 * tables directly.
 */
async function withDrone() {
  const memory = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  await droneListNotifier(store).createDrone(
    newDrone({ id: 'd1', name: 'Falcon', manufacturer: 'Acme', model: 'Falcon X' }),
  );
  return { ...memory, store };
}

describe('DroneDetailScreen', () => {
  it('previews the three latest of five maintenance logs and marks the heading overdue', async () => {
    const { store } = await withDrone();
    const logs = maintenanceLogListNotifier('d1', store);
    const now = Date.now();
    // Log 1 was performed nine days ago and log 5 five days ago, so they are created oldest first
    // and the preview has to reverse them. Only log 1 has a due date, which passed yesterday. It
    // falls outside the three rows shown, so the overdue badge can only come from looking at the
    // full list.
    for (let i = 1; i <= 5; i++) {
      await logs.createLog(
        newMaintenanceLog({
          id: `m${i}`,
          droneId: 'd1',
          type: 'inspection',
          description: `Check ${i}`,
          performedAt: new Date(now - (10 - i) * DAY),
          createdAt: new Date(now),
          nextDueAt: i === 1 ? new Date(now - DAY) : null,
        }),
      );
    }
    nfcAdapter.use(Object.assign(new MemoryNfc(), { state: 'off' as const }));
    await renderAppAt('/equipment/drones/d1', { store });
    const rows = await screen.findAllByTestId('maintenance_preview_row');
    // "Check 5" is seven characters long. The cut drops the date that follows the description in
    // the same row.
    expect(rows.map((r) => r.textContent?.slice(0, 7))).toEqual(['Check 5', 'Check 4', 'Check 3']);
    expect(screen.getByTestId('maintenance_heading_badge').textContent).toBe('Overdue');
    // without NFC the program button is disabled
    expect(screen.getByRole('button', { name: 'Program NFC Tag' })).toHaveProperty('disabled', true);
    screen.getByText('NFC is not available on this device');
    // the vault's block of the drone's documents, placed by the route table
    await screen.findByText('No documents linked');
  });

  it('counts in its statistics only the flights that name it, not an earlier flight with its model text', async () => {
    // The shared helper is not used here because the typed flight must be stored before the drone
    // exists.
    const memory = memoryDatabase();
    const store = createStore();
    store.set(appDatabaseProvider, memory.db);
    // Logged with the model typed by hand, before the drone was stored: it names no drone.
    await memory.db.flightLogDao.insertFlightLog(
      flightLog({ id: 'typed', droneId: null, droneModel: 'Acme Falcon X', durationMinutes: 30 }),
    );
    await droneListNotifier(store).createDrone(
      newDrone({ id: 'd1', name: 'Falcon', manufacturer: 'Acme', model: 'Falcon X' }),
    );
    await renderAppAt('/equipment/drones/d1', { store });
    const stats = await screen.findByTestId('drone_flight_statistics');
    // The typed text equals the drone's manufacturer and model joined by a space, so this would
    // fail if flights were matched by text.
    await within(stats).findByText('No flight data yet');

    // This flight is inserted while the page is already open. The waits below pass only if the
    // statistics follow the database without a new render from the test.
    await memory.db.flightLogDao.insertFlightLog(
      flightLog({ id: 'chosen', droneId: 'd1', droneModel: 'Acme Falcon X', durationMinutes: 45 }),
    );
    await within(stats).findByText('Total Flights');
    // 45 minutes, not 75, shows that the typed flight of 30 minutes still stays out of the sum.
    expect(within(stats).getByText('Total Flight Time').nextSibling?.textContent).toBe('45min');
    expect(within(stats).getByText('Total Flights').nextSibling?.textContent).toBe('1');
  });

  it('links a programmed tag by its hardware id and removes it after the question', async () => {
    const { store } = await withDrone();
    const nfc = new MemoryNfc();
    nfc.presentTextTag('04:11:22');
    nfcAdapter.use(nfc);
    await renderAppAt('/equipment/drones/d1', { store });
    fireEvent.click(await screen.findByRole('button', { name: 'Program NFC Tag' }));
    await screen.findByText('NFC tag linked successfully');
    await screen.findByText('04:11:22');
    // Reads the row back from the table, so the link is proved to be stored and not merely
    // displayed.
    expect((await store.get(appDatabaseProvider).dronesDao.getDroneById('d1'))?.nfcTagId).toBe('04:11:22');

    fireEvent.click(screen.getByRole('button', { name: 'Remove tag' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await screen.findByText('NFC tag removed');
    await screen.findByText('No tag');
    expect((await store.get(appDatabaseProvider).dronesDao.getDroneById('d1'))?.nfcTagId).toBeNull();
  });

  it('deletes after the question and leaves the maintenance logs stored', async () => {
    const { store, raw } = await withDrone();
    await maintenanceLogListNotifier('d1', store).createLog(
      newMaintenanceLog({
        id: 'm1',
        droneId: 'd1',
        type: 'repair',
        description: 'Arm',
        performedAt: new Date(),
        createdAt: new Date(),
      }),
    );
    const { router } = await renderAppAt('/equipment/drones/d1', { store });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Drone' }));
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Are you sure you want to delete this drone?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Drone deleted');
    // Leaving the page takes further asynchronous steps, so these are allowed to finish before the
    // location is read.
    await settle();
    expect(router.location).toBe('/equipment');
    expect(await raw('SELECT id FROM drones_table')).toEqual([]);
    // Each row comes back as an array of its columns, hence the nested list. The log keeps its row
    // although its drone is gone.
    expect(await raw('SELECT id FROM maintenance_logs_table')).toEqual([['m1']]);
  });

  // The last column is the complete text of the specifications card, so it also proves that no
  // other row appears. Null stands for neither a heading nor a card.
  it.each([
    ['without figures', {}, null],
    ['with a weight', { weight: 570 }, 'Weight570 g'],
    ['with a serial number', { serialNumber: 'SN-1' }, 'Serial NumberSN-1'],
  ])('a drone %s shows its specifications only when it has some', async (_, figures, shown) => {
    const memory = memoryDatabase();
    const store = createStore();
    store.set(appDatabaseProvider, memory.db);
    await droneListNotifier(store).createDrone(
      newDrone({ id: 'd1', name: 'Falcon', manufacturer: 'Acme', model: 'Falcon X', ...figures }),
    );
    await renderAppAt('/equipment/drones/d1', { store });
    await screen.findByTestId('drone_header');
    expect(screen.queryByText('Specifications') !== null).toBe(shown !== null);
    expect(screen.queryByTestId('drone_specifications')?.textContent ?? null).toBe(shown);
  });

  it('says so for an unknown drone, also in its edit form', async () => {
    // A drone is stored, so the id 'nope' is looked up in a table that is not empty.
    const { store } = await withDrone();
    await renderAppAt('/equipment/drones/nope/edit', { store, locale: 'de' });
    await screen.findByRole('heading', { level: 1, name: 'Drohne bearbeiten' });
    // the detail page lies hidden under the form and says the same
    expect(await screen.findAllByText('Drohne nicht gefunden')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
  });
});

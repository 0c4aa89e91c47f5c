/*
 * Drives the drone form through the real routes, with a fresh in-memory database and store per
 * test. The setup stores one drone, then each test opens a form path, types into fields by test id
 * and checks the location that follows. The create test also reads the saved row back with SQL, so
 * it covers the path from typed text to column.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { memoryDatabase } from '../../../../../test/memory_database';
import { disposeRouters, renderAppAt, settle } from '../../../../../test/render_app_at';
import { newDrone } from '../../domain/models/drone';
import { droneListNotifier } from '../../providers/drone_providers';
// The route table loads screens on first show; loaded here, they show at once.
import './drone_form_screen';
import './drone_detail_screen';
import './equipment_screen';

afterEach(disposeRouters);

async function setup() {
  const memory = memoryDatabase();
  const store = createStore();
  // The database must be in the store before the next call, which writes the drone through that
  // same store.
  store.set(appDatabaseProvider, memory.db);
  await droneListNotifier(store).createDrone(
    newDrone({ id: 'd1', name: 'Falcon', manufacturer: 'Acme', model: 'Falcon X', maxWindSpeedKmh: 12.5 }),
  );
  return { ...memory, store };
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe('DroneFormScreen', () => {
  it('asks for a model, then creates the drone and closes with "Drone created"', async () => {
    const { store, raw } = await setup();
    const { router } = await renderAppAt('/equipment/drones/create', { store });
    await screen.findByRole('heading', { level: 1, name: 'Add Drone' });
    type('drone_name_field', 'Mini');
    type('drone_manufacturer_field', 'DJI');
    // 300 is above the limit of 200, and "12,000" below can be read as 12000 or 12, so both are
    // refused along with the empty model.
    type('drone_maxWindSpeed_field', '300');
    type('drone_maxRange_field', '12,000');
    fireEvent.click(screen.getByRole('button', { name: 'Create Drone' }));
    await screen.findByText('Please enter a model');
    screen.getByText('Enter the wind speed in km/h, from 0 to 200, e.g. 38.5');
    screen.getByText('Do you mean 12000 m or 12 m? Enter the number without a thousands separator.');
    type('drone_model_field', 'Mini 4');
    // 200 is the upper bound itself and is accepted.
    type('drone_maxWindSpeed_field', '200');
    type('drone_maxRange_field', '12000');
    fireEvent.click(screen.getByRole('button', { name: 'Create Drone' }));
    await screen.findByText('Drone created');
    await settle();
    expect(router.location).toBe('/equipment');
    expect(
      await raw("SELECT model, max_wind_speed_kmh, max_range FROM drones_table WHERE name = 'Mini'"),
    ).toEqual([['Mini 4', 200, 12000]]);
  });

  it('leaves an untouched edit form without asking; after typing, back asks', async () => {
    const { store } = await setup();
    const { router } = await renderAppAt('/equipment/drones/d1/edit', { store });
    // The stored 12.5 must show with its decimal, and filling it in must not count as a change, or
    // the pop below would ask.
    expect(((await screen.findByTestId('drone_maxWindSpeed_field')) as HTMLInputElement).value).toBe('12.5');
    act(() => void router.pop());
    await settle();
    expect(router.location).toBe('/equipment/drones/d1');

    act(() => void router.push('/equipment/drones/d1/edit'));
    await settle();
    type('drone_name_field', 'Falcon 2');
    act(() => void router.pop());
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Unsaved Changes');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    // Cancel keeps the user on the form, so the location must not have moved.
    expect(router.location).toBe('/equipment/drones/d1/edit');
  });
});

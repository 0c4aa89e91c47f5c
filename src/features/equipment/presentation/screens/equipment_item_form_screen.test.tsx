/*
 * Drives the accessory form through the app's router over an in-memory database and checks where
 * the router ends up and what the table holds. The tests seed a drone and an accessory linked to
 * it, render a route with that same store, and find the fields by test id. Saving and deleting are
 * read back with raw SQL, so they are proven in the database and not just on the screen.
 * Navigation is asynchronous, hence the settle() before a location is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { memoryDatabase } from '../../../../../test/memory_database';
import { disposeRouters, renderAppAt, settle } from '../../../../../test/render_app_at';
import { newDrone } from '../../domain/models/drone';
import { newEquipmentItem } from '../../domain/models/equipment_item';
import { droneListNotifier } from '../../providers/drone_providers';
import { equipmentItemListNotifier } from '../../providers/equipment_item_providers';
// The route table loads screens on first show; loaded here, they show at once.
import './equipment_item_form_screen';
import './equipment_screen';

afterEach(disposeRouters);

/**
 * The database has to be in the store before a notifier is used, and the drone is created before
 * the accessory that refers to it as "d1". The spread hands raw on to tests that query the tables.
 */
async function setup() {
  const memory = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  await droneListNotifier(store).createDrone(newDrone({ id: 'd1', name: 'Falcon' }));
  await equipmentItemListNotifier(store).createEquipmentItem(
    newEquipmentItem({
      id: 'i1',
      name: 'Akku',
      category: 'battery',
      linkedDroneId: 'd1',
      serialNumber: 'S1',
    }),
  );
  return { ...memory, store };
}

/**
 * Replaces the field's whole value in one change event; it does not append to what is there.
 */
const type = (id: string, text: string) =>
  fireEvent.change(screen.getByTestId(id), { target: { value: text } });

describe('EquipmentItemFormScreen', () => {
  it('preselects the drone of the query and stores blank serial and notes as none', async () => {
    const { store, raw } = await setup();
    const { router } = await renderAppAt('/equipment/items/create?droneId=d1', { store });
    expect(((await screen.findByTestId('item_drone_field')) as HTMLInputElement).value).toBe('d1');
    type('item_name_field', 'Props');
    type('item_serial_field', '   ');
    type('item_notes_field', '  ');
    fireEvent.click(screen.getByTestId('category_chip_propeller'));
    fireEvent.click(screen.getByRole('button', { name: 'Create Item' }));
    await screen.findByText('Equipment item created');
    await settle();
    expect(router.location).toBe('/equipment');
    expect(
      await raw(
        "SELECT drone_id, type, serial_number, notes FROM equipment_items_table WHERE name = 'Props'",
      ),
    ).toEqual([['d1', 'propeller', null, null]]);
  });

  it('asks before leaving after a typed name, not after a category change only', async () => {
    const { store } = await setup();
    const { router } = await renderAppAt('/equipment/items/create', { store });
    // A chip click sets the category but does not mark the form as changed, so the pop below goes
    // through without a dialog.
    fireEvent.click(await screen.findByTestId('category_chip_camera'));
    act(() => void router.pop());
    await settle();
    expect(router.location).toBe('/equipment');

    act(() => void router.push('/equipment/items/create'));
    await settle();
    // One letter is enough to mark the form as changed, and this pop is held until the dialog is
    // answered.
    type('item_name_field', 'N');
    act(() => void router.pop());
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Discard' }));
    await settle();
    expect(router.location).toBe('/equipment');
  });

  it('fills the edit form from the stored accessory and deletes it after the question', async () => {
    const { store, raw } = await setup();
    const { router } = await renderAppAt('/equipment/items/i1/edit', { store });
    expect(((await screen.findByTestId('item_serial_field')) as HTMLInputElement).value).toBe('S1');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Delete Item?');
    // Searched inside the dialog because the app bar's delete button has the same name.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Equipment item deleted');
    await settle();
    expect(router.location).toBe('/equipment');
    expect(await raw('SELECT id FROM equipment_items_table')).toEqual([]);
  });

  it('says so for an id no accessory has', async () => {
    const { store } = await setup();
    await renderAppAt('/equipment/items/nope/edit', { store, locale: 'de' });
    await screen.findByText('Ausrüstung nicht gefunden');
    // The missing-record view replaces the whole form, so there is no button that could write to
    // the unknown id.
    expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
  });
});

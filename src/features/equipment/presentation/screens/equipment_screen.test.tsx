/*
 * Runs the equipment screen through the real routes with an in-memory database and an in-memory
 * NFC adapter. The tests cover what the rows show, how accessories are grouped, which list a pull
 * refreshes, which tags lead to a drone, and the empty states. The NFC adapter and the prototype
 * spies live outside any one store, so they are put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { MemoryNfc, nfcAdapter } from '@/platform/nfc';
import { memoryDatabase } from '../../../../../test/memory_database';
import { disposeRouters, renderAppAt, settle } from '../../../../../test/render_app_at';
import { newDrone } from '../../domain/models/drone';
import { newEquipmentItem } from '../../domain/models/equipment_item';
import { DroneList, droneListNotifier } from '../../providers/drone_providers';
import { EquipmentItemList, equipmentItemListNotifier } from '../../providers/equipment_item_providers';
import { droneRouteOfTag } from './equipment_screen';
// The route table loads screens on first show; loaded here, they show at once.
import './drone_detail_screen';
import './equipment_item_form_screen';

// Without these resets an adapter or a spied refresh from one test would still be in place for the
// next.
afterEach(() => {
  disposeRouters();
  nfcAdapter.use(null);
  vi.restoreAllMocks();
});

/**
 * Has the 8-4-4-4-12 hex form that a scanned id must have; a short id such as "d1" would not be
 * opened.
 */
const DRONE_ID = '3f2b8c1e-9a4d-4e2b-8c7f-1a2b3c4d5e6f';

/**
 * Seeds a drone of weight 0 and four accessories, whose names double as ids. Their serials include
 * "", null and a real one, so both kinds of missing serial occur.
 */
async function setup() {
  const memory = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  await droneListNotifier(store).createDrone(
    newDrone({ id: DRONE_ID, name: 'Falcon', manufacturer: 'Acme', model: 'Falcon X', weight: 0 }),
  );
  const items = equipmentItemListNotifier(store);
  // created one after the other: the newest (the last) comes first
  for (const [name, category, status, serial] of [
    ['Akku 1', 'battery', 'operational', ''],
    ['Funke', 'controller', 'retired', 'FX-1'],
    ['Props A', 'propeller', 'needsMaintenance', null],
    ['Props B', 'propeller', 'operational', null],
  ] as const) {
    await items.createEquipmentItem(
      newEquipmentItem({ id: name, name, category, status, serialNumber: serial }),
    );
    // Keeps the creations apart in time, so that newest first has no ties to break.
    await new Promise((r) => setTimeout(r, 2));
  }
  return { ...memory, store };
}

describe('EquipmentScreen', () => {
  it('shows a drone of weight 0 with manufacturer and model only, and no scan action without NFC', async () => {
    const { store } = await setup();
    // Overrides the state on this one instance and keeps the adapter's methods.
    nfcAdapter.use(Object.assign(new MemoryNfc(), { state: 'notSupported' as const }));
    await renderAppAt('/equipment', { store });
    expect((await screen.findByTestId('drone-row-subtitle')).textContent).toBe('Acme Falcon X');
    expect(screen.queryByRole('button', { name: 'Scan NFC Tag' })).toBeNull();
  });

  it('groups accessories by category in first-seen order and marks their status', async () => {
    const { store } = await setup();
    await renderAppAt('/equipment', { store });
    fireEvent.click(await screen.findByRole('tab', { name: 'Accessories' }));
    const headers = await screen.findAllByTestId('category-header');
    // Newest first, the accessories are Props B, Props A, Funke and Akku 1, so propeller comes
    // first with two, then controller, then battery.
    expect(headers.map((h) => h.textContent)).toEqual(['Propeller (2)', 'Controller (1)', 'Battery (1)']);
    const rows = screen.getAllByTestId('accessory-row');
    const row = (name: string) => rows.find((r) => r.textContent?.includes(name)) as HTMLElement;
    // Accepts both notations of one colour, as the computed style may give either: EA, 58 and 0C
    // are 234, 88 and 12.
    expect(getComputedStyle(within(row('Props A')).getByTestId('leading-square')).color).toMatch(
      /^(#EA580C|rgb\(234, 88, 12\))$/i,
    );
    expect(getComputedStyle(within(row('Funke')).getByText('Retired')).color).toMatch(
      /^(#6B7280|rgb\(107, 114, 128\))$/i,
    );
    expect(row('Funke').textContent).toContain('S/N FX-1');
    // This serial is "", which has to hide the line just as null does.
    expect(row('Akku 1').textContent).not.toContain('S/N');
    expect(screen.getByRole('button', { name: 'Add Accessory' })).toBeTruthy();
  });

  it('pulls to refresh only the shown list', async () => {
    const { store } = await setup();
    // Spied on the prototype to catch the call on whichever instance the store holds. The real
    // refresh still runs.
    const drones = vi.spyOn(DroneList.prototype, 'refresh');
    const items = vi.spyOn(EquipmentItemList.prototype, 'refresh');
    await renderAppAt('/equipment', { store });
    fireEvent.click(await screen.findByRole('tab', { name: 'Accessories' }));
    const list = await screen.findByTestId('accessory-list');
    // A downward drag of 190 px, from 10 to 200, with no move event between.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 200 }] });
    expect(items).toHaveBeenCalledTimes(1);
    expect(drones).not.toHaveBeenCalled();
  });

  it('opens the drone a scanned tag names, and only for an id of the UUID form', async () => {
    const { store } = await setup();
    const nfc = new MemoryNfc();
    nfcAdapter.use(nfc);
    const { router } = await renderAppAt('/equipment', { store });
    const scan = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Scan NFC Tag' }));
      await settle();
    };
    for (const foreign of ['abc/edit', '../../account']) {
      // The tag is presented before the button is pressed, so the read that the click starts finds
      // it.
      nfc.presentTextTag('04:01', JSON.stringify({ app: 'velkaro', drone_id: foreign }));
      await scan();
      expect(router.location).toBe('/equipment');
    }
    // A failed read is swallowed by the scan handler, so the router stays put.
    nfc.failNext('408', 'cancelled');
    await scan();
    expect(router.location).toBe('/equipment');

    nfc.presentTextTag('04:01', JSON.stringify({ app: 'velkaro', drone_id: DRONE_ID }));
    await scan();
    expect(router.location).toBe(`/equipment/drones/${DRONE_ID}`);
    await screen.findByRole('heading', { level: 1, name: 'Drone Details' });
    // Upper-case hex is accepted, and the route keeps the id's case.
    expect(droneRouteOfTag(DRONE_ID.toUpperCase())).toBe(`/equipment/drones/${DRONE_ID.toUpperCase()}`);
  });

  it('shows the empty states and the add button follows the tab', async () => {
    // Does not use setup(), because the empty states need a database without records.
    const memory = memoryDatabase();
    const store = createStore();
    store.set(appDatabaseProvider, memory.db);
    const { router } = await renderAppAt('/equipment', { store, locale: 'de' });
    await screen.findByText('Keine Drohnen');
    fireEvent.click(screen.getByRole('tab', { name: 'Zubehör' }));
    await screen.findByText('Kein Zubehör');
    // The empty state's action and the floating button share this name and the same callback, so
    // the first match will do.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'Zubehör hinzufügen' })[0]));
    await settle();
    expect(router.location).toBe('/equipment/items/create');
  });
});

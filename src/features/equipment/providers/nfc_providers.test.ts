/*
 * Checks how a scanned tag is resolved to a drone and how NFC availability is asked for, with a
 * database in memory and a replaceable NFC adapter.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { MemoryNfc, nfcAdapter } from '@/platform/nfc';
import { memoryDatabase } from '../../../../test/memory_database';
import { newDrone } from '../domain/models/drone';
import { droneListNotifier } from './drone_providers';
import { droneForNfcTag, nfcAvailableProvider } from './nfc_providers';

// The adapter is shared by the module, so one set by a test would otherwise stay in use for the
// next.
afterEach(() => nfcAdapter.use(null));

describe('droneForNfcTag', () => {
  it('gives the named drone, else the drone the hardware id is linked to, else none', async () => {
    const { db } = memoryDatabase();
    const store = createStore();
    store.set(appDatabaseProvider, db);
    const drones = droneListNotifier(store);
    await drones.createDrone(newDrone({ id: 'A', name: 'A' }));
    await drones.createDrone(newDrone({ id: 'deleted', name: 'D' }));
    await drones.createDrone(newDrone({ id: 'C', name: 'C' }));
    await drones.linkNfcTag('C', '04:7F:11');
    await drones.deleteDrone('deleted');

    // The tag id is linked to C, yet the drone named by id wins.
    expect((await droneForNfcTag(store, { droneId: 'A', tagId: '04:7F:11' }))?.id).toBe('A');
    // The id no longer matches a listed drone, so the lookup falls through to the hardware id and
    // finds C.
    expect((await droneForNfcTag(store, { droneId: 'deleted', tagId: '04:7F:11' }))?.id).toBe('C');
    expect(await droneForNfcTag(store, { droneId: 'deleted', tagId: 'unknown' })).toBeNull();
  });
});

describe('nfcAvailableProvider', () => {
  it('asks the platform again each time it is watched anew', async () => {
    const nfc = new MemoryNfc();
    nfcAdapter.use(nfc);
    const store = createStore();
    const stop = store.sub(nfcAvailableProvider, () => undefined);
    await vi.waitFor(() => expect(store.get(nfcAvailableProvider)).toEqual({ state: 'hasData', data: true }));
    stop();

    // Changed while nobody watches: the second subscription has to ask again, since a remembered
    // answer would still be true.
    nfc.state = 'off';
    store.sub(nfcAvailableProvider, () => undefined);
    await vi.waitFor(() =>
      expect(store.get(nfcAvailableProvider)).toEqual({ state: 'hasData', data: false }),
    );
  });
});

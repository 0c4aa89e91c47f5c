import { atom, type Store } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { droneInsertCompanion, droneUpdateCompanion } from '@/data/local/daos/drones_dao';
import { insertWithStoredId } from '@/data/local/repositories/stored_id';
import { atomFamily } from '@/shared/providers/atom_family';
import { listWithRemovals } from '@/shared/providers/list_with_removals';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { watchedAtom } from '@/shared/providers/watched_atom';
import type { Drone } from '../domain/models/drone';

// A new value starts a new watch, which loads the list afresh (pull-to-refresh, the retry of an
// error view).
const droneListReload = atom(0);

const drones = listWithRemovals(
  watchedAtom((get) => {
    get(droneListReload);
    return get(appDatabaseProvider).dronesDao.watchAllDrones();
  }),
);

/** The pilot's drones, newest created first; change them only through `DroneList`. */
export const droneListProvider = drones.list;
droneListProvider.debugLabel = 'droneListProvider';

export const droneDetailProvider = atomFamily(
  (id: string) => watchedAtom((get) => get(appDatabaseProvider).dronesDao.watchDroneById(id)),
  'droneDetailProvider',
);

/** The drone carrying the tag, or null. */
export const droneByNfcTagProvider = atomFamily(
  (tagId: string) => watchedAtom((get) => get(appDatabaseProvider).dronesDao.watchDroneByNfcTagId(tagId)),
  'droneByNfcTagProvider',
);

/** The writes of the drone list. The watched list shows each stored write by itself. */
export class DroneList {
  constructor(private readonly store: Store) {}

  private get dao() {
    return this.store.get(appDatabaseProvider).dronesDao;
  }

  /** Stores a new drone (under a new UUID when its id is empty) without a tag id. */
  async createDrone(drone: Drone): Promise<Drone> {
    const dao = this.dao;
    const now = new Date();
    const stored = await insertWithStoredId(drone, (d) =>
      dao.insertDrone(droneInsertCompanion(d, d.id, now.getTime())),
    );
    return { ...stored, nfcTagId: null, createdAt: now, updatedAt: now };
  }

  /** Rewrites the drone; its creation time and tag id keep their stored values. */
  async updateDrone(drone: Drone): Promise<void> {
    await this.dao.updateDrone(droneUpdateCompanion(drone, Date.now()));
  }

  /** Leaves the list at once; a failed delete shows it again and passes the failure on. */
  async deleteDrone(id: string): Promise<void> {
    const dao = this.dao;
    await drones.remove(this.store, id, () => dao.deleteDrone(id));
  }

  async linkNfcTag(droneId: string, tagId: string): Promise<void> {
    await this.dao.linkNfcTag(droneId, tagId, Date.now());
  }

  async unlinkNfcTag(droneId: string): Promise<void> {
    await this.dao.unlinkNfcTag(droneId, Date.now());
  }

  /** Loads the list afresh; returns at once. */
  refresh(): void {
    this.store.set(droneListReload, (n) => n + 1);
  }
}

export const droneListNotifier = notifierPerStore((store) => new DroneList(store));

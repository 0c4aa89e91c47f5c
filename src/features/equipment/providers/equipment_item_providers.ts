import { atom, type Store } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import {
  equipmentItemInsertCompanion,
  equipmentItemUpdateCompanion,
} from '@/data/local/daos/equipment_items_dao';
import { insertWithStoredId } from '@/data/local/repositories/stored_id';
import { atomFamily } from '@/shared/providers/atom_family';
import { listWithRemovals } from '@/shared/providers/list_with_removals';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { watchedAtom } from '@/shared/providers/watched_atom';
import type { EquipmentItem } from '../domain/models/equipment_item';

const equipmentItemListReload = atom(0);

const items = listWithRemovals(
  watchedAtom((get) => {
    get(equipmentItemListReload);
    return get(appDatabaseProvider).equipmentItemsDao.watchAllEquipmentItems();
  }),
);

/** The pilot's accessories, newest created first; change them only through `EquipmentItemList`. */
export const equipmentItemListProvider = items.list;
equipmentItemListProvider.debugLabel = 'equipmentItemListProvider';

/** The accessories linked to a drone, in no particular order. */
export const equipmentItemsForDroneProvider = atomFamily(
  (droneId: string) =>
    watchedAtom((get) => get(appDatabaseProvider).equipmentItemsDao.watchItemsByDroneId(droneId)),
  'equipmentItemsForDroneProvider',
);

export class EquipmentItemList {
  constructor(private readonly store: Store) {}

  private get dao() {
    return this.store.get(appDatabaseProvider).equipmentItemsDao;
  }

  async createEquipmentItem(item: EquipmentItem): Promise<EquipmentItem> {
    const dao = this.dao;
    const now = new Date();
    const stored = await insertWithStoredId(item, (i) =>
      dao.insertItem(equipmentItemInsertCompanion(i, i.id, now.getTime())),
    );
    return { ...stored, createdAt: now, updatedAt: now };
  }

  /** Creation time, manufacturer, model and weight keep their stored values. */
  async updateEquipmentItem(item: EquipmentItem): Promise<void> {
    await this.dao.updateItem(equipmentItemUpdateCompanion(item, Date.now()));
  }

  /** Leaves the list at once; a failed delete shows it again and passes the failure on. */
  async deleteEquipmentItem(id: string): Promise<void> {
    const dao = this.dao;
    await items.remove(this.store, id, () => dao.deleteItem(id));
  }

  refresh(): void {
    this.store.set(equipmentItemListReload, (n) => n + 1);
  }
}

export const equipmentItemListNotifier = notifierPerStore((store) => new EquipmentItemList(store));

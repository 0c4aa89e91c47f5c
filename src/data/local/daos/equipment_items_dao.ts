import { desc, eq } from 'drizzle-orm';
import type { AppDatabase } from '../app_database';
import {
  type EquipmentItemsTableCompanion,
  type EquipmentItemsTableData,
  type EquipmentItemsTableInsert,
  equipmentItemsTable,
} from '../tables/equipment_items_table';
import { companionId } from './companion_id';

const ENTITY = 'equipment';

/** The pilot's accessories, as rows. Each write and its pending change are stored together. */
export class EquipmentItemsDao {
  constructor(private readonly db: AppDatabase) {}

  /** Newest created first. */
  getAllEquipmentItems(): Promise<EquipmentItemsTableData[]> {
    return this.db.drizzle.select().from(equipmentItemsTable).orderBy(desc(equipmentItemsTable.createdAt));
  }

  /** In no particular order; items of no drone never match. */
  getItemsByDroneId(droneId: string): Promise<EquipmentItemsTableData[]> {
    return this.db.drizzle.select().from(equipmentItemsTable).where(eq(equipmentItemsTable.droneId, droneId));
  }

  async getEquipmentItemById(id: string): Promise<EquipmentItemsTableData | null> {
    const [row] = await this.db.drizzle
      .select()
      .from(equipmentItemsTable)
      .where(eq(equipmentItemsTable.id, id));
    return row ?? null;
  }

  /** Fails on an existing id. */
  async insertItem(item: EquipmentItemsTableInsert): Promise<void> {
    await this.db.batch([
      this.db.insert(equipmentItemsTable, item),
      this.db.pendingChangesDao.changeQuery(ENTITY, item.id, 'upsert'),
    ]);
  }

  /** Sets the present columns; queues the change also when no row has the id. */
  async updateItem(item: EquipmentItemsTableCompanion): Promise<void> {
    const id = companionId(equipmentItemsTable, item);
    await this.db.batch([
      this.db.update(equipmentItemsTable, item, eq(equipmentItemsTable.id, id)),
      this.db.pendingChangesDao.changeQuery(ENTITY, id, 'upsert'),
    ]);
  }

  /** Inserts, or sets only the present columns of the stored row. */
  async upsertItem(item: EquipmentItemsTableInsert): Promise<void> {
    await this.db.batch([
      this.db.upsert(equipmentItemsTable, item),
      this.db.pendingChangesDao.changeQuery(ENTITY, item.id, 'upsert'),
    ]);
  }

  async deleteItem(id: string): Promise<void> {
    await this.db.batch([
      this.db.delete(equipmentItemsTable, eq(equipmentItemsTable.id, id)),
      this.db.pendingChangesDao.changeQuery(ENTITY, id, 'delete'),
    ]);
  }
}

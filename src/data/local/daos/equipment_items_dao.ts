import { desc, eq } from 'drizzle-orm';
import type { AppDatabase } from '../app_database';
import {
  type EquipmentItemsTableCompanion,
  type EquipmentItemsTableData,
  type EquipmentItemsTableInsert,
  equipmentItemsTable,
} from '../tables/equipment_items_table';
import { companionId } from './companion_id';
import type { SyncEntity } from './pending_changes_dao';

const ENTITY: SyncEntity = 'equipment';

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
    await this.db.syncedWrite(this.db.insert(equipmentItemsTable, item), {
      entity: ENTITY,
      id: item.id,
      operation: 'upsert',
    });
  }

  /** Sets the present columns; queues the change also when no row has the id. */
  async updateItem(item: EquipmentItemsTableCompanion): Promise<void> {
    const id = companionId(equipmentItemsTable, item);
    await this.db.syncedWrite(this.db.update(equipmentItemsTable, item, eq(equipmentItemsTable.id, id)), {
      entity: ENTITY,
      id,
      operation: 'upsert',
    });
  }

  /** Inserts, or sets only the present columns of the stored row. */
  async upsertItem(item: EquipmentItemsTableInsert): Promise<void> {
    await this.db.syncedWrite(this.db.upsert(equipmentItemsTable, item), {
      entity: ENTITY,
      id: item.id,
      operation: 'upsert',
    });
  }

  async deleteItem(id: string): Promise<void> {
    await this.db.syncedWrite(this.db.delete(equipmentItemsTable, eq(equipmentItemsTable.id, id)), {
      entity: ENTITY,
      id,
      operation: 'delete',
    });
  }

  /** The server's item: inserted, or its present columns set on the stored row; queues nothing. */
  async applyRemoteUpsert(values: EquipmentItemsTableInsert): Promise<void> {
    await this.db.upsert(equipmentItemsTable, values);
  }

  /** The server reports the item deleted; queues nothing. */
  async applyRemoteDelete(id: string): Promise<void> {
    await this.db.delete(equipmentItemsTable, eq(equipmentItemsTable.id, id));
  }
}

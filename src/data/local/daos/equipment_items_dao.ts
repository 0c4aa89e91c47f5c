import { desc, eq } from 'drizzle-orm';
import {
  type EquipmentItem,
  equipmentCategories,
  equipmentStatuses,
} from '@/features/equipment/domain/models/equipment_item';
import type { AppDatabase, PulledColumns } from '../app_database';
import { fromEpochMillis } from '../epoch_millis';
import {
  type EquipmentItemsTableCompanion,
  type EquipmentItemsTableData,
  type EquipmentItemsTableInsert,
  equipmentItemsTable,
} from '../tables/equipment_items_table';
import type { Stream } from '../watched_query';
import type { WriteStatement } from '../write_statement';
import { companionId } from './companion_id';
import { SyncedTableDao } from './synced_table_dao';

// The purchase date has no column and reads as absent; manufacturer, model and weight come only
// from the server and are not read.

function equipmentItemFromRow(row: EquipmentItemsTableData): EquipmentItem {
  return {
    id: row.id,
    name: row.name,
    category: equipmentCategories.parse(row.type),
    serialNumber: row.serialNumber,
    status: equipmentStatuses.parse(row.status),
    notes: row.notes,
    linkedDroneId: row.droneId,
    purchaseDate: null,
    manufacturer: null,
    model: null,
    weight: null,
    createdAt: fromEpochMillis(row.createdAt),
    updatedAt: fromEpochMillis(row.updatedAt),
  };
}

function equipmentItemColumns(i: EquipmentItem) {
  return {
    droneId: i.linkedDroneId,
    name: i.name,
    type: equipmentCategories.toText(i.category),
    serialNumber: i.serialNumber,
    status: equipmentStatuses.toText(i.status),
    notes: i.notes,
  };
}

/** A new item's row; manufacturer, model and weight come only from the server. */
export function equipmentItemInsertCompanion(
  i: EquipmentItem,
  id: string,
  nowMs: number,
): EquipmentItemsTableInsert {
  return {
    id,
    ...equipmentItemColumns(i),
    manufacturer: null,
    model: null,
    weight: null,
    createdAt: nowMs,
    updatedAt: nowMs,
  };
}

/** A changed item: creation time, manufacturer, model and weight keep their stored values. */
export function equipmentItemUpdateCompanion(i: EquipmentItem, nowMs: number): EquipmentItemsTableCompanion {
  return { id: i.id, ...equipmentItemColumns(i), updatedAt: nowMs };
}

/** The pilot's accessories. Each write and its pending change are stored together. */
export class EquipmentItemsDao extends SyncedTableDao<typeof equipmentItemsTable> {
  constructor(db: AppDatabase) {
    super(db, equipmentItemsTable, 'equipment');
  }

  /** Newest created first. */
  async getAllEquipmentItems(): Promise<EquipmentItem[]> {
    const rows = await this.db.drizzle
      .select()
      .from(equipmentItemsTable)
      .orderBy(desc(equipmentItemsTable.createdAt));
    return rows.map(equipmentItemFromRow);
  }

  watchAllEquipmentItems(): Stream<EquipmentItem[]> {
    return this.db.watch([equipmentItemsTable], () => this.getAllEquipmentItems());
  }

  /** In no particular order; items of no drone never match. */
  async getItemsByDroneId(droneId: string): Promise<EquipmentItem[]> {
    const rows = await this.db.drizzle
      .select()
      .from(equipmentItemsTable)
      .where(eq(equipmentItemsTable.droneId, droneId));
    return rows.map(equipmentItemFromRow);
  }

  watchItemsByDroneId(droneId: string): Stream<EquipmentItem[]> {
    return this.db.watch([equipmentItemsTable], () => this.getItemsByDroneId(droneId));
  }

  async getEquipmentItemById(id: string): Promise<EquipmentItem | null> {
    const [row] = await this.db.drizzle
      .select()
      .from(equipmentItemsTable)
      .where(eq(equipmentItemsTable.id, id));
    return row ? equipmentItemFromRow(row) : null;
  }

  /** Fails on an existing id. */
  async insertItem(item: EquipmentItemsTableInsert): Promise<void> {
    await this.insertQueued(item);
  }

  /** Sets the present columns; queues the change also when no row has the id. */
  async updateItem(item: EquipmentItemsTableCompanion): Promise<void> {
    const id = companionId(equipmentItemsTable, item);
    await this.updateQueued(id, item);
  }

  /** Inserts, or sets only the present columns of the stored row. */
  async upsertItem(item: EquipmentItemsTableInsert): Promise<void> {
    await this.upsertQueued(item);
  }

  async deleteItem(id: string): Promise<void> {
    await this.deleteQueued(id);
  }

  /** The server's item: inserted, or the columns it carries set on the stored row; queues nothing. */
  remoteUpsert(values: EquipmentItemsTableInsert, carried: PulledColumns = 'all'): WriteStatement {
    return this.db.upsertPulled(equipmentItemsTable, values, carried);
  }

  async applyRemoteUpsert(values: EquipmentItemsTableInsert, carried: PulledColumns = 'all'): Promise<void> {
    await this.remoteUpsert(values, carried);
  }
}

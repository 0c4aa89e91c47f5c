import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/**
 * The pilot's accessories. `type` and `status` hold whatever text was written (the sync pull stores
 * the server's); only the equipment records map them to their enumerations.
 */
export const equipmentItemsTable = sqliteTable('equipment_items_table', {
  id: text('id').primaryKey(),
  droneId: text('drone_id'),
  name: text('name').notNull(),
  type: text('type'),
  manufacturer: text('manufacturer'),
  model: text('model'),
  serialNumber: text('serial_number'),
  weight: real('weight'),
  status: text('status'),
  notes: text('notes'),
  createdAt: integer('created_at').notNull(),
  updatedAt: integer('updated_at').notNull(),
});

export type EquipmentItemsTable = typeof equipmentItemsTable;
export type EquipmentItemsTableData = Row<EquipmentItemsTable>;
export type EquipmentItemsTableCompanion = Companion<EquipmentItemsTable>;
export type EquipmentItemsTableInsert = InsertCompanion<EquipmentItemsTable>;

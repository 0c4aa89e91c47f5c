/*
 * Defines the SQLite table of maintenance entries, many of which may name the same drone. The link
 * is a plain required id, so SQLite does not remove entries along with their drone.
 */
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** Maintenance entries of the drones; `updated_at` is filled only by the sync pull. */
export const maintenanceLogsTable = sqliteTable('maintenance_logs_table', {
  id: text('id').primaryKey(),
  droneId: text('drone_id').notNull(),
  type: text('type').notNull(),
  description: text('description').notNull(),
  performedAt: integer('performed_at').notNull(),
  nextDueAt: integer('next_due_at'),
  cost: real('cost'),
  notes: text('notes'),
  createdAt: integer('created_at').notNull(),
  updatedAt: integer('updated_at'),
});

export type MaintenanceLogsTable = typeof maintenanceLogsTable;
export type MaintenanceLogsTableData = Row<MaintenanceLogsTable>;
export type MaintenanceLogsTableCompanion = Companion<MaintenanceLogsTable>;
/**
 * nextDueAt, cost and notes may be left out and are then NULL, which keeps an unknown cost apart
 * from a cost of 0.
 */
export type MaintenanceLogsTableInsert = InsertCompanion<MaintenanceLogsTable>;

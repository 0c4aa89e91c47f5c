/*
 * Defines the SQLite table that queues changes by record type, record id and operation. It holds
 * none of the changed values, and one record may have several rows, since only `id` is unique.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** The queue of local writes the sync engine still has to push. */
export const pendingChangesTable = sqliteTable('pending_changes_table', {
  id: text('id').primaryKey(),
  entityType: text('entity_type').notNull(),
  entityId: text('entity_id').notNull(),
  operation: text('operation').notNull(),
  changedAt: integer('changed_at').notNull(),
});

export type PendingChangesTable = typeof pendingChangesTable;
export type PendingChangesTableData = Row<PendingChangesTable>;
export type PendingChangesTableCompanion = Companion<PendingChangesTable>;
/**
 * No column has a default, so `buildWrite` throws `InvalidDataError` if any is left out.
 */
export type PendingChangesTableInsert = InsertCompanion<PendingChangesTable>;

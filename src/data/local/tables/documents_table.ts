/*
 * Defines the SQLite table for document metadata, with tags and links to other records kept as
 * JSON lists inside the row. No foreign key covers the ids in those lists, so deleting a linked
 * record leaves its id here.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** Metadata of the vault's documents; the files lie at `local_path` and, once uploaded, `storage_ref`. */
export const documentsTable = sqliteTable('documents_table', {
  id: text('id').primaryKey(),
  filename: text('filename').notNull(),
  mimeType: text('mime_type').notNull(),
  /** JSON array of tag words. */
  tagsJson: text('tags_json').notNull().default('[]'),
  createdAt: integer('created_at').notNull(),
  storageRef: text('storage_ref'),
  localPath: text('local_path'),
  linkedSpotIdsJson: text('linked_spot_ids_json').notNull().default('[]'),
  linkedChecklistRunIdsJson: text('linked_checklist_run_ids_json').notNull().default('[]'),
  linkedFlightLogIdsJson: text('linked_flight_log_ids_json').notNull().default('[]'),
  /** Ids of linked drones. */
  linkedEquipmentItemIdsJson: text('linked_equipment_item_ids_json').notNull().default('[]'),
  linkedFlightPlanIdsJson: text('linked_flight_plan_ids_json').notNull().default('[]'),
  fileSizeBytes: integer('file_size_bytes'),
  updatedAt: integer('updated_at'),
  validUntil: integer('valid_until'),
  reviewAt: integer('review_at'),
});

export type DocumentsTable = typeof documentsTable;
export type DocumentsTableData = Row<DocumentsTable>;
export type DocumentsTableCompanion = Companion<DocumentsTable>;
/**
 * A new row that leaves out a list gets '[]', so readers find an empty list and not null. In an
 * upsert, a left-out list keeps its stored value, because `buildWrite` updates only the columns
 * that are present.
 */
export type DocumentsTableInsert = InsertCompanion<DocumentsTable>;

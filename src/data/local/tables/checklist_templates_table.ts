/*
 * Defines the SQLite table holding one row per checklist template, with its items packed into a
 * single JSON text column, so a change to one item rewrites the whole list.
 */
import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** The built-in checklist templates, written once when the file is created. */
export const checklistTemplatesTable = sqliteTable('checklist_templates_table', {
  id: text('id').primaryKey(),
  title: text('title').notNull(),
  titleDe: text('title_de').notNull(),
  titleEn: text('title_en').notNull(),
  isDefault: integer('is_default', { mode: 'boolean' }).notNull().default(false),
  /** JSON array of the items. */
  itemsJson: text('items_json').notNull(),
});

export type ChecklistTemplatesTable = typeof checklistTemplatesTable;
export type ChecklistTemplatesTableData = Row<ChecklistTemplatesTable>;
export type ChecklistTemplatesTableCompanion = Companion<ChecklistTemplatesTable>;
/**
 * `buildWrite` refuses a row that lacks id, title, titleDe, titleEn or itemsJson; a left-out
 * isDefault is stored as false.
 */
export type ChecklistTemplatesTableInsert = InsertCompanion<ChecklistTemplatesTable>;

import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** Runs of a checklist; template_id and spot_id name their template and spot without a constraint. */
export const checklistRunsTable = sqliteTable('checklist_runs_table', {
  id: text('id').primaryKey(),
  templateId: text('template_id').notNull(),
  spotId: text('spot_id'),
  plannedAt: integer('planned_at'),
  completedAt: integer('completed_at'),
  /** JSON array of the item states. */
  itemStatesJson: text('item_states_json').notNull(),
  droneId: text('drone_id'),
  passed: integer('passed', { mode: 'boolean' }).notNull().default(false),
  notes: text('notes'),
  updatedAt: integer('updated_at'),
});

export type ChecklistRunsTable = typeof checklistRunsTable;
export type ChecklistRunsTableData = Row<ChecklistRunsTable>;
export type ChecklistRunsTableCompanion = Companion<ChecklistRunsTable>;
export type ChecklistRunsTableInsert = InsertCompanion<ChecklistRunsTable>;

import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, Row } from '../table_schema';

/** The pilot's own expiry dates (operator registration, competency proof, insurance). */
export const complianceDeadlinesTable = sqliteTable('compliance_deadlines_table', {
  id: text('id').primaryKey(),
  type: text('type').notNull(),
  expiryDate: integer('expiry_date').notNull(),
  /** JSON array of whole day counts before expiry. */
  reminderDaysJson: text('reminder_days_json').notNull().default('[]'),
  notes: text('notes'),
  createdAt: integer('created_at').notNull(),
  updatedAt: integer('updated_at'),
});

export type ComplianceDeadlinesTable = typeof complianceDeadlinesTable;
export type ComplianceDeadlinesTableData = Row<ComplianceDeadlinesTable>;
/** No insert form: callers mark each column present or absent. */
export type ComplianceDeadlinesTableCompanion = Companion<ComplianceDeadlinesTable>;

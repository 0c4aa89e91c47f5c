import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** Comments on spots. */
export const spotCommentsTable = sqliteTable('spot_comments_table', {
  id: text('id').primaryKey(),
  spotId: text('spot_id').notNull(),
  /** "Ich" for comments made on this device. */
  authorName: text('author_name').notNull(),
  body: text('body').notNull(),
  createdAt: integer('created_at').notNull(),
  updatedAt: integer('updated_at'),
});

export type SpotCommentsTable = typeof spotCommentsTable;
export type SpotCommentsTableData = Row<SpotCommentsTable>;
export type SpotCommentsTableCompanion = Companion<SpotCommentsTable>;
export type SpotCommentsTableInsert = InsertCompanion<SpotCommentsTable>;

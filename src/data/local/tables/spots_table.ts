import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** The pilot's saved flying spots. */
export const spotsTable = sqliteTable('spots_table', {
  id: text('id').primaryKey(),
  name: text('name').notNull(),
  // Both null when the place is unknown (a pulled spot without a usable one).
  latitude: real('latitude'),
  longitude: real('longitude'),
  notes: text('notes'),
  lastZoneSnapshotId: text('last_zone_snapshot_id'),
  createdAt: integer('created_at').notNull(),
  updatedAt: integer('updated_at'),
  isFavorite: integer('is_favorite', { mode: 'boolean' }).notNull().default(false),
});

export type SpotsTable = typeof spotsTable;
export type SpotsTableData = Row<SpotsTable>;
export type SpotsTableCompanion = Companion<SpotsTable>;
export type SpotsTableInsert = InsertCompanion<SpotsTable>;

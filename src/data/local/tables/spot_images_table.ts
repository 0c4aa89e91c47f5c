import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** Metadata of the photos attached to spots; the files lie in the app's spot-image folder. */
export const spotImagesTable = sqliteTable('spot_images_table', {
  id: text('id').primaryKey(),
  spotId: text('spot_id').notNull(),
  filename: text('filename').notNull(),
  /** "" when this device holds no file for the image. */
  localPath: text('local_path').notNull(),
  mimeType: text('mime_type').notNull(),
  fileSizeBytes: integer('file_size_bytes').notNull(),
  caption: text('caption'),
  sortOrder: integer('sort_order').notNull(),
  createdAt: integer('created_at').notNull(),
  updatedAt: integer('updated_at'),
});

export type SpotImagesTable = typeof spotImagesTable;
export type SpotImagesTableData = Row<SpotImagesTable>;
export type SpotImagesTableCompanion = Companion<SpotImagesTable>;
export type SpotImagesTableInsert = InsertCompanion<SpotImagesTable>;

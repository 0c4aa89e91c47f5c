import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/**
 * Files attached to flight logs; the files lie in the app's attachment folder. `local_path` is the
 * empty text when this device holds no copy.
 */
export const flightAttachmentsTable = sqliteTable('flight_attachments_table', {
  id: text('id').primaryKey(),
  flightLogId: text('flight_log_id').notNull(),
  filename: text('filename').notNull(),
  localPath: text('local_path').notNull(),
  mimeType: text('mime_type').notNull(),
  fileSizeBytes: integer('file_size_bytes').notNull(),
  createdAt: integer('created_at').notNull(),
  updatedAt: integer('updated_at'),
});

export type FlightAttachmentsTable = typeof flightAttachmentsTable;
export type FlightAttachmentsTableData = Row<FlightAttachmentsTable>;
export type FlightAttachmentsTableCompanion = Companion<FlightAttachmentsTable>;
export type FlightAttachmentsTableInsert = InsertCompanion<FlightAttachmentsTable>;

import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Row } from '../table_schema';

/**
 * The account whose records the device holds: one row, or none while the store is nobody's. It
 * lives beside the records, so that a write of the sync engine can check it in its own transaction.
 */
export const localStoreOwnerTable = sqliteTable('local_store_owner_table', {
  userId: text('user_id').primaryKey().notNull(),
  email: text('email').notNull(),
});

export type LocalStoreOwnerTable = typeof localStoreOwnerTable;
export type LocalStoreOwnerRow = Row<LocalStoreOwnerTable>;

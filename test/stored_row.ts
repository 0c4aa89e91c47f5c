import { eq, getTableColumns } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from '@/data/local/app_database';

/** The stored row with `id`, as the table holds it (DAOs give records), or null. */
export async function storedRow<T extends SQLiteTable>(
  db: AppDatabase,
  table: T,
  id: string,
): Promise<T['$inferSelect'] | null> {
  const [row] = await db.drizzle
    .select()
    .from(table as SQLiteTable)
    .where(eq(getTableColumns(table as SQLiteTable).id, id));
  return (row as T['$inferSelect'] | undefined) ?? null;
}

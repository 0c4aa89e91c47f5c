import { getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

/** The id an update by companion addresses; without one it fails before any statement runs. */
export function companionId(table: SQLiteTable, companion: { id?: string }): string {
  if (companion.id === undefined) throw new Error(`An update of ${getTableName(table)} needs the row's id`);
  return companion.id;
}

import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

/** Values of one write: an absent (undefined) slot is left out, null writes NULL. */
export type Companion<T extends SQLiteTable> = Partial<T['$inferInsert']>;
/** An insert's values: the required columns (NOT NULL, no default) must be present. */
export type InsertCompanion<T extends SQLiteTable> = T['$inferInsert'];
/** One stored row, fields in camelCase. */
export type Row<T extends SQLiteTable> = T['$inferSelect'];

/** A write refused before any SQL ran; names each missing column by its field name. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
  constructor(
    readonly table: string,
    readonly missingFields: readonly string[],
  ) {
    super(`Invalid data for ${table}: missing required ${missingFields.join(', ')}`);
  }
}

function isBoolean(column: SQLiteColumn): boolean {
  return column.columnType === 'SQLiteBoolean';
}

function sqlLiteral(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  throw new Error(`Unsupported column default: ${String(value)}`);
}

/** A column's full definition: SQL type, nullability, constant default, the boolean CHECK. */
export function columnDefinitionSql(column: SQLiteColumn): string {
  const parts = [`"${column.name}"`, column.getSQLType().toUpperCase()];
  if (column.notNull) parts.push('NOT NULL');
  if (column.hasDefault && column.default !== undefined) parts.push(`DEFAULT ${sqlLiteral(column.default)}`);
  if (isBoolean(column)) parts.push(`CHECK ("${column.name}" IN (0, 1))`);
  return parts.join(' ');
}

/** CREATE TABLE IF NOT EXISTS with the table's full column set, under its name or `name`. */
export function createTableSql(table: SQLiteTable, name = getTableName(table)): string {
  const columns = Object.values(getTableColumns(table));
  const defs = columns.map(columnDefinitionSql);
  const keys = columns.filter((c) => c.primary).map((c) => `"${c.name}"`);
  return `CREATE TABLE IF NOT EXISTS "${name}" (${[...defs, `PRIMARY KEY (${keys.join(', ')})`].join(', ')})`;
}

export function addColumnSql(table: SQLiteTable, column: SQLiteColumn): string {
  return `ALTER TABLE "${getTableName(table)}" ADD COLUMN ${columnDefinitionSql(column)}`;
}

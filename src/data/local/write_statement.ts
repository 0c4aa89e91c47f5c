import { getTableColumns, getTableName, is, SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlParam, SqlQuery, SqlResult } from './sqlite_protocol';
import { type Companion, InvalidDataError } from './table_schema';

/**
 * One INSERT or upsert, ready to send: await it, or pass it to the database's `batch`. Its SQL is
 * built once per shape (table, present columns, conflict columns kept), so a bulk write of one
 * shape sends one SQL text and only the values change from row to row.
 */
export class WriteStatement implements PromiseLike<SqlResult> {
  constructor(
    readonly query: SqlQuery,
    private readonly send: (query: SqlQuery) => Promise<SqlResult>,
  ) {}

  // biome-ignore lint/suspicious/noThenProperty: awaiting a statement runs it, as with drizzle's own.
  then<A = SqlResult, B = never>(
    onFulfilled?: ((value: SqlResult) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.send(this.query).then(onFulfilled, onRejected);
  }

  catch<B = never>(onRejected: (reason: unknown) => B | PromiseLike<B>): Promise<SqlResult | B> {
    return this.then(undefined, onRejected);
  }

  /**
   * The same write, run only when `condition` (an SQL boolean over bound values) holds when it
   * runs: `insert … values (…)` becomes `insert … select … where condition`, the conflict clause kept.
   */
  onlyWhere(condition: SqlQuery): WriteStatement {
    const sql = guardedSql(this.query.sql, condition.sql);
    return new WriteStatement(
      { ...this.query, sql, params: [...this.query.params, ...condition.params] },
      this.send,
    );
  }

  /**
   * Writes of one SQL text as one statement: their values travel as one JSON text that SQLite
   * expands row by row (`insert … select … from jsonb_each(?)`), in their order, so a later row
   * with the same id is applied last. Its answer's `changes` is the sum of theirs. Binding one text
   * instead of every value of every row keeps a bulk write near the engine's own speed. Null when
   * the writes differ in SQL or hold a value a JSON text cannot carry as it is (a blob, a big
   * integer, a number that is not finite).
   */
  static overRows(writes: readonly WriteStatement[]): WriteStatement | null {
    const [first] = writes;
    if (first === undefined) return null;
    const { sql } = first.query;
    for (const w of writes) {
      if (w.query.sql !== sql) return null;
      for (const value of w.query.params) if (!isJsonValue(value)) return null;
    }
    const selecting = guardedSql(sql, 'true');
    const list = selecting.indexOf(' select ');
    const where = selecting.indexOf(' where ', list);
    if (list < 0 || where < 0) return null;
    let index = 0;
    const element = () => `value ->> ${index++}`;
    const expanded = `${selecting.slice(0, where).replace(/\?/g, element)} from jsonb_each(?)${selecting
      .slice(where)
      .replace(/\?/g, element)}`;
    const rows = JSON.stringify(writes.map((w) => w.query.params));
    return new WriteStatement({ sql: expanded, params: [rows], method: 'run' }, first.send);
  }

  /** The form drizzle's batch asks of its items; the answer comes back unchanged, as for a run. */
  _prepare() {
    return { getQuery: () => this.query, mapResult: (result: unknown) => result };
  }
}

// A pull guards every record's write with the same condition: its SQL is made once per shape. Keyed
// by the texts themselves (the shapes' own strings, whose hashes the engine keeps).
const guardedTexts = new Map<string, Map<string, string>>();
const GUARDED_SHAPES_KEPT = 256;

function guardedSql(sql: string, condition: string): string {
  let byCondition = guardedTexts.get(sql);
  if (!byCondition) {
    if (guardedTexts.size >= GUARDED_SHAPES_KEPT) guardedTexts.clear();
    byCondition = new Map();
    guardedTexts.set(sql, byCondition);
  }
  let guarded = byCondition.get(condition);
  if (guarded === undefined) {
    guarded = sql.replace(/ values \(([?, ]+)\)/, ` select $1 where ${condition}`);
    byCondition.set(condition, guarded);
  }
  return guarded;
}

const isJsonValue = (value: SqlParam) =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

interface TableInfo {
  readonly name: string;
  readonly idName: string;
  readonly fields: readonly string[];
  readonly columns: readonly SQLiteColumn[];
  /** The value an absent column gets, as drizzle fills it: its default, else NULL. */
  readonly fills: readonly (() => SqlParam)[];
  readonly shapes: Map<string, Shape>;
}

type Shape = { readonly sql: string } | { readonly missing: readonly string[] };

const tables = new WeakMap<SQLiteTable, TableInfo>();

function driverValue(column: SQLiteColumn, value: unknown): SqlParam {
  if (value === null) return null;
  const mapped = column.mapToDriverValue(value);
  if (typeof mapped === 'object' && mapped !== null && is(mapped, SQL))
    throw new Error(`Column ${column.name}: SQL values are not bound here`);
  return mapped as SqlParam;
}

function fillOf(column: SQLiteColumn): () => SqlParam {
  if (column.default !== null && column.default !== undefined) {
    const value = driverValue(column, column.default);
    return () => value;
  }
  const make = column.defaultFn ?? column.onUpdateFn;
  if (make) return () => driverValue(column, make());
  return () => null;
}

function infoOf(table: SQLiteTable): TableInfo {
  let info = tables.get(table);
  if (!info) {
    const columns = getTableColumns(table);
    const entries = Object.entries(columns);
    info = {
      name: getTableName(table),
      idName: columns.id.name,
      fields: entries.map(([field]) => field),
      columns: entries.map(([, column]) => column),
      fills: entries.map(([, column]) => fillOf(column)),
      shapes: new Map(),
    };
    tables.set(table, info);
  }
  return info;
}

function buildShape(info: TableInfo, present: string, keep: readonly string[] | null): Shape {
  const missing = info.fields.filter(
    (_, i) => present[i] === '0' && info.columns[i].notNull && !info.columns[i].hasDefault,
  );
  if (missing.length > 0) return { missing };
  const names = info.columns.map((c) => `"${c.name}"`);
  let sql = `insert into "${info.name}" (${names.join(', ')}) values (${names.map(() => '?').join(', ')})`;
  if (keep) {
    const set = names
      .filter((_, i) => present[i] === '1' && !keep.includes(info.fields[i]))
      .map((name) => `${name} = excluded.${name}`);
    // Nothing to change on a stored row: a no-op update, so the row still counts as written.
    if (set.length === 0) set.push(`"${info.idName}" = excluded."${info.idName}"`);
    sql += ` on conflict ("${info.idName}") do update set ${set.join(', ')}`;
  }
  return { sql };
}

/**
 * The SQL and values of an INSERT (`keepOnConflict` null) or an upsert that on a conflicting id
 * updates the present columns but those in `keepOnConflict`. Every insertable column is bound; an
 * absent one gets its default or NULL. Throws `InvalidDataError` when a required column is absent.
 */
export function buildWrite<T extends SQLiteTable>(
  table: T,
  companion: Companion<T>,
  keepOnConflict: readonly string[] | null,
): SqlQuery {
  const info = infoOf(table);
  const values = companion as Record<string, unknown>;
  const params: SqlParam[] = new Array(info.fields.length);
  let present = '';
  for (let i = 0; i < info.fields.length; i++) {
    const value = values[info.fields[i]];
    if (value === undefined) {
      present += '0';
      params[i] = info.fills[i]();
    } else {
      present += '1';
      params[i] = driverValue(info.columns[i], value);
    }
  }
  const key = keepOnConflict ? `${present}|${keepOnConflict.join(',')}` : present;
  let shape = info.shapes.get(key);
  if (!shape) {
    shape = buildShape(info, present, keepOnConflict);
    info.shapes.set(key, shape);
  }
  if ('missing' in shape) throw new InvalidDataError(info.name, shape.missing);
  return { sql: shape.sql, params, method: 'run' };
}

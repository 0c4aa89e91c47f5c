import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SqlMethod, SqlParam, SqlQuery, SqlRequest, SqlResult } from './sqlite_protocol';

export type AppDrizzle = SqliteRemoteDatabase;

/** Sends one request and gives its results, failing with the statement's error. */
export type SendRequest = (request: Exclude<SqlRequest, { kind: 'open' }>) => Promise<readonly SqlResult[]>;

/** drizzle's sqlite-proxy driver over our request channel, with batches sent as one request. */
export function drizzleOver(send: SendRequest): AppDrizzle {
  return drizzle(
    async (sql: string, params: unknown[], method: SqlMethod) => {
      const [result] = await send({ kind: 'query', query: { sql, params: params as SqlParam[], method } });
      return result as unknown as { rows: never[] };
    },
    async (queries: { sql: string; params: unknown[]; method: SqlMethod }[]) => {
      const results = await send({ kind: 'batch', queries: queries as SqlQuery[] });
      return results as unknown as { rows: never[] }[];
    },
  );
}

/** Rows changed by a `run` statement (drizzle passes our result through). */
export function changedRows(result: unknown): number {
  const changes = (result as { changes?: unknown } | undefined)?.changes;
  return typeof changes === 'number' ? changes : 0;
}

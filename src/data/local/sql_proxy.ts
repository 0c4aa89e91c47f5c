import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import {
  batchRequest,
  type SqlMethod,
  type SqlParam,
  type SqlQuery,
  type SqlResult,
  type StatementRequest,
} from './sqlite_protocol';

export type AppDrizzle = SqliteRemoteDatabase;

/** Sends one request and gives its results, failing with the statement's error. */
export type SendRequest = (request: StatementRequest) => Promise<readonly SqlResult[]>;

interface PreparedQuery {
  queryWithCache(sql: string, params: unknown[], query: () => Promise<unknown>): Promise<unknown>;
}
interface Session {
  prepareQuery(...args: unknown[]): PreparedQuery;
}

/**
 * drizzle's sqlite-proxy driver over our request channel, with batches sent as one request.
 * A failing statement rejects with SQLite's own error, as a batch does: drizzle would wrap it in
 * a text that carries the statement and its bound values (user data) into logs and screens.
 */
export function drizzleOver(send: SendRequest): AppDrizzle {
  const db = drizzle(
    async (sql: string, params: unknown[], method: SqlMethod) => {
      const [result] = await send({ kind: 'query', query: { sql, params: params as SqlParam[], method } });
      return result as unknown as { rows: never[] };
    },
    async (queries: { sql: string; params: unknown[]; method: SqlMethod }[]) => {
      const results = await send(batchRequest(queries as SqlQuery[]));
      return results as unknown as { rows: never[] }[];
    },
  );
  const session = (db as unknown as { session: Session }).session;
  const prepare = session.prepareQuery.bind(session);
  session.prepareQuery = (...args) => {
    const prepared = prepare(...args);
    prepared.queryWithCache = (_sql, _params, query) => query();
    return prepared;
  };
  return db;
}

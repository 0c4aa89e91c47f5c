// Messages between the app and the SQLite executor (in the worker, or in-process in tests).

export type SqlValue = string | number | bigint | null | Uint8Array;
/** A bound parameter takes the same values a column gives back. */
export type SqlParam = SqlValue;

/** How drizzle's proxy wants the answer: `get` one row or none, `all`/`values` every row, `run` none. */
export type SqlMethod = 'run' | 'all' | 'values' | 'get';

export interface SqlQuery {
  readonly sql: string;
  readonly params: readonly SqlParam[];
  readonly method: SqlMethod;
}

export interface SqlResult {
  /** `get`: the one row's values or undefined; `all`/`values`: every row; `run`: empty. */
  readonly rows: SqlValue[] | SqlValue[][] | undefined;
  /** Rows changed by a write statement, else 0. */
  readonly changes: number;
}

export type SqlRequest =
  | { readonly kind: 'open' }
  | { readonly kind: 'query'; readonly query: SqlQuery }
  /** Runs atomically: every statement or none. */
  | { readonly kind: 'batch'; readonly queries: readonly SqlQuery[] };

export type SqlResponse =
  | { readonly ok: true; readonly results: readonly SqlResult[]; readonly changedTables: readonly string[] }
  | { readonly ok: false; readonly error: SerializedSqlError; readonly changedTables: readonly string[] };

/** The origin-wide lock the worker holds while it has the file open. */
export const DATABASE_LOCK_NAME = 'velkaro.sqlite';

/**
 * What the worker tells about the file: `waiting` (another tab holds it), `owned`, and `released`
 * (it gave the file up at a handover; requests it had not answered were not run).
 */
export type WorkerEvent = 'waiting' | 'owned' | 'released';

/** Messages the worker posts: answers to requests, and what became of the file. */
export type WorkerMessage =
  { readonly id: number; readonly response: SqlResponse } | { readonly event: WorkerEvent };

/**
 * Messages the app posts: a request, or `release` (give the file up at the first moment no
 * transaction is open, after the requests sent before it).
 */
export type AppMessage =
  { readonly id: number; readonly request: SqlRequest } | { readonly control: 'release' };

export interface SerializedSqlError {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

/** A failure reported by SQLite; `resultCode` is its extended result code when known. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
  }
}

export function serializeError(error: unknown): SerializedSqlError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      resultCode: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

export function deserializeError(error: SerializedSqlError): Error {
  return new SqliteError(error.message, error.resultCode);
}

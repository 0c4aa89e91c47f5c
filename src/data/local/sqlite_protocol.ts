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

/** A statement of a batch: its SQL is the batch's `texts[text]`. */
export interface BatchQuery {
  readonly text: number;
  readonly params: readonly SqlParam[];
  readonly method: SqlMethod;
}

/** Statements: one query, or a batch. */
export type StatementRequest =
  | { readonly kind: 'query'; readonly query: SqlQuery }
  /** Runs atomically: every statement or none, in order. Each distinct SQL text travels once. */
  | { readonly kind: 'batch'; readonly texts: readonly string[]; readonly queries: readonly BatchQuery[] };

export type SqlRequest =
  | { readonly kind: 'open' }
  | StatementRequest
  /** A consistent copy of the whole database (VACUUM INTO), answered as `file`. */
  | { readonly kind: 'snapshot' }
  /**
   * Puts these bytes in place of the database file. They are checked first (a failed check is
   * answered with `REFUSED_DATABASE` and changes nothing); after that the file is closed for good,
   * whatever the answer, and the page has to reload to open it again.
   */
  | { readonly kind: 'replace'; readonly bytes: Uint8Array };

/** The error name of a `replace` whose bytes are no readable database. */
export const REFUSED_DATABASE = 'RefusedDatabase';

export function batchRequest(queries: readonly SqlQuery[]): Extract<SqlRequest, { kind: 'batch' }> {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const batch = queries.map(({ sql, params, method }): BatchQuery => {
    let text = index.get(sql);
    if (text === undefined) {
      text = texts.push(sql) - 1;
      index.set(sql, text);
    }
    return { text, params, method };
  });
  return { kind: 'batch', texts, queries: batch };
}

/** A batch's statements each with its SQL text, as `batchRequest` was given them. */
export function batchQueries(request: Extract<SqlRequest, { kind: 'batch' }>): SqlQuery[] {
  return request.queries.map(({ text, params, method }) => ({ sql: request.texts[text], params, method }));
}

export type SqlResponse =
  | {
      readonly ok: true;
      readonly results: readonly SqlResult[];
      readonly changedTables: readonly string[];
      /** The bytes a `snapshot` took. */
      readonly file?: Uint8Array;
    }
  | { readonly ok: false; readonly error: SerializedSqlError; readonly changedTables: readonly string[] };

/** The origin-wide lock the worker holds while it has the file open. */
export const DATABASE_LOCK_NAME = 'velkaro.sqlite';

/**
 * What the worker tells about the file: `waiting` (another tab holds it), `owned`, `released`
 * (it gave the file up at a handover; requests it had not answered were not run) and `closed`
 * (a `replace` closed the file for good; nothing more runs).
 */
export type WorkerEvent = 'waiting' | 'owned' | 'released' | 'closed';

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

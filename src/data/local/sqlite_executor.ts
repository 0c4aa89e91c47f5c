import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  type BatchQuery,
  type SqlQuery,
  type SqlResponse,
  type SqlResult,
  type SqlValue,
  type StatementRequest,
  serializeError,
} from './sqlite_protocol';

const STATEMENT_CACHE_SIZE = 256;
// The table a write statement names, as drizzle and our own SQL write it.
const WRITE_TARGET =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+(?:"([^"]+)"|`([^`]+)`|([A-Za-z_][\w$]*))/i;

/** A prepared statement and what the executor needs to know of it, found once per SQL text. */
interface Prepared {
  readonly stmt: PreparedStatement;
  readonly isWrite: boolean;
  /** The table a write names, for the watched queries. */
  readonly table: string | undefined;
}

/**
 * Runs statements on one open SQLite connection, one at a time, in the order received. The worker
 * and the in-memory test database both answer through this class, so tests run the app's SQL.
 */
export class SqliteExecutor {
  private readonly statements = new Map<string, Prepared>();
  private changedTables = new Set<string>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  handle(request: StatementRequest): SqlResponse {
    this.changedTables = new Set();
    try {
      const results =
        request.kind === 'query'
          ? [this.run(this.prepare(request.query.sql), request.query)]
          : this.runAtomically(request.texts, request.queries);
      return { ok: true, results, changedTables: [...this.changedTables] };
    } catch (error) {
      return { ok: false, error: serializeError(error), changedTables: [...this.changedTables] };
    } finally {
      this.trimStatements();
    }
  }

  /** Writes a consistent copy of the database to `target`, a new file of the same VFS. */
  vacuumInto(target: string): void {
    this.db.exec({ sql: 'VACUUM INTO ?', bind: [target] });
  }

  close(): void {
    for (const { stmt } of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private runAtomically(texts: readonly string[], queries: readonly BatchQuery[]): SqlResult[] {
    this.db.exec('BEGIN IMMEDIATE');
    const changed = this.changedTables;
    try {
      // Prepared at first use: a statement may name a table an earlier one creates.
      const prepared: (Prepared | undefined)[] = new Array(texts.length);
      const results = queries.map((q) => {
        const statement = prepared[q.text] ?? this.prepare(texts[q.text]);
        prepared[q.text] = statement;
        return this.run(statement, q);
      });
      this.db.exec('COMMIT');
      return results;
    } catch (error) {
      this.db.exec('ROLLBACK');
      changed.clear();
      throw error;
    }
  }

  private run({ stmt, isWrite, table }: Prepared, query: Omit<SqlQuery, 'sql'>): SqlResult {
    try {
      if (query.params.length > 0) stmt.bind(query.params as SqlValue[]);
      const rows: SqlValue[][] = [];
      const wantRows = query.method !== 'run';
      while (stmt.step()) {
        if (wantRows) rows.push(stmt.get([]) as SqlValue[]);
        if (query.method === 'get') break;
      }
      const changes = isWrite ? Number(this.db.changes()) : 0;
      if (changes > 0 && table) this.changedTables.add(table);
      return { rows: query.method === 'get' ? rows[0] : rows, changes };
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  private prepare(sql: string): Prepared {
    const cached = this.statements.get(sql);
    if (cached) {
      // Re-inserting keeps the map in least-recently-used order.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    const m = WRITE_TARGET.exec(sql);
    const prepared: Prepared = {
      stmt,
      isWrite: this.sqlite3.capi.sqlite3_stmt_readonly(stmt) === 0,
      table: m?.[1] ?? m?.[2] ?? m?.[3],
    };
    this.statements.set(sql, prepared);
    return prepared;
  }

  // Between requests only: a batch may hold more statements than the cache keeps.
  private trimStatements(): void {
    for (const [sql, { stmt }] of this.statements) {
      if (this.statements.size <= STATEMENT_CACHE_SIZE) break;
      this.statements.delete(sql);
      stmt.finalize();
    }
  }
}

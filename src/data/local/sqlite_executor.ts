import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  type SqlQuery,
  type SqlRequest,
  type SqlResponse,
  type SqlResult,
  type SqlValue,
  serializeError,
} from './sqlite_protocol';

const STATEMENT_CACHE_SIZE = 256;
// The table a write statement names, as drizzle and our own SQL write it.
const WRITE_TARGET =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+(?:"([^"]+)"|`([^`]+)`|([A-Za-z_][\w$]*))/i;

/**
 * Runs statements on one open SQLite connection, one at a time, in the order received. The worker
 * and the in-memory test database both answer through this class, so tests run the app's SQL.
 */
export class SqliteExecutor {
  private readonly statements = new Map<string, PreparedStatement>();
  private changedTables = new Set<string>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  handle(request: Exclude<SqlRequest, { kind: 'open' }>): SqlResponse {
    this.changedTables = new Set();
    try {
      const results =
        request.kind === 'query' ? [this.run(request.query)] : this.runAtomically(request.queries);
      return { ok: true, results, changedTables: [...this.changedTables] };
    } catch (error) {
      return { ok: false, error: serializeError(error), changedTables: [...this.changedTables] };
    }
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private runAtomically(queries: readonly SqlQuery[]): SqlResult[] {
    this.db.exec('BEGIN IMMEDIATE');
    const changed = this.changedTables;
    try {
      const results = queries.map((q) => this.run(q));
      this.db.exec('COMMIT');
      return results;
    } catch (error) {
      this.db.exec('ROLLBACK');
      changed.clear();
      throw error;
    }
  }

  private run(query: SqlQuery): SqlResult {
    const stmt = this.prepare(query.sql);
    try {
      if (query.params.length > 0) stmt.bind(query.params as SqlValue[]);
      const rows: SqlValue[][] = [];
      const wantRows = query.method !== 'run';
      while (stmt.step()) {
        if (wantRows) rows.push(stmt.get([]) as SqlValue[]);
        if (query.method === 'get') break;
      }
      const isWrite = this.sqlite3.capi.sqlite3_stmt_readonly(stmt) === 0;
      const changes = isWrite ? Number(this.db.changes()) : 0;
      if (changes > 0) {
        const m = WRITE_TARGET.exec(query.sql);
        const table = m?.[1] ?? m?.[2] ?? m?.[3];
        if (table) this.changedTables.add(table);
      }
      return { rows: query.method === 'get' ? rows[0] : rows, changes };
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Re-inserting keeps the map in least-recently-used order.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }
}

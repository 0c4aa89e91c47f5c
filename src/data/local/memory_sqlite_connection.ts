import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteConnection } from './sqlite_connection';
import { SqliteExecutor } from './sqlite_executor';
import type { SqlRequest, SqlResponse } from './sqlite_protocol';

/**
 * SQLite in memory in this thread, through the same executor as the worker: for tests and
 * benchmarks under Node. `opens` counts how often the file would have been opened.
 */
export class MemorySqliteConnection implements SqliteConnection {
  opens = 0;
  private executor: Promise<SqliteExecutor> | null = null;

  async send(request: SqlRequest): Promise<SqlResponse> {
    if (request.kind === 'open') {
      this.opens++;
      this.executor ??= sqlite3InitModule().then((s) => new SqliteExecutor(s, new s.oo1.DB(':memory:')));
      await this.executor;
      return { ok: true, results: [], changedTables: [] };
    }
    if (!this.executor) throw new Error('Database is not open');
    return (await this.executor).handle(request);
  }
}

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteConnection } from './sqlite_connection';
import { SqliteExecutor } from './sqlite_executor';
import { REFUSED_DATABASE, type SqlRequest, type SqlResponse, serializeError } from './sqlite_protocol';

let files = 0;
/** A new name in the engine's own in-memory file system. */
const scratchName = (what: string) => `/${what}-${++files}.sqlite`;

interface Open {
  readonly sqlite3: Sqlite3Static;
  readonly executor: SqliteExecutor;
}

/**
 * SQLite in memory in this thread, through the same executor as the worker: for tests and
 * benchmarks under Node. `opens` counts how often the file would have been opened. Given `bytes`,
 * it opens a copy of that database file; after a `replace` it answers nothing more and
 * `replacedWith` holds the new file, as the page would find it after its reload.
 */
export class MemorySqliteConnection implements SqliteConnection {
  opens = 0;
  replacedWith: Uint8Array | null = null;
  private opened: Promise<Open> | null = null;

  constructor(private readonly bytes?: Uint8Array) {}

  async send(request: SqlRequest): Promise<SqlResponse> {
    if (this.replacedWith) {
      return {
        ok: false,
        error: { name: 'DatabaseClosedError', message: 'Database closed' },
        changedTables: [],
      };
    }
    if (request.kind === 'open') {
      this.opens++;
      this.opened ??= this.open();
      await this.opened;
      return { ok: true, results: [], changedTables: [] };
    }
    if (!this.opened) throw new Error('Database is not open');
    const { sqlite3, executor } = await this.opened;
    try {
      if (request.kind === 'snapshot') {
        const target = scratchName('snapshot');
        executor.vacuumInto(target);
        return { ok: true, results: [], changedTables: [], file: exportFile(sqlite3, target) };
      }
      if (request.kind === 'replace') {
        try {
          checkDatabase(sqlite3, request.bytes);
        } catch (error) {
          return {
            ok: false,
            error: { ...serializeError(error), name: REFUSED_DATABASE },
            changedTables: [],
          };
        }
        executor.close();
        this.replacedWith = new Uint8Array(request.bytes);
        return { ok: true, results: [], changedTables: [] };
      }
    } catch (error) {
      return { ok: false, error: serializeError(error), changedTables: [] };
    }
    return executor.handle(request);
  }

  private async open(): Promise<Open> {
    const sqlite3 = await sqlite3InitModule();
    let name = ':memory:';
    if (this.bytes) {
      name = scratchName('opened');
      sqlite3.capi.sqlite3_js_posix_create_file(name, this.bytes);
    }
    return { sqlite3, executor: new SqliteExecutor(sqlite3, new sqlite3.oo1.DB(name)) };
  }
}

function exportFile(sqlite3: Sqlite3Static, name: string): Uint8Array {
  const db = new sqlite3.oo1.DB(name);
  try {
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

function checkDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): void {
  const name = scratchName('incoming');
  sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
  const db = new sqlite3.oo1.DB(name);
  try {
    const verdict = db.selectValue('PRAGMA quick_check');
    if (verdict !== 'ok') throw new Error(`Database check failed: ${String(verdict)}`);
  } finally {
    db.close();
  }
}

/// <reference lib="webworker" />
// The database worker: owns velkaro.sqlite on the origin-private file system ("opfs-sahpool" VFS,
// which needs no cross-origin isolation) and answers the app's statements one at a time.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqliteExecutor } from './sqlite_executor';
import {
  type AppMessage,
  DATABASE_LOCK_NAME,
  REFUSED_DATABASE,
  type SqlRequest,
  type SqlResponse,
  serializeError,
  type WorkerMessage,
} from './sqlite_protocol';

const FILE_NAME = '/velkaro.sqlite';
const SNAPSHOT_NAME = '/velkaro-snapshot.sqlite';
const INCOMING_NAME = '/velkaro-incoming.sqlite';
// The database, its log and journal, a snapshot and an incoming file, with room to spare.
const POOL_CAPACITY = 8;

declare const self: DedicatedWorkerGlobalScope;

interface OpenFile {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
  readonly db: Database;
  readonly executor: SqliteExecutor;
  readonly unlock: () => void;
}

let opening: Promise<OpenFile> | null = null;
let open: OpenFile | null = null;
let releaseWanted = false;
let released = false;
let closed = false;

function post(message: WorkerMessage): void {
  self.postMessage(message);
}

/**
 * Takes the origin-wide lock, so one tab at a time opens the file; tells when another tab holds it
 * first. Resolves to the function that lets the lock go.
 */
async function lockFile(): Promise<() => void> {
  const locks = self.navigator.locks;
  if (!locks) return () => undefined;
  let unlock!: () => void;
  const held = new Promise<void>((resolve) => {
    unlock = resolve;
  });
  const got = await new Promise<boolean>((resolve) => {
    void locks.request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? held : undefined;
    });
  });
  if (!got) {
    post({ event: 'waiting' });
    await new Promise<void>((resolve) => {
      void locks.request(DATABASE_LOCK_NAME, () => {
        resolve();
        return held;
      });
    });
  }
  post({ event: 'owned' });
  return unlock;
}

// Right after a reload the previous page's worker may still hold the file's access handles for a
// moment, although its lock is gone: wait for them rather than fail the start.
const BUSY_RETRIES = 30;
const BUSY_WAIT_MS = 100;

function handlesBusy(error: unknown): boolean {
  const { name, message } = error instanceof Error ? error : { name: '', message: String(error) };
  return name === 'NoModificationAllowedError' || message.includes('Access Handles cannot be created');
}

// The library takes `forceReinitIfPreviouslyFailed` though its types do not name it.
const POOL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      // By default a failed start removes the whole pool, the database with it; keep it, and let
      // a later attempt start afresh instead of getting the cached failure.
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (attempt >= BUSY_RETRIES || !handlesBusy(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, BUSY_WAIT_MS));
    }
  }
}

async function openFile(): Promise<OpenFile> {
  const unlock = await lockFile();
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3);
    const db = new pool.OpfsSAHPoolDb(FILE_NAME);
    // The VFS has no shared memory: WAL works only with the file locked exclusively, which this
    // worker does anyway. FULL syncs the log at every commit, so a killed page keeps what it
    // committed.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
    return { sqlite3, pool, db, executor: new SqliteExecutor(sqlite3, db), unlock };
  } catch (error) {
    unlock();
    throw error;
  }
}

/** Folds the log into the file, closes it and lets the lock go: another tab may open it now. */
function releaseFile(file: OpenFile): void {
  try {
    file.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  } catch {
    // the next owner replays the log
  }
  file.executor.close();
  try {
    file.pool.pauseVfs();
  } catch {
    // the handles go with the worker, which the app ends next
  }
  file.unlock();
}

function releaseIfWanted(): void {
  if (!releaseWanted || released || closed) return;
  // An open transaction finishes first: its statements are already on their way.
  if (open && open.sqlite3.capi.sqlite3_get_autocommit(open.db) === 0) return;
  if (open) releaseFile(open);
  open = null;
  released = true;
  post({ event: 'released' });
}

async function answer(request: SqlRequest): Promise<SqlResponse> {
  let file: OpenFile;
  try {
    // Any request opens the file, so a worker restarted after a crash carries on.
    opening ??= openFile();
    file = await opening;
    open = file;
  } catch (error) {
    opening = null;
    return { ok: false, error: serializeError(error), changedTables: [] };
  }
  switch (request.kind) {
    case 'open':
      return { ok: true, results: [], changedTables: [] };
    case 'snapshot':
      return snapshot(file);
    case 'replace':
      return replace(file, request.bytes);
    default:
      return file.executor.handle(request);
  }
}

function failure(error: unknown, name?: string): SqlResponse {
  const serialized = serializeError(error);
  return { ok: false, error: name ? { ...serialized, name } : serialized, changedTables: [] };
}

/** A copy taken by SQLite itself, so it is consistent while the app keeps writing. */
async function snapshot(file: OpenFile): Promise<SqlResponse> {
  try {
    await file.pool.reserveMinimumCapacity(POOL_CAPACITY);
    file.pool.unlink(SNAPSHOT_NAME);
    file.executor.vacuumInto(SNAPSHOT_NAME);
    return { ok: true, results: [], changedTables: [], file: file.pool.exportFile(SNAPSHOT_NAME) };
  } catch (error) {
    return failure(error);
  } finally {
    file.pool.unlink(SNAPSHOT_NAME);
  }
}

/**
 * The incoming bytes are opened and checked under a name of their own first, so the open file is
 * touched only for a readable database; then the file is closed for good and overwritten.
 */
async function replace(file: OpenFile, bytes: Uint8Array): Promise<SqlResponse> {
  try {
    await file.pool.reserveMinimumCapacity(POOL_CAPACITY);
    file.pool.unlink(INCOMING_NAME);
    await file.pool.importDb(INCOMING_NAME, bytes);
    const incoming = new file.pool.OpfsSAHPoolDb(INCOMING_NAME);
    try {
      const verdict = incoming.selectValue('PRAGMA quick_check');
      if (verdict !== 'ok') throw new Error(`Database check failed: ${String(verdict)}`);
    } finally {
      incoming.close();
    }
  } catch (error) {
    return failure(error, REFUSED_DATABASE);
  } finally {
    file.pool.unlink(INCOMING_NAME);
  }
  closed = true;
  try {
    file.executor.close();
    for (const suffix of ['-wal', '-journal', '-shm']) file.pool.unlink(FILE_NAME + suffix);
    await file.pool.importDb(FILE_NAME, bytes);
    return { ok: true, results: [], changedTables: [] };
  } catch (error) {
    return failure(error);
  } finally {
    try {
      file.pool.pauseVfs();
    } catch {
      // the handles go with the worker, which the app ends next
    }
    file.unlock();
  }
}

async function handle(message: AppMessage): Promise<void> {
  // After a release nothing runs: the app sends those requests again to the next worker.
  if (released || closed) return;
  if ('control' in message) {
    releaseWanted = true;
  } else {
    const response = await answer(message.request);
    const transfer = response.ok && response.file ? [response.file.buffer] : [];
    self.postMessage({ id: message.id, response } satisfies WorkerMessage, transfer);
    if (closed) post({ event: 'closed' });
  }
  releaseIfWanted();
}

// One message at a time, in the order sent.
let queue = Promise.resolve();
self.onmessage = (e: MessageEvent<AppMessage>) => {
  queue = queue.then(() => handle(e.data));
};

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
  type SqlRequest,
  type SqlResponse,
  serializeError,
  type WorkerMessage,
} from './sqlite_protocol';

const FILE_NAME = '/velkaro.sqlite';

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

async function openFile(): Promise<OpenFile> {
  const unlock = await lockFile();
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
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
  if (!releaseWanted || released) return;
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
  return request.kind === 'open'
    ? { ok: true, results: [], changedTables: [] }
    : file.executor.handle(request);
}

async function handle(message: AppMessage): Promise<void> {
  // After a release nothing runs: the app sends those requests again to the next worker.
  if (released) return;
  if ('control' in message) {
    releaseWanted = true;
  } else {
    post({ id: message.id, response: await answer(message.request) });
  }
  releaseIfWanted();
}

// One message at a time, in the order sent.
let queue = Promise.resolve();
self.onmessage = (e: MessageEvent<AppMessage>) => {
  queue = queue.then(() => handle(e.data));
};

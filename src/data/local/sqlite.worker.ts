/// <reference lib="webworker" />
// The database worker: owns velkaro.sqlite on the origin-private file system ("opfs-sahpool" VFS,
// which needs no cross-origin isolation) and answers the app's statements one at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteExecutor } from './sqlite_executor';
import { type SqlRequest, type SqlResponse, serializeError, type WorkerMessage } from './sqlite_protocol';

const FILE_NAME = '/velkaro.sqlite';
const LOCK_NAME = 'velkaro.sqlite';
// A reload briefly overlaps the old page's worker; only a longer wait means another tab.
const TELL_IN_USE_AFTER_MS = 1500;

declare const self: DedicatedWorkerGlobalScope;

let executor: Promise<SqliteExecutor> | null = null;

function post(message: WorkerMessage): void {
  self.postMessage(message);
}

/** Holds the origin-wide lock for the worker's life, so one tab at a time opens the file. */
async function ownDatabase(): Promise<void> {
  const locks = self.navigator.locks;
  if (!locks) return;
  const forever = () => new Promise<never>(() => undefined);
  const got = await new Promise<boolean>((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? forever() : undefined;
    });
  });
  if (!got) {
    const tell = setTimeout(() => post({ event: 'in-use-elsewhere' }), TELL_IN_USE_AFTER_MS);
    await new Promise<void>((resolve) => {
      void locks.request(LOCK_NAME, () => {
        resolve();
        return forever();
      });
    });
    clearTimeout(tell);
  }
  post({ event: 'owned' });
}

async function openExecutor(): Promise<SqliteExecutor> {
  await ownDatabase();
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb(FILE_NAME);
  return new SqliteExecutor(sqlite3, db);
}

async function answer(request: SqlRequest): Promise<SqlResponse> {
  let open: SqliteExecutor;
  try {
    // Any request opens the file, so a worker restarted after a crash carries on.
    executor ??= openExecutor();
    open = await executor;
  } catch (error) {
    executor = null;
    return { ok: false, error: serializeError(error), changedTables: [] };
  }
  return request.kind === 'open' ? { ok: true, results: [], changedTables: [] } : open.handle(request);
}

self.onmessage = async (e: MessageEvent<{ id: number; request: SqlRequest }>) => {
  const { id, request } = e.data;
  post({ id, response: await answer(request) });
};

import { deserializeError, type SqlRequest, type SqlResponse, type WorkerMessage } from './sqlite_protocol';

/** One connection to SQLite: requests are answered in the order sent. */
export interface SqliteConnection {
  send(request: SqlRequest): Promise<SqlResponse>;
}

/** Whether this tab owns the database file; 'elsewhere' while another tab of the app holds it. */
export type DatabaseOwnership = 'unknown' | 'owned' | 'elsewhere';

type OwnershipListener = (ownership: DatabaseOwnership) => void;
let ownership: DatabaseOwnership = 'unknown';
const ownershipListeners = new Set<OwnershipListener>();

export function databaseOwnership(): DatabaseOwnership {
  return ownership;
}

export function subscribeDatabaseOwnership(listener: OwnershipListener): () => void {
  ownershipListeners.add(listener);
  return () => ownershipListeners.delete(listener);
}

function setOwnership(next: DatabaseOwnership): void {
  ownership = next;
  for (const l of ownershipListeners) l(next);
}

/** The app's connection: SQLite in a dedicated worker on the origin-private file system. */
export class WorkerSqliteConnection implements SqliteConnection {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (response: SqlResponse) => void>();

  send(request: SqlRequest): Promise<SqlResponse> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ id, request });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<WorkerMessage>) => {
      const msg = e.data;
      if ('event' in msg) {
        setOwnership(msg.event === 'owned' ? 'owned' : 'elsewhere');
        return;
      }
      const resolve = this.waiting.get(msg.id);
      this.waiting.delete(msg.id);
      resolve?.(msg.response);
    };
    worker.onerror = (e) => {
      // A worker that fails fails every waiting request rather than leave them hanging; the next
      // request starts a new one.
      worker.terminate();
      this.worker = null;
      const response: SqlResponse = {
        ok: false,
        error: { name: 'Error', message: `Database worker failed: ${e.message}` },
        changedTables: [],
      };
      for (const resolve of this.waiting.values()) resolve(response);
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }
}

/**
 * Opens its inner connection at the first request and runs `prepare` (schema creation and upgrade)
 * on it before any other request. A failed opening fails the waiting requests and is tried again
 * at the next one.
 */
export class LazySqliteConnection implements SqliteConnection {
  private opened: Promise<SqliteConnection> | null = null;

  constructor(
    private readonly raw: SqliteConnection,
    private readonly prepare: (raw: SqliteConnection) => Promise<void>,
  ) {}

  get isOpen(): boolean {
    return this.opened !== null;
  }

  async send(request: SqlRequest): Promise<SqlResponse> {
    this.opened ??= this.openOnce();
    const raw = await this.opened.catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return raw.send(request);
  }

  private async openOnce(): Promise<SqliteConnection> {
    const answer = await this.raw.send({ kind: 'open' });
    if (!answer.ok) throw deserializeError(answer.error);
    await this.prepare(this.raw);
    return this.raw;
  }
}

import {
  type AppMessage,
  DATABASE_LOCK_NAME,
  deserializeError,
  type SqlRequest,
  type SqlResponse,
  type WorkerMessage,
} from './sqlite_protocol';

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
  if (ownership === next) return;
  ownership = next;
  for (const l of ownershipListeners) l(next);
}

// A reload briefly overlaps the old page's worker; only a longer wait means another tab.
const TELL_IN_USE_AFTER_MS = 1500;
const HANDOVER_CHANNEL = 'velkaro.sqlite';
const HANDOVER_REQUEST = 'handover-request';

function spawnDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

/** The page as the connection sees it: whether the user looks at it, and tabs to talk to. */
export interface PageSignals {
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): void;
  /** A channel to the app's other tabs, or null where there is none. */
  channel(name: string): BroadcastChannel | null;
  /** Whether another tab waits for the lock of this name. */
  fileWanted(lockName: string): Promise<boolean>;
}

const browserPage: PageSignals = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onVisibilityChange: (listener) => {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', listener);
  },
  channel: (name) => (typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name)),
  fileWanted: async (lockName) => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return false;
    const { pending = [] } = await locks.query();
    return pending.some((lock) => lock.name === lockName);
  },
};

interface BootedWorker {
  readonly worker: Worker;
  /** What the worker said before the connection took it over. */
  readonly early: Event[];
}
let booted: BootedWorker | null = null;

/**
 * Starts the database worker and its opening before the app's bundle has loaded; the app's
 * connection takes this worker over at its first request.
 */
export function bootDatabaseWorker(): void {
  if (booted) return;
  const worker = spawnDatabaseWorker();
  const early: Event[] = [];
  worker.onmessage = worker.onerror = worker.onmessageerror = (e: Event) => void early.push(e);
  // Id 0 is never one of the connection's own requests: its answer is dropped.
  worker.postMessage({ id: 0, request: { kind: 'open' } } satisfies AppMessage);
  booted = { worker, early };
}

function takeBootedWorker(): BootedWorker | null {
  const taken = booted;
  booted = null;
  return taken;
}

interface Pending {
  readonly id: number;
  readonly request: SqlRequest;
  readonly resolve: (response: SqlResponse) => void;
}

const mayHaveWritten = (request: SqlRequest) =>
  request.kind === 'batch' ||
  request.kind === 'replace' ||
  (request.kind === 'query' && request.query.method === 'run');

function workerFailure(request: SqlRequest, reason: string): SqlResponse {
  const message = mayHaveWritten(request)
    ? `Database worker stopped (${reason}); this change may or may not have been stored`
    : `Database worker stopped (${reason})`;
  return { ok: false, error: { name: 'DatabaseWorkerError', message }, changedTables: [] };
}

function closedFailure(): SqlResponse {
  return {
    ok: false,
    error: { name: 'DatabaseClosedError', message: 'Database closed for a restore; the app restarts' },
    changedTables: [],
  };
}

/**
 * The app's connection: SQLite in a dedicated worker on the origin-private file system.
 *
 * One tab owns the file. A hidden owner gives the file to a visible tab that asks for it, after
 * the requests it has sent; its later requests wait in this tab until it is visible again and
 * gets the file back. A hidden tab does not queue for the file, so a reloading owner gets it back.
 */
export class WorkerSqliteConnection implements SqliteConnection {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly sent = new Map<number, Pending>();
  /** Requests held back while this tab has no worker on purpose (it gave way, or is hidden). */
  private held: Pending[] = [];
  private parked = false;
  private owned = false;
  private releasing = false;
  private tellInUse: ReturnType<typeof setTimeout> | undefined;
  private channel: BroadcastChannel | null = null;
  private listening = false;
  /** Set once a restore closed the file: the page reloads to open it again. */
  private closed = false;

  constructor(
    private readonly spawn: () => Worker = spawnDatabaseWorker,
    private readonly page: PageSignals = browserPage,
  ) {}

  send(request: SqlRequest): Promise<SqlResponse> {
    if (this.closed) return Promise.resolve(closedFailure());
    return new Promise((resolve) => {
      const pending: Pending = { id: this.nextId++, request, resolve };
      this.listen();
      const worker = this.parked ? null : this.start();
      if (worker) this.post(worker, pending);
      else this.held.push(pending);
    });
  }

  private post(worker: Worker, pending: Pending): void {
    this.sent.set(pending.id, pending);
    worker.postMessage({ id: pending.id, request: pending.request } satisfies AppMessage);
  }

  /** Subscribes to visibility and to the other tabs once, at the first request. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.channel = this.page.channel(HANDOVER_CHANNEL);
    if (this.channel) this.channel.onmessage = (e: MessageEvent) => this.onTabMessage(e.data);
    this.page.onVisibilityChange(() => this.onVisibilityChange());
  }

  /** The worker to send to; null when this tab holds its requests back instead. */
  private start(): Worker | null {
    if (this.worker) return this.worker;
    const boot = takeBootedWorker();
    const worker = boot?.worker ?? this.spawn();
    this.worker = worker;
    worker.onmessage = (e: MessageEvent<WorkerMessage>) => this.onWorkerMessage(worker, e.data);
    worker.onerror = (e: ErrorEvent) => this.onWorkerDied(worker, e.message || 'error');
    worker.onmessageerror = () => this.onWorkerDied(worker, 'unreadable message');
    for (const e of boot?.early ?? []) {
      if (e.type === 'message') this.onWorkerMessage(worker, (e as MessageEvent<WorkerMessage>).data);
      else this.onWorkerDied(worker, e instanceof ErrorEvent ? e.message : e.type);
    }
    // What the booted worker said may have ended it: parked, or dead (then a new one starts).
    if (this.worker === worker) return worker;
    return this.parked ? null : this.start();
  }

  private onWorkerMessage(worker: Worker, message: WorkerMessage): void {
    if (worker !== this.worker) return;
    if (!('event' in message)) {
      const pending = this.sent.get(message.id);
      this.sent.delete(message.id);
      pending?.resolve(message.response);
      return;
    }
    switch (message.event) {
      case 'waiting':
        if (!this.page.isVisible()) {
          this.park();
          return;
        }
        this.askForHandover();
        clearTimeout(this.tellInUse);
        this.tellInUse = setTimeout(() => setOwnership('elsewhere'), TELL_IN_USE_AFTER_MS);
        return;
      case 'owned':
        clearTimeout(this.tellInUse);
        this.owned = true;
        setOwnership('owned');
        return;
      case 'released':
        this.park();
        // Visible again meanwhile: wait for the file like any visible tab.
        if (this.page.isVisible()) this.unpark();
        return;
      case 'closed':
        this.closeForGood();
        return;
    }
  }

  /** After a restore: the worker ends and every request fails until the page reloads. */
  private closeForGood(): void {
    this.closed = true;
    this.worker?.terminate();
    this.worker = null;
    this.owned = false;
    clearTimeout(this.tellInUse);
    const waiting = [...this.sent.values(), ...this.held];
    this.sent.clear();
    this.held = [];
    for (const pending of waiting) pending.resolve(closedFailure());
    this.channel?.close();
    this.channel = null;
  }

  /**
   * Ends the worker, which holds (or waits for) the file without having run the requests it has
   * not answered: they wait here, first in line, until this tab opens the file again.
   */
  private park(): void {
    this.worker?.terminate();
    this.worker = null;
    this.owned = false;
    this.releasing = false;
    clearTimeout(this.tellInUse);
    this.held = [...this.sent.values(), ...this.held];
    this.sent.clear();
    this.parked = true;
    setOwnership('elsewhere');
  }

  private unpark(): void {
    if (!this.parked) return;
    this.parked = false;
    const worker = this.start();
    if (!worker) return;
    const held = this.held;
    this.held = [];
    for (const pending of held) this.post(worker, pending);
  }

  /**
   * A worker that fails fails every request it has not answered at once; the next request starts a
   * new one.
   */
  private onWorkerDied(worker: Worker, reason: string): void {
    if (worker !== this.worker) return;
    worker.terminate();
    this.worker = null;
    this.owned = false;
    this.releasing = false;
    const sent = [...this.sent.values()];
    this.sent.clear();
    for (const pending of sent) pending.resolve(workerFailure(pending.request, reason));
  }

  private askForHandover(): void {
    this.channel?.postMessage(HANDOVER_REQUEST);
  }

  private onTabMessage(message: unknown): void {
    if (message === HANDOVER_REQUEST) this.giveWay();
  }

  /** A hidden owner gives the file up, once the worker has run what was sent before. */
  private giveWay(): void {
    if (!this.owned || this.releasing || this.page.isVisible() || !this.worker) return;
    this.releasing = true;
    this.worker.postMessage({ control: 'release' } satisfies AppMessage);
  }

  private onVisibilityChange(): void {
    if (this.page.isVisible()) {
      if (this.parked) this.unpark();
      else if (this.worker && !this.owned) this.askForHandover();
    } else if (this.worker && !this.owned) {
      // Waiting in a hidden tab would take the file from a visible tab that reloads.
      this.park();
    } else if (this.owned) {
      // Only visible tabs wait for the file: one that waits now gets it.
      void this.page.fileWanted(DATABASE_LOCK_NAME).then((wanted) => {
        if (wanted) this.giveWay();
      });
    }
  }
}

/**
 * Opens its inner connection at the first request and runs `prepare` (schema creation and upgrade)
 * on it before any other request. A failed opening fails the waiting requests and is tried again
 * at the next one; it is told to `onFailure` once, until an opening succeeds.
 */
export class LazySqliteConnection implements SqliteConnection {
  private opened: Promise<SqliteConnection> | null = null;
  private failed: Error | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly raw: SqliteConnection,
    private readonly prepare: (raw: SqliteConnection) => Promise<void>,
    private readonly onFailure: (error: Error) => void = () => undefined,
  ) {}

  get isOpen(): boolean {
    return this.opened !== null;
  }

  /** Why the last opening failed, until one succeeds. */
  get failure(): Error | null {
    return this.failed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async send(request: SqlRequest): Promise<SqlResponse> {
    await this.open();
    return this.raw.send(request);
  }

  /** Opens the file (again, after a failure); rejects when that fails. */
  async open(): Promise<void> {
    this.opened ??= this.openOnce().then(
      (raw) => {
        this.setFailure(null);
        return raw;
      },
      (error: unknown) => {
        this.opened = null;
        const failure = error instanceof Error ? error : new Error(String(error));
        if (!this.failed) this.onFailure(failure);
        this.setFailure(failure);
        throw failure;
      },
    );
    await this.opened;
  }

  private setFailure(failure: Error | null): void {
    if (this.failed === failure) return;
    this.failed = failure;
    for (const l of this.listeners) l();
  }

  private async openOnce(): Promise<SqliteConnection> {
    const answer = await this.raw.send({ kind: 'open' });
    if (!answer.ok) throw deserializeError(answer.error);
    await this.prepare(this.raw);
    return this.raw;
  }
}

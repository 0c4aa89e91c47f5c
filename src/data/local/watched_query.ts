/** A stream: subscribing yields the current value, then a new one after every relevant change. */
export type Stream<T> = (listener: (value: T) => void, onError?: (error: unknown) => void) => () => void;

// A burst of writes gives few re-runs: the first change after a quiet spell waits a moment for the
// rest of its burst; while changes keep coming, the wait between re-runs doubles up to a few
// seconds, so progress still shows without a re-run per interval; once the writes stop for a
// quiet spell, a last re-run shows the final state and the wait starts small again.
export const WATCH_GATHER_MS = 16;
export const WATCH_MIN_INTERVAL_MS = 100;
export const WATCH_MAX_INTERVAL_MS = 6_400;
export const WATCH_QUIET_MS = 100;

class Watcher<T> {
  private running = false;
  private dirty = false;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private interval = WATCH_MIN_INTERVAL_MS;
  private nextRunAt = Number.NEGATIVE_INFINITY;
  private lastChangeAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly tables: ReadonlySet<string>,
    private readonly query: () => Promise<T>,
    private readonly listener: (value: T) => void,
    private readonly onError: ((error: unknown) => void) | undefined,
  ) {}

  start(): void {
    void this.run();
  }

  invalidate(): void {
    if (this.closed) return;
    const now = Date.now();
    if (now - this.lastChangeAt >= WATCH_QUIET_MS) {
      this.interval = WATCH_MIN_INTERVAL_MS;
      this.nextRunAt = now + WATCH_GATHER_MS;
    }
    this.lastChangeAt = now;
    this.dirty = true;
    if (!this.running) this.schedule();
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The next re-run's time: its turn in the burst, or the end of the burst if that comes first. */
  private due(): number {
    return Math.min(this.nextRunAt, this.lastChangeAt + WATCH_QUIET_MS);
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        // A change since the timer was set moves the end of the burst later.
        if (Date.now() < this.due()) this.schedule();
        else void this.run();
      },
      Math.max(0, this.due() - Date.now()),
    );
  }

  private async run(): Promise<void> {
    this.running = true;
    this.dirty = false;
    const startedAt = Date.now();
    try {
      const value = await this.query();
      if (!this.closed) this.listener(value);
    } catch (error) {
      if (!this.closed) this.onError?.(error);
    } finally {
      this.running = false;
      this.nextRunAt = startedAt + this.interval;
      this.interval = Math.min(this.interval * 2, WATCH_MAX_INTERVAL_MS);
      if (this.dirty && !this.closed) this.schedule();
    }
  }
}

/** The watched queries of one database; writes report the tables they changed here. */
export class WatchRegistry {
  private readonly watchers = new Set<Watcher<unknown>>();

  watch<T>(tables: readonly string[], query: () => Promise<T>): Stream<T> {
    return (listener, onError) => {
      const w = new Watcher<T>(new Set(tables), query, listener, onError);
      this.watchers.add(w as Watcher<unknown>);
      w.start();
      return () => {
        w.close();
        this.watchers.delete(w as Watcher<unknown>);
      };
    };
  }

  tablesChanged(tables: readonly string[]): void {
    for (const w of this.watchers) {
      if (tables.some((t) => w.tables.has(t))) w.invalidate();
    }
  }
}

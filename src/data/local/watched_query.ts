/** A stream: subscribing yields the current value, then a new one after every relevant change. */
export type Stream<T> = (listener: (value: T) => void, onError?: (error: unknown) => void) => () => void;

// A burst of writes gives one re-run: the first change waits a moment for the rest of its burst,
// and a long stream of changes re-runs at most once per interval, so it still shows progress.
export const WATCH_GATHER_MS = 16;
export const WATCH_MIN_INTERVAL_MS = 100;

class Watcher<T> {
  private running = false;
  private dirty = false;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastRunAt = Number.NEGATIVE_INFINITY;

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
    this.dirty = true;
    if (!this.running) this.schedule();
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.timer !== null) return;
    const delay = Math.max(WATCH_GATHER_MS, this.lastRunAt + WATCH_MIN_INTERVAL_MS - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, delay);
  }

  private async run(): Promise<void> {
    this.running = true;
    this.dirty = false;
    this.lastRunAt = Date.now();
    try {
      const value = await this.query();
      if (!this.closed) this.listener(value);
    } catch (error) {
      if (!this.closed) this.onError?.(error);
    } finally {
      this.running = false;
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

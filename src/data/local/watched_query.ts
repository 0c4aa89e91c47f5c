/** A stream: subscribing yields the current value, then a new one after every relevant change. */
export type Stream<T> = (listener: (value: T) => void, onError?: (error: unknown) => void) => () => void;

// A burst of writes gives one re-run: re-runs wait for a quiet moment, but never longer than the
// upper bound, so a long burst still shows progress.
export const WATCH_QUIET_MS = 16;
export const WATCH_MAX_DELAY_MS = 250;

class Watcher<T> {
  private running = false;
  private dirty = false;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private firstDirtyAt = 0;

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
    if (!this.dirty) this.firstDirtyAt = Date.now();
    this.dirty = true;
    if (!this.running) this.schedule();
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const waited = Date.now() - this.firstDirtyAt;
    const delay = Math.max(0, Math.min(WATCH_QUIET_MS, WATCH_MAX_DELAY_MS - waited));
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, delay);
  }

  private async run(): Promise<void> {
    this.running = true;
    this.dirty = false;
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

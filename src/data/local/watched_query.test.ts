/*
 * Checks when a `WatchRegistry` re-runs its queries and which values reach the listener. The tests
 * run on a fake clock, so waits of seconds pass at once and the timing is exact. Advancing by 0 ms
 * lets the pending asynchronous query deliver its value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WATCH_MAX_INTERVAL_MS, WATCH_MIN_INTERVAL_MS, WATCH_QUIET_MS, WatchRegistry } from './watched_query';

// The fake clock also replaces `Date.now()`, which the watcher compares with its due times; timers
// and date must move together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const registry = new WatchRegistry();
  let runs = 0;
  const seen: number[] = [];
  // Each value is the number of the run that made it, so `seen` shows both how many runs there
  // were and their order.
  const stop = registry.watch(['a_table'], async () => ++runs)((n) => seen.push(n));
  return { registry, seen, stop, runs: () => runs };
}

describe('WatchRegistry', () => {
  it('yields on listen, then once for a burst of changes', async () => {
    const { registry, seen } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1]);
    await vi.advanceTimersByTimeAsync(WATCH_MIN_INTERVAL_MS);
    // All 500 changes fall in the same millisecond: the first sets a timer for 16 ms later and the
    // others find it already set.
    for (let i = 0; i < 500; i++) registry.tablesChanged(['a_table']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual([1, 2]);
  });

  it('shows the first change after a quiet spell within 100 ms, also in the middle of a watch', async () => {
    const { registry, seen } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    for (const expected of [2, 3]) {
      registry.tablesChanged(['a_table']);
      await vi.advanceTimersByTimeAsync(99);
      expect(seen.at(-1)).toBe(expected);
      // Brings the gap since the change to 200 ms, past the quiet spell, so the next change again
      // waits only 16 ms.
      await vi.advanceTimersByTimeAsync(WATCH_QUIET_MS + 1);
    }
  });

  it('backs off during 5,000 sequential writes, shows the last one, and starts small again after', async () => {
    const registry = new WatchRegistry();
    let stored = 0;
    const seen: number[] = [];
    registry.watch(['a_table'], async () => stored)((n) => seen.push(n));
    await vi.advanceTimersByTimeAsync(0);
    // A write every 4 ms, as one commit after another takes on a phone.
    for (let i = 0; i < 5_000; i++) {
      stored++;
      registry.tablesChanged(['a_table']);
      await vi.advanceTimersByTimeAsync(4);
    }
    await vi.advanceTimersByTimeAsync(WATCH_QUIET_MS);
    // The writes last 20 s. Re-runs fall at about 16, 116, 316, 716, 1516, 3116, 6316, 12716 and
    // 19116 ms, and a last one comes 100 ms after the final write: ten, not counting the initial
    // value.
    expect(seen.length - 1).toBeLessThanOrEqual(10);
    expect(seen.at(-1)).toBe(5_000);
    const afterBurst = seen.length;

    await vi.advanceTimersByTimeAsync(1_000);
    stored++;
    registry.tablesChanged(['a_table']);
    await vi.advanceTimersByTimeAsync(99);
    expect(seen.slice(afterBurst)).toEqual([5_001]);
  });

  it('a change during a running query leads to one more run with the change', async () => {
    const registry = new WatchRegistry();
    let stored = 0;
    const seen: number[] = [];
    let release: () => void = () => undefined;
    registry.watch(['a_table'], async () => {
      // Read before the wait, so the first run still delivers 0 although `stored` becomes 1
      // meanwhile.
      const value = stored;
      await new Promise<void>((r) => {
        release = r;
      });
      return value;
    })((n) => seen.push(n));
    stored = 1;
    // The query is still running, so this only marks the watcher dirty; the re-run is scheduled
    // once the first run ends.
    registry.tablesChanged(['a_table']);
    release();
    await vi.advanceTimersByTimeAsync(WATCH_MAX_INTERVAL_MS);
    // The second run has set a new `release`, which must be called too.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([0, 1]);
  });

  it('ignores other tables and stops when unsubscribed', async () => {
    const { registry, seen, stop } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    registry.tablesChanged(['other_table']);
    await vi.advanceTimersByTimeAsync(1_000);
    registry.tablesChanged(['a_table']);
    // Comes before the 16 ms wait is over, so closing cancels the timer already set.
    stop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual([1]);
  });
});

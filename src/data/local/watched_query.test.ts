import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WATCH_MIN_INTERVAL_MS, WatchRegistry } from './watched_query';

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
  const stop = registry.watch(['a_table'], async () => ++runs)((n) => seen.push(n));
  return { registry, seen, stop, runs: () => runs };
}

describe('WatchRegistry', () => {
  it('yields on listen, then once for a burst of changes', async () => {
    const { registry, seen } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1]);
    await vi.advanceTimersByTimeAsync(WATCH_MIN_INTERVAL_MS);
    for (let i = 0; i < 500; i++) registry.tablesChanged(['a_table']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual([1, 2]);
  });

  it('re-runs a long stream of changes at most once per interval, and once more at its end', async () => {
    const { registry, runs } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    for (let t = 0; t < 1_000; t += 5) {
      registry.tablesChanged(['a_table']);
      await vi.advanceTimersByTimeAsync(5);
    }
    await vi.advanceTimersByTimeAsync(1_000);
    expect(runs()).toBeGreaterThanOrEqual(1_000 / WATCH_MIN_INTERVAL_MS);
    expect(runs()).toBeLessThanOrEqual(1_000 / WATCH_MIN_INTERVAL_MS + 2);
  });

  it('ignores other tables and stops when unsubscribed', async () => {
    const { registry, seen, stop } = setUp();
    await vi.advanceTimersByTimeAsync(0);
    registry.tablesChanged(['other_table']);
    await vi.advanceTimersByTimeAsync(1_000);
    registry.tablesChanged(['a_table']);
    stop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual([1]);
  });
});

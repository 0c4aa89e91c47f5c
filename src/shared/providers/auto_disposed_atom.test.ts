/*
 * Counts runs of the read function to show when `autoDisposedAtom` reuses its value and when it
 * computes anew.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { autoDisposedAtom } from './auto_disposed_atom';

describe('autoDisposedAtom', () => {
  it('keeps its value while watched, computes afresh for a watcher after none, and on set', () => {
    let runs = 0;
    const value = autoDisposedAtom(() => ++runs);
    const store = createStore();
    const stop = store.sub(value, () => {});
    expect([store.get(value), store.get(value)]).toEqual([1, 1]);
    // The last watcher leaving drops the value 1, so the next one gets 2.
    stop();
    const again = store.sub(value, () => {});
    expect(store.get(value)).toBe(2);
    store.set(value);
    expect(store.get(value)).toBe(3);
    again();
    // Nothing is computed while nobody reads it.
    expect(runs).toBe(3);
    // Unwatched again, 3 was dropped, so this read makes run 4.
    expect(store.get(value)).toBe(4);
  });
});

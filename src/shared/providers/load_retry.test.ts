/*
 * Checks the retry schedule of a load and the in-place changes of held data. The retry tests swap
 * in fake timers and move the clock themselves, so 38.2 seconds of pauses take no real time and
 * each test decides which retry has come due. The held data test sits outside that group and
 * therefore runs on real timers, polling until its load has arrived.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoBackendException, UnauthorizedException } from '@/core/api/api_exception';
import { asyncData, asyncError, asyncLoading } from './async_value';
import { heldAsyncAtom, retryingAsyncAtom } from './held_async_atom';
import { LOAD_RETRY_DELAYS_MS, loadWithRetry } from './load_retry';

describe('load retry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tries 11 times, 200 ms doubling to 6.4 s apart, loading until the last failure', async () => {
    const startedAt = Date.now();
    const tries: number[] = [];
    const store = createStore();
    const state = retryingAsyncAtom(async () => {
      tries.push(Date.now() - startedAt);
      throw new Error('offline');
    });
    store.sub(state, () => {});
    // The waits add up to 200 + 400 + 800 + 1600 + 3200 + 5 × 6400 = 38,200 ms, so this stops 1 ms
    // before the last try. The async form also lets promise callbacks run between timers; without
    // that a rejected try could not schedule its next pause.
    await vi.advanceTimersByTimeAsync(38_199);
    expect(store.get(state)).toEqual(asyncLoading);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.get(state)).toEqual(asyncError(new Error('offline')));
    expect(tries).toEqual([0, 200, 600, 1400, 3000, 6200, 12_600, 19_000, 25_400, 31_800, 38_200]);
    expect(LOAD_RETRY_DELAYS_MS.reduce((a, b) => a + b)).toBe(38_200);
  });

  it('ends at the first success and does not retry a programming error', async () => {
    const flaky = vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(7);
    const result = loadWithRetry(flaky);
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBe(7);
    expect(flaky).toHaveBeenCalledTimes(2);

    const broken = vi.fn(async () => Promise.reject(new TypeError('x is undefined')));
    await expect(loadWithRetry(broken)).rejects.toThrow(TypeError);
    expect(broken).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not signed in', new UnauthorizedException('Not signed in')],
    ['no backend', new NoBackendException('No backend address configured')],
  ])('does not retry a load that needs an account: %s', async (_case, failure) => {
    const load = vi.fn(async () => Promise.reject(failure));
    await expect(loadWithRetry(load)).rejects.toBe(failure);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an aborted load stops waiting', async () => {
    const controller = new AbortController();
    const load = vi.fn(async () => Promise.reject(new Error('offline')));
    const result = loadWithRetry(load, controller.signal);
    // The expectation is attached before the abort, so the rejection already has a handler when it
    // happens and is not reported as unhandled.
    const settled = expect(result).rejects.toBeDefined();
    await vi.advanceTimersByTimeAsync(100);
    controller.abort(new Error('reloaded'));
    await settled;
    // Longer than the whole 38.2 s schedule: a timer that survived the abort would show up as a
    // second call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('heldAsyncAtom', () => {
  it('changes held data only, and a reload drops the changes', async () => {
    let stored = [1, 2];
    const held = heldAsyncAtom(async () => [...stored]);
    const store = createStore();
    store.sub(held.value, () => {});
    // Nothing is held yet, so this change is dropped: the 9 is missing from the list that arrives
    // below.
    held.update(store, (list) => [...list, 9]);
    expect(store.get(held.value)).toEqual(asyncLoading);
    await vi.waitFor(() => expect(store.get(held.value)).toEqual(asyncData([1, 2])));
    held.update(store, (list) => [...list, 3]);
    held.update(store, (list) => list.filter((n) => n !== 1));
    expect(store.get(held.value)).toEqual(asyncData([2, 3]));
    stored = [5];
    held.reload(store);
    await vi.waitFor(() => expect(store.get(held.value)).toEqual(asyncData([5])));
  });
});

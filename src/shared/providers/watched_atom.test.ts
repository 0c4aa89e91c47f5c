/*
 * Drives `watchedAtom` and `loadedValue` with hand-fed streams in a fresh store per test.
 * `manualStream` stands at the source end: a test emits a value or an error there, reads the atom
 * through the store, and uses the count of live subscriptions to see when the watch starts and
 * stops. Emissions are synchronous and are not replayed, so a subscription has to exist before a
 * value is emitted.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { Stream } from '@/data/local/watched_query';
import { asyncData, asyncError, asyncLoading } from './async_value';
import { atomFamily } from './atom_family';
import { loadedValue, watchedAtom } from './watched_atom';

/** A stream the test drives by hand; `listening` counts its live subscriptions. */
function manualStream<T>() {
  const listeners = new Set<{ next: (v: T) => void; fail?: (e: unknown) => void }>();
  const stream: Stream<T> = (next, fail) => {
    // A fresh object per subscription, so the same callbacks subscribed twice count as two and
    // each unsubscribe removes its own entry.
    const entry = { next, fail };
    listeners.add(entry);
    return () => listeners.delete(entry);
  };
  return {
    stream,
    // `loadedValue` unsubscribes in the middle of this loop; a `Set` allows entries to be deleted
    // while it is iterated.
    emit: (value: T) => {
      for (const l of listeners) l.next(value);
    },
    fail: (error: unknown) => {
      for (const l of listeners) l.fail?.(error);
    },
    listening: () => listeners.size,
  };
}

describe('watchedAtom', () => {
  it('is loading, then each value, then the error; watches only while read', () => {
    const source = manualStream<number>();
    const watched = watchedAtom(() => source.stream);
    const store = createStore();

    expect(store.get(watched)).toEqual(asyncLoading);
    // A plain `get` does not mount the atom, so its `onMount` has not run and the stream is
    // untouched.
    expect(source.listening()).toBe(0);
    const stopA = store.sub(watched, () => undefined);
    const stopB = store.sub(watched, () => undefined);
    expect(source.listening()).toBe(1);
    source.emit(1);
    source.emit(2);
    expect(store.get(watched)).toEqual(asyncData(2));
    const error = new Error('no table');
    source.fail(error);
    expect(store.get(watched)).toEqual(asyncError(error));

    stopA();
    expect(source.listening()).toBe(1);
    stopB();
    expect(source.listening()).toBe(0);
  });

  it('moves to the new stream when an atom it reads changes', () => {
    const first = manualStream<string>();
    const second = manualStream<string>();
    // The atom holds the whole object, not its stream: Jotai would take a bare function for a read
    // function.
    const which = atom(first);
    const watched = watchedAtom((get) => get(which).stream);
    const store = createStore();
    store.sub(watched, () => undefined);
    first.emit('old');

    store.set(which, second);
    expect([first.listening(), second.listening()]).toEqual([0, 1]);
    expect(store.get(watched)).toEqual(asyncLoading);
    // The old stream has no listener left, so this value goes nowhere and cannot overwrite the new
    // stream's state.
    first.emit('stale');
    second.emit('new');
    expect(store.get(watched)).toEqual(asyncData('new'));
  });

  it('gives a detail family one watch per argument', () => {
    const streams = new Map([
      ['a', manualStream<string>()],
      ['b', manualStream<string>()],
    ]);
    const detail = atomFamily((id: string) => watchedAtom(() => streams.get(id)!.stream));
    const store = createStore();
    const stop = store.sub(detail('a'), () => undefined);
    store.sub(detail('b'), () => undefined);
    streams.get('a')!.emit('A');
    streams.get('b')!.emit('B');
    expect([store.get(detail('a')), store.get(detail('b'))]).toEqual([asyncData('A'), asyncData('B')]);
    stop();
    expect([streams.get('a')!.listening(), streams.get('b')!.listening()]).toEqual([0, 1]);
  });

  it('loads afresh when watched again after its last reader went', () => {
    const source = manualStream<number>();
    const watched = watchedAtom(() => source.stream);
    const store = createStore();
    const stop = store.sub(watched, () => undefined);
    source.emit(1);
    stop();
    store.sub(watched, () => undefined);
    // Mounting again sets the state back to loading first, so the 1 from the earlier watch is not
    // shown.
    expect(store.get(watched)).toEqual(asyncLoading);
    source.emit(2);
    expect(store.get(watched)).toEqual(asyncData(2));
  });
});

describe('loadedValue', () => {
  it('resolves with the first loaded value or rejects with the error, then stops watching', async () => {
    const source = manualStream<number>();
    const watched = watchedAtom(() => source.stream);
    const store = createStore();
    const first = loadedValue(store, watched);
    // `loadedValue` subscribes before it returns its promise, so a value emitted right after the
    // call is received.
    source.emit(7);
    await expect(first).resolves.toBe(7);
    expect(source.listening()).toBe(0);

    // The atom still held 7 from the first call; the reset on mounting keeps this call from
    // resolving with it at once.
    const failed = loadedValue(store, watched);
    const error = new Error('no table');
    source.fail(error);
    await expect(failed).rejects.toBe(error);
    expect(source.listening()).toBe(0);
  });
});

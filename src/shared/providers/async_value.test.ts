/*
 * Checks the two views of an atom's value: the state readable at once and the state after
 * settling. Each case reads a fresh store before and after `settledAsyncValue`, so a promise must
 * move from loading to data or error, while a plain value is data from the start.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { asyncData, asyncError, asyncLoading, asyncValueAtom, settledAsyncValue } from './async_value';

describe('asyncValueAtom and settledAsyncValue', () => {
  it.each([
    ['a plain value', () => 7 as number | Promise<number>, asyncData(7), asyncData(7)],
    ['a promise that resolves', async () => 7, asyncLoading, asyncData(7)],
    [
      'a promise that rejects',
      async () => Promise.reject(new Error('no prefs')),
      asyncLoading,
      asyncError(new Error('no prefs')),
    ],
  ])('%s: read at once, then settled', async (_, read, atFirst, settled) => {
    const store = createStore();
    const anAtom = atom(read);
    const now = store.get(asyncValueAtom(anAtom));
    expect(now).toEqual(atFirst);
    // A rejected promise must also resolve here, as an error state.
    expect(await settledAsyncValue(store, anAtom)).toEqual(settled);
    expect(store.get(asyncValueAtom(anAtom))).toEqual(settled);
  });

  it('gives the same state atom for the same atom', () => {
    const anAtom = atom(async () => 1);
    // `toBe` compares identity: a new state atom per call would not share its state.
    expect(asyncValueAtom(anAtom)).toBe(asyncValueAtom(anAtom));
  });
});

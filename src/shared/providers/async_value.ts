import { type Atom, atom, type Store } from 'jotai';
import { unwrap } from 'jotai/utils';

/** An asynchronous value as screens see it: loading, loaded or failed (jotai's loadable shape). */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

export const asyncData = <T>(data: T): AsyncValue<T> => ({ state: 'hasData', data });
export const asyncLoading: AsyncValue<never> = { state: 'loading' };
export const asyncError = (error: unknown): AsyncValue<never> => ({ state: 'hasError', error });

const LOADING = Symbol('loading');
const pending = () => LOADING;
const asyncValueAtoms = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * The state of an async atom as an `AsyncValue`, readable at once (jotai's `loadable`, which
 * jotai 3 builds on `unwrap`). A promise is followed from the first read on.
 */
export function asyncValueAtom<T>(anAtom: Atom<T>): Atom<AsyncValue<Awaited<T>>> {
  let state = asyncValueAtoms.get(anAtom);
  if (!state) {
    const unwrapped = unwrap(anAtom, pending);
    state = atom((get): AsyncValue<unknown> => {
      try {
        const value = get(unwrapped);
        return value === LOADING ? asyncLoading : asyncData(value);
      } catch (error) {
        return asyncError(error);
      }
    });
    asyncValueAtoms.set(anAtom, state);
  }
  return state as Atom<AsyncValue<Awaited<T>>>;
}

/**
 * Resolves once the atom's value has settled (loaded or failed), never rejecting: for the router,
 * whose redirect reads stored values synchronously and so waits for them once before the first.
 */
export async function settledAsyncValue<T>(store: Store, anAtom: Atom<T>): Promise<AsyncValue<Awaited<T>>> {
  const state = asyncValueAtom(anAtom);
  store.get(state);
  try {
    await store.get(anAtom);
  } catch {
    // read below as failed
  }
  return store.get(state);
}

import { type Atom, atom, type Getter, type Store, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { type AsyncValue, asyncData, asyncValueAtom } from './async_value';
import { loadWithRetry } from './load_retry';

/** An async value that is loaded with the load retry, read at once as an `AsyncValue`. */
export function retryingAsyncAtom<T>(load: (get: Getter) => Promise<T>): Atom<AsyncValue<T>> {
  return asyncValueAtom(atom((get, { signal }) => loadWithRetry(() => load(get), signal)));
}

/**
 * The state of an async notifier: a value loaded with the load retry and then held in memory,
 * changed by the notifier's actions only while it holds data, and loaded anew on `reload`.
 */
export interface HeldAsyncAtom<T> {
  /** Loading, the held data or the failure of the last try. */
  readonly value: Atom<AsyncValue<T>>;
  /** Requests a new load; returns at once. */
  reload(store: Store): void;
  /** `reload` as an atom write, for an atom's own mount and unmount. */
  readonly reloadAtom: WritableAtom<null, [], void>;
  /** Replaces held data by `change(data)`; loading and failed states stay as they are. */
  update(store: Store, change: (data: T) => T): void;
}

export function heldAsyncAtom<T>(load: (get: Getter) => Promise<T>): HeldAsyncAtom<T> {
  const source = atomWithRefresh((get, { signal }) => loadWithRetry(() => load(get), signal));
  const loaded = asyncValueAtom(source);
  // A change applies to the load it was made on; a newer load drops it.
  const changed = atom<{ base: T; data: T } | null>(null);
  const value = atom((get): AsyncValue<T> => {
    const state = get(loaded);
    const change = get(changed);
    return state.state === 'hasData' && change && change.base === state.data ? asyncData(change.data) : state;
  });
  return {
    value,
    reload: (store) => store.set(source),
    reloadAtom: atom(null, (_get, set) => set(source)),
    update: (store, change) => {
      const state = store.get(loaded);
      if (state.state !== 'hasData') return;
      const current = store.get(value);
      if (current.state !== 'hasData') return;
      store.set(changed, { base: state.data, data: change(current.data) });
    },
  };
}

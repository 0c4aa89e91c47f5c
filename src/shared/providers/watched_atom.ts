import { type Atom, atom, type Getter, type Store } from 'jotai';
import type { Stream } from '@/data/local/watched_query';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from './async_value';

/**
 * Watched data for screens: an atom whose value is a watched database query as an `AsyncValue`
 * (loading until the first answer, then the latest data, or the error of a failed run). The watch
 * runs exactly while something reads the atom (a mounted component or a `store.sub`) and stops when
 * the last reader goes; a later reader sees it load afresh. `source` may read other atoms, and a
 * change there starts a new watch.
 *
 * A feature's watched list and watched detail:
 * ```ts
 * export const droneListProvider = watchedAtom((get) => get(appDatabaseProvider).dronesDao.watchAllDrones());
 * export const droneDetailProvider = atomFamily((id: string) =>
 *   watchedAtom((get) => get(appDatabaseProvider).dronesDao.watchDroneById(id)),
 * );
 * ```
 * A screen reads `useAtomValue(droneListProvider)` and renders its three states.
 */
export function watchedAtom<T>(source: (get: Getter) => Stream<T>): Atom<AsyncValue<T>> {
  const current = atom((get) => {
    const stream = source(get);
    const value = atom<AsyncValue<T>>(asyncLoading);
    // A watch that starts again loads afresh: the value of an earlier watch may be out of date.
    value.onMount = (set) => {
      set(asyncLoading);
      return stream(
        (data) => set(asyncData(data)),
        (error) => set(asyncError(error)),
      );
    };
    return value;
  });
  return atom((get) => get(get(current)));
}

/**
 * The first loaded value of a watched atom, for callers that need it once: resolves with its data,
 * rejects with its error. The watch runs only until then.
 */
export function loadedValue<T>(store: Store, watched: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let settled = false;
    const check = () => {
      const value = store.get(watched);
      if (value.state === 'loading' || settled) return;
      settled = true;
      stop?.();
      if (value.state === 'hasData') resolve(value.data);
      else reject(value.error);
    };
    stop = store.sub(watched, check);
    check();
    if (settled) stop();
  });
}

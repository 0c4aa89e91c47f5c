import { atom, type Getter, type WritableAtom } from 'jotai';

/**
 * A value that lives only while something watches it, like a provider disposed when unwatched:
 * once its last watcher goes, the next watcher or read computes it afresh instead of getting the
 * value of an earlier visit. `set(theAtom)` computes it afresh at once, also for its watchers.
 */
export function autoDisposedAtom<T>(read: (get: Getter) => T): WritableAtom<T, [], void> {
  const generation = atom(0);
  const value = atom((get) => {
    get(generation);
    return read(get);
  });
  const disposed = atom(
    (get) => get(value),
    (_get, set) => set(generation, (n) => n + 1),
  );
  // The last watcher leaving drops the value; nothing is fetched until the next read.
  disposed.onMount = (renew) => renew;
  return disposed;
}

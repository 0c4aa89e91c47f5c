import type { Getter, WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

/**
 * A value that lives only while something watches it, like a provider disposed when unwatched:
 * once its last watcher goes, the next watcher or read computes it afresh instead of getting the
 * value of an earlier visit. `set(theAtom)` computes it afresh at once, also for its watchers.
 */
export function autoDisposedAtom<T>(read: (get: Getter) => T): WritableAtom<T, [], void> {
  const value = atomWithRefresh(read);
  // The last watcher leaving drops the value; nothing is fetched until the next read.
  value.onMount = (refresh) => refresh;
  return value;
}

import { type Atom, atom, type Store } from 'jotai';
import { type AsyncValue, asyncData } from '@/shared/providers/async_value';

/**
 * A watched list that drops an entry at once while its delete runs. After a delete the watched
 * query answers afresh without the row; until that answer arrives the entry stays hidden. A failed
 * delete shows the list as stored again, the entry included.
 */
export function listWithRemovals<T extends { readonly id: string }>(watched: Atom<AsyncValue<T[]>>) {
  // id → null while the delete runs, or the list value it was hidden from once the delete is stored
  const hidden = atom<ReadonlyMap<string, AsyncValue<T[]> | null>>(new Map());

  const list: Atom<AsyncValue<T[]>> = atom((get) => {
    const value = get(watched);
    const removals = get(hidden);
    if (value.state !== 'hasData' || removals.size === 0) return value;
    const gone = (id: string) =>
      removals.has(id) && (removals.get(id) === null || removals.get(id) === value);
    return asyncData(value.data.filter((entry) => !gone(entry.id)));
  });

  const edit = (store: Store, change: (m: Map<string, AsyncValue<T[]> | null>) => void) => {
    const current = store.get(watched);
    const next = new Map([...store.get(hidden)].filter(([, from]) => from === null || from === current));
    change(next);
    store.set(hidden, next);
  };

  /** Hides `id`, runs the delete; on failure shows the stored list again and passes the error on. */
  async function remove(store: Store, id: string, del: () => Promise<void>): Promise<void> {
    edit(store, (m) => m.set(id, null));
    try {
      await del();
    } catch (error) {
      edit(store, (m) => m.delete(id));
      throw error;
    }
    edit(store, (m) => m.set(id, store.get(watched)));
  }

  return { list, remove };
}

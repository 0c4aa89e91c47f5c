import { type Atom, atom, type Getter, type Store, type WritableAtom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { apiClientProvider } from '@/core/api/api_providers';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';
import { atomFamily } from '@/shared/providers/atom_family';
import { AdminRepository } from '../data/admin_repository';

/** The administrators' endpoints over the one backend client; a new client gives a new repository. */
export const adminRepositoryProvider: Atom<AdminRepository> = atom(
  (get) => new AdminRepository(get(apiClientProvider)),
);
adminRepositoryProvider.debugLabel = 'adminRepositoryProvider';

/** A fetched value: loading, data or failure; writing it fetches again while the old value stays. */
export type FetchedValue<T> = WritableAtom<AsyncValue<T>, [], void>;

const PENDING = Symbol('pending');

// Fetched once per watch: when the last watcher goes, the next watch fetches anew (nothing is
// retried here beyond the backend client's own retries).
function fetchedValue<T>(load: (get: Getter) => Promise<T>): FetchedValue<T> {
  const source = atomWithRefresh((get) => load(get));
  const kept = unwrap(source, (previous): T | typeof PENDING => previous ?? PENDING);
  const value = atom(
    (get): AsyncValue<T> => {
      try {
        const v = get(kept);
        return v === PENDING ? asyncLoading : asyncData(v as T);
      } catch (error) {
        return asyncError(error);
      }
    },
    (_get, set) => set(source),
  );
  value.onMount = (refetch) => () => refetch();
  return value;
}

export const adminDashboardStatsProvider = fetchedValue((get) =>
  get(adminRepositoryProvider).getDashboardStats(),
);
adminDashboardStatsProvider.debugLabel = 'adminDashboardStatsProvider';

/** One page of the user list, newest first, for a search text or none. */
export const adminUserListProvider = atomFamily(
  (page: number, query: string | null) =>
    fetchedValue((get) => get(adminRepositoryProvider).getUsers(page, query)),
  'adminUserListProvider',
);

export const adminUserDetailProvider = atomFamily(
  (userId: string) => fetchedValue((get) => get(adminRepositoryProvider).getUser(userId)),
  'adminUserDetailProvider',
);

export const adminActivityLogProvider = atomFamily(
  (page: number) => fetchedValue((get) => get(adminRepositoryProvider).getActivityLog(page)),
  'adminActivityLogProvider',
);

/** Fetches the value again; the old one stays on screen until the new one arrives. */
export function invalidate(store: Store, value: FetchedValue<unknown>): void {
  store.set(value);
}

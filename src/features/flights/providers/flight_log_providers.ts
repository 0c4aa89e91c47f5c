import { atom, type Store } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { type AsyncValue, asyncData } from '@/shared/providers/async_value';
import { atomFamily } from '@/shared/providers/atom_family';
import { listWithRemovals } from '@/shared/providers/list_with_removals';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { watchedAtom } from '@/shared/providers/watched_atom';
import { computeFlightStatistics } from '../domain/flight_statistics';
import type { FlightLog } from '../domain/models/flight_log';
import type { FlightStatistics } from '../domain/models/flight_statistics';
import { flightClockProvider } from './flight_clock_provider';
import { flightLogRepositoryProvider } from './flight_log_repository_provider';

// A new value starts a new watch, which loads the list afresh.
const flightLogListReload = atom(0);

const flightLogs = listWithRemovals(
  watchedAtom((get) => {
    get(flightLogListReload);
    return get(appDatabaseProvider).flightLogDao.watchAllFlightLogs();
  }),
);

/** Every flight log, newest start first; change them through `FlightLogList`. */
export const flightLogListProvider = flightLogs.list;
flightLogListProvider.debugLabel = 'flightLogListProvider';

/** How many logs the logbook draws before the whole list is read: more than a screen holds. */
export const FIRST_PAGE_SIZE = 20;

/**
 * The newest logs, in the list's order: what the logbook shows while `flightLogListProvider`
 * still reads every log.
 */
export const flightLogFirstPageProvider = watchedAtom((get) =>
  get(appDatabaseProvider).flightLogDao.watchNewestFlightLogs(FIRST_PAGE_SIZE),
);
flightLogFirstPageProvider.debugLabel = 'flightLogFirstPageProvider';

export const flightLogDetailProvider = atomFamily(
  (id: string) => watchedAtom((get) => get(appDatabaseProvider).flightLogDao.watchFlightLogById(id)),
  'flightLogDetailProvider',
);

/** The logbook's figures, worked out from the watched list with the logbook's clock. */
export const flightStatisticsProvider = atom((get): AsyncValue<FlightStatistics> => {
  const list = get(flightLogListProvider);
  if (list.state !== 'hasData') return list;
  return asyncData(computeFlightStatistics(list.data, get(flightClockProvider).now));
});
flightStatisticsProvider.debugLabel = 'flightStatisticsProvider';

/** The writes of the logbook list. The watched list shows each stored write by itself. */
export class FlightLogList {
  constructor(private readonly store: Store) {}

  private get repository() {
    return this.store.get(flightLogRepositoryProvider);
  }

  /** Loads the list afresh; returns at once. */
  refresh(): void {
    this.store.set(flightLogListReload, (n) => n + 1);
  }

  /** Leaves the list at once; a failed delete reloads the list and passes the failure on. */
  async deleteFlightLog(id: string): Promise<void> {
    const repository = this.repository;
    try {
      await flightLogs.remove(this.store, id, () => repository.deleteFlightLog(id));
    } catch (error) {
      this.refresh();
      throw error;
    }
  }

  /** A store failure reaches the caller. */
  async updateFlightLog(log: FlightLog): Promise<void> {
    await this.repository.updateFlightLog(log);
  }
}

export const flightLogListNotifier = notifierPerStore((store) => new FlightLogList(store));

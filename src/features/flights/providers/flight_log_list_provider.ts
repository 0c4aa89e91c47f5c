import type { Atom } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import type { AsyncValue } from '@/shared/providers/async_value';
import { watchedAtom } from '@/shared/providers/watched_atom';
import type { FlightLog } from '../domain/models/flight_log';

/** Every flight log in the store's order, following the store. */
export const flightLogListProvider: Atom<AsyncValue<readonly FlightLog[]>> = watchedAtom((get) => {
  const db = get(appDatabaseProvider);
  return db.watch([db.flightLogsTable], () => db.flightLogDao.getAllFlightLogs());
});
flightLogListProvider.debugLabel = 'flightLogListProvider';

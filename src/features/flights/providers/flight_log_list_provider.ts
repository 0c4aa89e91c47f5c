import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { flightLogsTable } from '@/data/local/tables/flight_logs_table';
import { watchedAtom } from '@/shared/providers/watched_atom';

/** Every flight log, newest start first; refreshes itself after each write to the logbook. */
export const flightLogListProvider = watchedAtom((get) => {
  const db = get(appDatabaseProvider);
  return db.watch([flightLogsTable], () => db.flightLogDao.getAllFlightLogs());
});
flightLogListProvider.debugLabel = 'flightLogListProvider';

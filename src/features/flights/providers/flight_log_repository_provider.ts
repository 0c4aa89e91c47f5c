import { atom } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { LocalFlightLogRepository } from '@/data/local/repositories/local_flight_log_repository';
import type { FlightLogRepository } from '../domain/flight_log_repository';

/** The logbook's store, over the database's flight-log DAO. */
export const flightLogRepositoryProvider = atom<FlightLogRepository>(
  (get) => new LocalFlightLogRepository(get(appDatabaseProvider).flightLogDao),
);

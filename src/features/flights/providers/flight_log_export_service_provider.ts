/*
 * Builds the logbook's exports from the repository and the clock's `now`, so a pinned clock also
 * governs them; `undefined` leaves the second constructor parameter unset. Callers can import the
 * export types from here.
 */
import { atom } from 'jotai';
import { FlightLogExportService } from '../data/flight_log_export_service';
import { flightClockProvider } from './flight_clock_provider';
import { flightLogRepositoryProvider } from './flight_log_repository_provider';

export type { ExportFormat, ExportOutcome } from '../data/flight_log_export_service';

/** The logbook's exports over the flight-log store. */
export const flightLogExportServiceProvider = atom(
  (get) =>
    new FlightLogExportService(get(flightLogRepositoryProvider), undefined, get(flightClockProvider).now),
);
flightLogExportServiceProvider.debugLabel = 'flightLogExportServiceProvider';

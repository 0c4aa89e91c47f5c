import type { FlightLog } from './models/flight_log';
import type { FlightStatistics } from './models/flight_statistics';

/** The logbook's store of flight logs; failures of the store reach the caller unchanged. */
export interface FlightLogRepository {
  /** Every log, newest start first. */
  getFlightLogs(): Promise<FlightLog[]>;
  getFlightLogById(id: string): Promise<FlightLog | null>;
  /** A log with an empty id first gets a new UUID and `createdAt` now; gives the stored log. */
  createFlightLog(log: FlightLog): Promise<FlightLog>;
  /**
   * Stores the log as the running flight, in one step with the check that no log is open; null,
   * with nothing stored, when one is.
   */
  startFlightLog(log: FlightLog): Promise<FlightLog | null>;
  /** Rewrites the stored row from the log and gives back the same log. */
  updateFlightLog(log: FlightLog): Promise<FlightLog>;
  deleteFlightLog(id: string): Promise<void>;
  getFlightStatistics(): Promise<FlightStatistics>;
  /** The open log with the newest start, or null. */
  getActiveFlight(): Promise<FlightLog | null>;
}

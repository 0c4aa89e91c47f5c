/*
 * Hands flight log calls to the DAO, adding only what the callers need as a result. Creating fills
 * in an id and creation time where the id is empty, updating returns the log it was given, and
 * starting a flight turns the DAO's yes or no into the log or null.
 */
import type { FlightLogRepository } from '@/features/flights/domain/flight_log_repository';
import type { FlightLog } from '@/features/flights/domain/models/flight_log';
import type { FlightStatistics } from '@/features/flights/domain/models/flight_statistics';
import type { FlightLogDao } from '../daos/flight_log_dao';
import { insertWithStoredId } from './stored_id';

export class LocalFlightLogRepository implements FlightLogRepository {
  constructor(private readonly dao: FlightLogDao) {}

  getFlightLogs(): Promise<FlightLog[]> {
    return this.dao.getAllFlightLogs();
  }

  getFlightLogById(id: string): Promise<FlightLog | null> {
    return this.dao.getFlightLogById(id);
  }

  createFlightLog(log: FlightLog): Promise<FlightLog> {
    return insertWithStoredId(
      log,
      (stored) => this.dao.insertFlightLog(stored),
      () => ({ createdAt: new Date() }),
    );
  }

  /**
   * Gives null when the DAO reports that it inserted nothing. The log goes in with the id it has:
   * an empty one is not replaced here, unlike in createFlightLog.
   */
  async startFlightLog(log: FlightLog): Promise<FlightLog | null> {
    return (await this.dao.insertRunningFlightLog(log)) ? log : null;
  }

  async updateFlightLog(log: FlightLog): Promise<FlightLog> {
    await this.dao.updateFlightLog(log);
    return log;
  }

  deleteFlightLog(id: string): Promise<void> {
    return this.dao.deleteFlightLog(id);
  }

  getFlightStatistics(): Promise<FlightStatistics> {
    return this.dao.getFlightStatistics();
  }

  getActiveFlight(): Promise<FlightLog | null> {
    return this.dao.getActiveFlight();
  }
}

import { desc, eq, isNull } from 'drizzle-orm';
import { computeFlightStatistics } from '@/features/flights/domain/flight_statistics';
import type { FlightLog } from '@/features/flights/domain/models/flight_log';
import type { FlightStatistics } from '@/features/flights/domain/models/flight_statistics';
import type { AppDatabase, PulledColumns } from '../app_database';
import { fromEpochMillis, fromEpochMillisOrNull, toEpochMillis, toEpochMillisOrNull } from '../epoch_millis';
import {
  type FlightLogsTableData,
  type FlightLogsTableInsert,
  flightLogsTable,
} from '../tables/flight_logs_table';
import type { Stream } from '../watched_query';
import type { WriteStatement } from '../write_statement';
import { SyncedTableDao } from './synced_table_dao';

function rowToFlightLog(row: FlightLogsTableData): FlightLog {
  return {
    ...row,
    title: null,
    distanceKm: null,
    startTime: fromEpochMillis(row.startTime),
    endTime: fromEpochMillisOrNull(row.endTime),
    createdAt: fromEpochMillis(row.createdAt),
    updatedAt: fromEpochMillisOrNull(row.updatedAt),
  };
}

/** Every column but id, created_at and updated_at, as an update writes them. */
function changedColumns(log: FlightLog) {
  return {
    pilotName: log.pilotName,
    latitude: log.latitude,
    longitude: log.longitude,
    locationName: log.locationName,
    startTime: toEpochMillis(log.startTime),
    endTime: toEpochMillisOrNull(log.endTime),
    durationMinutes: log.durationMinutes,
    maxAltitudeMeters: log.maxAltitudeMeters,
    droneModel: log.droneModel,
    droneSerialNumber: log.droneSerialNumber,
    droneId: log.droneId,
    operationCategory: log.operationCategory,
    notes: log.notes,
    spotId: log.spotId,
    flightPlanId: log.flightPlanId,
    checklistRunId: log.checklistRunId,
    weatherConditions: log.weatherConditions,
    windSpeedKmh: log.windSpeedKmh,
    temperatureCelsius: log.temperatureCelsius,
    hasIncident: log.hasIncident,
    incidentNotes: log.incidentNotes,
  };
}

const NO_FLIGHT_OPEN = 'not exists (select 1 from "flight_logs_table" where "end_time" is null)';

/** The logbook's table. Each write and its pending change are stored together or not at all. */
export class FlightLogDao extends SyncedTableDao<typeof flightLogsTable> {
  constructor(db: AppDatabase) {
    super(db, flightLogsTable, 'flight_log');
  }

  /** Newest start first. */
  async getAllFlightLogs(): Promise<FlightLog[]> {
    const rows = await this.db.drizzle
      .select()
      .from(flightLogsTable)
      .orderBy(desc(flightLogsTable.startTime));
    return rows.map(rowToFlightLog);
  }

  watchAllFlightLogs(): Stream<FlightLog[]> {
    return this.db.watch([flightLogsTable], () => this.getAllFlightLogs());
  }

  /** The newest `count` logs, in the order of `getAllFlightLogs`: a list's first rows. */
  async getNewestFlightLogs(count: number): Promise<FlightLog[]> {
    const rows = await this.db.drizzle
      .select()
      .from(flightLogsTable)
      .orderBy(desc(flightLogsTable.startTime))
      .limit(count);
    return rows.map(rowToFlightLog);
  }

  watchNewestFlightLogs(count: number): Stream<FlightLog[]> {
    return this.db.watch([flightLogsTable], () => this.getNewestFlightLogs(count));
  }

  watchFlightLogById(id: string): Stream<FlightLog | null> {
    return this.db.watch([flightLogsTable], () => this.getFlightLogById(id));
  }

  async getFlightLogById(id: string): Promise<FlightLog | null> {
    const [row] = await this.db.drizzle.select().from(flightLogsTable).where(eq(flightLogsTable.id, id));
    return row ? rowToFlightLog(row) : null;
  }

  /** Of the logs without an end time, the one that started last. */
  async getActiveFlight(): Promise<FlightLog | null> {
    const [row] = await this.db.drizzle
      .select()
      .from(flightLogsTable)
      .where(isNull(flightLogsTable.endTime))
      .orderBy(desc(flightLogsTable.startTime))
      .limit(1);
    return row ? rowToFlightLog(row) : null;
  }

  /** Fails on an existing id; updated_at stays empty. */
  async insertFlightLog(log: FlightLog): Promise<void> {
    const values: FlightLogsTableInsert = {
      id: log.id,
      ...changedColumns(log),
      createdAt: toEpochMillis(log.createdAt),
    };
    await this.insertQueued(values);
  }

  /**
   * Inserts an open log unless one is stored open, in one statement, so two starts at the same
   * moment leave one running flight; only an inserted log queues its change. False when refused.
   */
  async insertRunningFlightLog(log: FlightLog): Promise<boolean> {
    const values = {
      id: log.id,
      ...changedColumns(log),
      endTime: null,
      createdAt: toEpochMillis(log.createdAt),
    };
    const parents = await this.parentsOf(values, log.id, false);
    const insert = this.db.insert(flightLogsTable, values).onlyWhere({
      sql: parents ? `${NO_FLIGHT_OPEN} and ${parents.condition.sql}` : NO_FLIGHT_OPEN,
      params: parents?.condition.params ?? [],
      method: 'run',
    });
    return (await this.queued(insert, log.id, 'upsert', true, parents)) > 0;
  }

  /** Queues the change also when no row has the id. */
  async updateFlightLog(log: FlightLog): Promise<void> {
    await this.updateQueued(log.id, changedColumns(log));
  }

  /** Removes only the log row; queues the change also when no row has the id. */
  async deleteFlightLog(id: string): Promise<void> {
    await this.deleteQueued(id);
  }

  /** The server's log: inserted, or the columns it carries set on the stored row; queues nothing. */
  remoteUpsert(log: FlightLog, carried: PulledColumns = 'all'): WriteStatement {
    return this.db.upsertPulled(
      flightLogsTable,
      { id: log.id, ...changedColumns(log), createdAt: toEpochMillis(log.createdAt) },
      carried,
    );
  }

  async applyRemoteUpsert(log: FlightLog, carried: PulledColumns = 'all'): Promise<void> {
    await this.remoteUpsert(log, carried);
  }

  async getFlightStatistics(): Promise<FlightStatistics> {
    return computeFlightStatistics(await this.getAllFlightLogs(), () => new Date());
  }
}

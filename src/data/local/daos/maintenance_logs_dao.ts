import { desc, eq } from 'drizzle-orm';
import { type MaintenanceLog, maintenanceTypes } from '@/features/equipment/domain/models/maintenance_log';
import type { AppDatabase, PulledColumns } from '../app_database';
import { fromEpochMillis, fromEpochMillisOrNull, toEpochMillis, toEpochMillisOrNull } from '../epoch_millis';
import {
  type MaintenanceLogsTableData,
  type MaintenanceLogsTableInsert,
  maintenanceLogsTable,
} from '../tables/maintenance_logs_table';
import type { Stream } from '../watched_query';
import type { WriteStatement } from '../write_statement';
import { SyncedTableDao } from './synced_table_dao';

// The technician has no column; updated_at only tells the sync engine when the row was written.

function maintenanceLogFromRow(row: MaintenanceLogsTableData): MaintenanceLog {
  return {
    id: row.id,
    droneId: row.droneId,
    type: maintenanceTypes.parse(row.type),
    description: row.description,
    performedAt: fromEpochMillis(row.performedAt),
    nextDueAt: fromEpochMillisOrNull(row.nextDueAt),
    cost: row.cost,
    notes: row.notes,
    technician: null,
    createdAt: fromEpochMillis(row.createdAt),
    updatedAt: null,
  };
}

/** An entry of the drone `droneId` (the list's drone, not the log's own field), created at `nowMs`. */
export function maintenanceLogInsertCompanion(
  l: MaintenanceLog,
  id: string,
  droneId: string,
  nowMs: number,
): MaintenanceLogsTableInsert {
  return {
    id,
    droneId,
    type: maintenanceTypes.toText(l.type),
    description: l.description,
    performedAt: toEpochMillis(l.performedAt),
    nextDueAt: toEpochMillisOrNull(l.nextDueAt),
    cost: l.cost,
    notes: l.notes,
    createdAt: nowMs,
  };
}

/**
 * Maintenance entries of the drones. Entries are written only through the upsert; each
 * write and its pending change are stored together.
 */
export class MaintenanceLogsDao extends SyncedTableDao<typeof maintenanceLogsTable> {
  constructor(db: AppDatabase) {
    super(db, maintenanceLogsTable, 'maintenance_log');
  }

  /** Latest performed first. */
  async getLogsForDrone(droneId: string): Promise<MaintenanceLog[]> {
    const rows = await this.db.drizzle
      .select()
      .from(maintenanceLogsTable)
      .where(eq(maintenanceLogsTable.droneId, droneId))
      .orderBy(desc(maintenanceLogsTable.performedAt));
    return rows.map(maintenanceLogFromRow);
  }

  watchLogsForDrone(droneId: string): Stream<MaintenanceLog[]> {
    return this.db.watch([maintenanceLogsTable], () => this.getLogsForDrone(droneId));
  }

  async getLogById(id: string): Promise<MaintenanceLog | null> {
    const [row] = await this.db.drizzle
      .select()
      .from(maintenanceLogsTable)
      .where(eq(maintenanceLogsTable.id, id));
    return row ? maintenanceLogFromRow(row) : null;
  }

  /** Inserts, or sets only the present columns of the stored row. */
  async upsertLog(log: MaintenanceLogsTableInsert): Promise<void> {
    await this.upsertQueued(log);
  }

  async deleteLog(id: string): Promise<void> {
    await this.deleteQueued(id);
  }

  /** The server's entry: inserted, or the columns it carries set on the stored row; queues nothing. */
  remoteUpsert(values: MaintenanceLogsTableInsert, carried: PulledColumns = 'all'): WriteStatement {
    return this.db.upsertPulled(maintenanceLogsTable, values, carried);
  }

  async applyRemoteUpsert(values: MaintenanceLogsTableInsert, carried: PulledColumns = 'all'): Promise<void> {
    await this.remoteUpsert(values, carried);
  }
}

import { desc, eq } from 'drizzle-orm';
import type { AppDatabase } from '../app_database';
import {
  type MaintenanceLogsTableData,
  type MaintenanceLogsTableInsert,
  maintenanceLogsTable,
} from '../tables/maintenance_logs_table';
import type { SyncEntity } from './pending_changes_dao';

const ENTITY: SyncEntity = 'maintenance_log';

/**
 * Maintenance entries of the drones, as rows. Entries are written only through the upsert; each
 * write and its pending change are stored together.
 */
export class MaintenanceLogsDao {
  constructor(private readonly db: AppDatabase) {}

  /** Latest performed first. */
  getLogsForDrone(droneId: string): Promise<MaintenanceLogsTableData[]> {
    return this.db.drizzle
      .select()
      .from(maintenanceLogsTable)
      .where(eq(maintenanceLogsTable.droneId, droneId))
      .orderBy(desc(maintenanceLogsTable.performedAt));
  }

  async getLogById(id: string): Promise<MaintenanceLogsTableData | null> {
    const [row] = await this.db.drizzle
      .select()
      .from(maintenanceLogsTable)
      .where(eq(maintenanceLogsTable.id, id));
    return row ?? null;
  }

  /** Inserts, or sets only the present columns of the stored row. */
  async upsertLog(log: MaintenanceLogsTableInsert): Promise<void> {
    await this.db.syncedWrite(this.db.upsert(maintenanceLogsTable, log), {
      entity: ENTITY,
      id: log.id,
      operation: 'upsert',
    });
  }

  async deleteLog(id: string): Promise<void> {
    await this.db.syncedWrite(this.db.delete(maintenanceLogsTable, eq(maintenanceLogsTable.id, id)), {
      entity: ENTITY,
      id,
      operation: 'delete',
    });
  }

  /** The server's entry: inserted, or its present columns set on the stored row; queues nothing. */
  async applyRemoteUpsert(values: MaintenanceLogsTableInsert): Promise<void> {
    await this.db.upsert(maintenanceLogsTable, values);
  }

  /** The server reports the entry deleted; queues nothing. */
  async applyRemoteDelete(id: string): Promise<void> {
    await this.db.delete(maintenanceLogsTable, eq(maintenanceLogsTable.id, id));
  }
}

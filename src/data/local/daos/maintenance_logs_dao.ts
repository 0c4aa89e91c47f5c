import { desc, eq } from 'drizzle-orm';
import type { AppDatabase } from '../app_database';
import {
  type MaintenanceLogsTableData,
  type MaintenanceLogsTableInsert,
  maintenanceLogsTable,
} from '../tables/maintenance_logs_table';

const ENTITY = 'maintenance_log';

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
    await this.db.batch([
      this.db.upsert(maintenanceLogsTable, log),
      this.db.pendingChangesDao.changeQuery(ENTITY, log.id, 'upsert'),
    ]);
  }

  async deleteLog(id: string): Promise<void> {
    await this.db.batch([
      this.db.delete(maintenanceLogsTable, eq(maintenanceLogsTable.id, id)),
      this.db.pendingChangesDao.changeQuery(ENTITY, id, 'delete'),
    ]);
  }
}

import { desc, eq } from 'drizzle-orm';
import type { AppDatabase } from '../app_database';
import {
  type DronesTableCompanion,
  type DronesTableData,
  type DronesTableInsert,
  dronesTable,
} from '../tables/drones_table';
import { companionId } from './companion_id';
import type { SyncEntity } from './pending_changes_dao';

const ENTITY: SyncEntity = 'drone';

/**
 * The pilot's drones, as rows. Each write and its pending change are stored together or not at all.
 * The tag link of the drone list writes `nfc_tag_id` on the table directly and queues nothing.
 */
export class DronesDao {
  constructor(private readonly db: AppDatabase) {}

  /** Newest created first. */
  getAllDrones(): Promise<DronesTableData[]> {
    return this.db.drizzle.select().from(dronesTable).orderBy(desc(dronesTable.createdAt));
  }

  async getDroneById(id: string): Promise<DronesTableData | null> {
    const [row] = await this.db.drizzle.select().from(dronesTable).where(eq(dronesTable.id, id));
    return row ?? null;
  }

  /** The drone carrying the tag; a tag on two drones is an error rather than a guess. */
  async getDroneByNfcTagId(tagId: string): Promise<DronesTableData | null> {
    const rows = await this.db.drizzle
      .select()
      .from(dronesTable)
      .where(eq(dronesTable.nfcTagId, tagId))
      .limit(2);
    if (rows.length > 1) throw new Error(`More than one drone carries the NFC tag ${tagId}`);
    return rows[0] ?? null;
  }

  /** Fails on an existing id. */
  async insertDrone(drone: DronesTableInsert): Promise<void> {
    await this.db.syncedWrite(this.db.insert(dronesTable, drone), {
      entity: ENTITY,
      id: drone.id,
      operation: 'upsert',
    });
  }

  /** Sets the present columns; queues the change also when no row has the id. */
  async updateDrone(drone: DronesTableCompanion): Promise<void> {
    const id = companionId(dronesTable, drone);
    await this.db.syncedWrite(this.db.update(dronesTable, drone, eq(dronesTable.id, id)), {
      entity: ENTITY,
      id,
      operation: 'upsert',
    });
  }

  /** Inserts, or sets only the present columns of the stored row (an absent tag id stays). */
  async upsertDrone(drone: DronesTableInsert): Promise<void> {
    await this.db.syncedWrite(this.db.upsert(dronesTable, drone), {
      entity: ENTITY,
      id: drone.id,
      operation: 'upsert',
    });
  }

  /** Leaves the drone's items and maintenance entries in place. */
  async deleteDrone(id: string): Promise<void> {
    await this.db.syncedWrite(this.db.delete(dronesTable, eq(dronesTable.id, id)), {
      entity: ENTITY,
      id,
      operation: 'delete',
    });
  }

  /** The server's drone: inserted, or its present columns set on the stored row; queues nothing. */
  async applyRemoteUpsert(values: DronesTableInsert): Promise<void> {
    await this.db.upsert(dronesTable, values);
  }

  /** The server reports the drone deleted; queues nothing. */
  async applyRemoteDelete(id: string): Promise<void> {
    await this.db.delete(dronesTable, eq(dronesTable.id, id));
  }
}

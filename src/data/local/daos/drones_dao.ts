import { and, desc, eq, ne, type SQL } from 'drizzle-orm';
import type { Drone } from '@/features/equipment/domain/models/drone';
import type { AppDatabase, PulledColumns } from '../app_database';
import { fromEpochMillis, fromEpochMillisOrNull, toEpochMillisOrNull } from '../epoch_millis';
import {
  type DronesTableCompanion,
  type DronesTableData,
  type DronesTableInsert,
  dronesTable,
} from '../tables/drones_table';
import type { Stream } from '../watched_query';
import type { WriteStatement } from '../write_statement';
import { companionId } from './companion_id';
import { SyncedTableDao } from './synced_table_dao';

// Fields without a column (the last maintenance date, the image) read as absent; nfc_tag_id is
// never written from a record.

function droneFromRow(row: DronesTableData): Drone {
  return {
    id: row.id,
    name: row.name,
    manufacturer: row.manufacturer ?? '',
    model: row.model ?? '',
    serialNumber: row.serialNumber,
    weight: Math.trunc(row.weight ?? 0),
    maxAltitude: row.maxAltitude,
    maxFlightTime: row.maxFlightTime ?? 0,
    maxRange: Math.trunc(row.maxRange ?? 0),
    maxWindSpeedKmh: row.maxWindSpeedKmh,
    registrationNumber: row.registrationNumber,
    remoteId: row.remoteId,
    purchaseDate: fromEpochMillisOrNull(row.purchaseDate),
    lastMaintenanceDate: null,
    notes: row.notes,
    nfcTagId: row.nfcTagId,
    imageUrl: null,
    isActive: row.isActive,
    createdAt: fromEpochMillis(row.createdAt),
    updatedAt: fromEpochMillis(row.updatedAt),
    euClass: row.euClass,
    insurancePolicyNumber: row.insurancePolicyNumber,
    insuranceExpiryDate: fromEpochMillisOrNull(row.insuranceExpiryDate),
    remoteIdCompliant: row.remoteIdCompliant,
  };
}

/** Every column a drone record writes; empty manufacturer and model are stored as NULL. */
function droneColumns(d: Drone) {
  return {
    name: d.name,
    manufacturer: d.manufacturer === '' ? null : d.manufacturer,
    model: d.model === '' ? null : d.model,
    serialNumber: d.serialNumber,
    weight: d.weight,
    maxAltitude: d.maxAltitude,
    maxRange: d.maxRange,
    maxWindSpeedKmh: d.maxWindSpeedKmh,
    maxFlightTime: d.maxFlightTime,
    isActive: d.isActive,
    purchaseDate: toEpochMillisOrNull(d.purchaseDate),
    notes: d.notes,
    euClass: d.euClass,
    registrationNumber: d.registrationNumber,
    remoteId: d.remoteId,
    insurancePolicyNumber: d.insurancePolicyNumber,
    insuranceExpiryDate: toEpochMillisOrNull(d.insuranceExpiryDate),
    remoteIdCompliant: d.remoteIdCompliant,
  };
}

/** A new drone's row under `id`, created and updated at `nowMs`; no tag id. */
export function droneInsertCompanion(d: Drone, id: string, nowMs: number): DronesTableInsert {
  return { id, ...droneColumns(d), createdAt: nowMs, updatedAt: nowMs };
}

/** A changed drone: keeps the stored creation time and tag id. */
export function droneUpdateCompanion(d: Drone, nowMs: number): DronesTableCompanion {
  return { id: d.id, ...droneColumns(d), updatedAt: nowMs };
}

/**
 * The pilot's drones. Each write and its pending change are stored together or not at all.
 * The tag link of the drone list writes `nfc_tag_id` on the table directly and queues nothing.
 */
export class DronesDao extends SyncedTableDao<typeof dronesTable> {
  constructor(db: AppDatabase) {
    super(db, dronesTable, 'drone');
  }

  /** Newest created first. */
  async getAllDrones(): Promise<Drone[]> {
    const rows = await this.db.drizzle.select().from(dronesTable).orderBy(desc(dronesTable.createdAt));
    return rows.map(droneFromRow);
  }

  watchAllDrones(): Stream<Drone[]> {
    return this.db.watch([dronesTable], () => this.getAllDrones());
  }

  async getDroneById(id: string): Promise<Drone | null> {
    const [row] = await this.db.drizzle.select().from(dronesTable).where(eq(dronesTable.id, id));
    return row ? droneFromRow(row) : null;
  }

  watchDroneById(id: string): Stream<Drone | null> {
    return this.db.watch([dronesTable], () => this.getDroneById(id));
  }

  /**
   * The drone carrying the tag. Linking keeps a tag on one drone; older data may still hold it on
   * several, and then the most recently updated one answers, so a scan of that tag keeps working.
   */
  async getDroneByNfcTagId(tagId: string): Promise<Drone | null> {
    const [row] = await this.db.drizzle
      .select()
      .from(dronesTable)
      .where(eq(dronesTable.nfcTagId, tagId))
      .orderBy(desc(dronesTable.updatedAt), desc(dronesTable.createdAt))
      .limit(1);
    return row ? droneFromRow(row) : null;
  }

  watchDroneByNfcTagId(tagId: string): Stream<Drone | null> {
    return this.db.watch([dronesTable], () => this.getDroneByNfcTagId(tagId));
  }

  /**
   * Puts the tag on the drone and takes it off every other drone, in one batch. The tag is a
   * device-local link: no pending change is queued.
   */
  async linkNfcTag(droneId: string, tagId: string, nowMs: number): Promise<void> {
    await this.db.batch([
      this.db.update(
        dronesTable,
        { nfcTagId: null },
        and(eq(dronesTable.nfcTagId, tagId), ne(dronesTable.id, droneId)) as SQL,
      ),
      this.db.update(dronesTable, { nfcTagId: tagId, updatedAt: nowMs }, eq(dronesTable.id, droneId)),
    ]);
  }

  /** Clears the drone's tag; queues nothing. */
  async unlinkNfcTag(droneId: string, nowMs: number): Promise<void> {
    await this.db.update(dronesTable, { nfcTagId: null, updatedAt: nowMs }, eq(dronesTable.id, droneId));
  }

  /** Fails on an existing id. */
  async insertDrone(drone: DronesTableInsert): Promise<void> {
    await this.insertQueued(drone);
  }

  /** Sets the present columns; queues the change also when no row has the id. */
  async updateDrone(drone: DronesTableCompanion): Promise<void> {
    const id = companionId(dronesTable, drone);
    await this.updateQueued(id, drone);
  }

  /** Inserts, or sets only the present columns of the stored row (an absent tag id stays). */
  async upsertDrone(drone: DronesTableInsert): Promise<void> {
    await this.upsertQueued(drone);
  }

  /** Leaves the drone's items and maintenance entries in place. */
  async deleteDrone(id: string): Promise<void> {
    await this.deleteQueued(id);
  }

  /** The server's drone: inserted, or the columns it carries set on the stored row; queues nothing. */
  remoteUpsert(values: DronesTableInsert, carried: PulledColumns = 'all'): WriteStatement {
    return this.db.upsertPulled(dronesTable, values, carried);
  }

  async applyRemoteUpsert(values: DronesTableInsert, carried: PulledColumns = 'all'): Promise<void> {
    await this.remoteUpsert(values, carried);
  }
}

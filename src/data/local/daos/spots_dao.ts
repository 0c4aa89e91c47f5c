import { eq, sql } from 'drizzle-orm';
import { newSpot, type Spot, spotPlace } from '@/features/spots/domain/models/spot';
import type { AppDatabase, PulledColumns } from '../app_database';
import { fromEpochMillis, fromEpochMillisOrNull, toEpochMillis, toEpochMillisOrNull } from '../epoch_millis';
import { type SpotsTableData, type SpotsTableInsert, spotsTable } from '../tables/spots_table';
import type { WriteStatement } from '../write_statement';
import { SyncedTableDao } from './synced_table_dao';

function rowToSpot(row: SpotsTableData): Spot {
  return newSpot({
    id: row.id,
    name: row.name,
    latitude: row.latitude,
    longitude: row.longitude,
    notes: row.notes,
    lastZoneSnapshotId: row.lastZoneSnapshotId,
    createdAt: fromEpochMillis(row.createdAt),
    updatedAt: fromEpochMillisOrNull(row.updatedAt),
    isFavorite: row.isFavorite,
  });
}

/** The nine stored columns; the spot's other fields are not kept. An unknown place is stored as none. */
function spotColumns(spot: Spot): SpotsTableInsert {
  const place = spotPlace(spot);
  return {
    id: spot.id,
    name: spot.name,
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
    notes: spot.notes,
    lastZoneSnapshotId: spot.lastZoneSnapshotId,
    createdAt: toEpochMillis(spot.createdAt),
    updatedAt: toEpochMillisOrNull(spot.updatedAt),
    isFavorite: spot.isFavorite,
  };
}

/** Saved spots. Each write and its pending change are stored together or not at all. */
export class SpotsDao extends SyncedTableDao<typeof spotsTable> {
  constructor(db: AppDatabase) {
    super(db, spotsTable, 'spot');
  }

  async getAllSpots(): Promise<Spot[]> {
    const rows = await this.db.drizzle.select().from(spotsTable);
    return rows.map(rowToSpot);
  }

  async getSpotById(id: string): Promise<Spot | null> {
    const [row] = await this.db.drizzle.select().from(spotsTable).where(eq(spotsTable.id, id));
    return row ? rowToSpot(row) : null;
  }

  /** Fails on an existing id and then queues nothing. */
  async insertSpot(spot: Spot): Promise<void> {
    await this.insertQueued(spotColumns(spot));
  }

  /** Inserts, or overwrites all nine columns of the row with the same id (created_at included). */
  async upsertSpot(spot: Spot): Promise<void> {
    await this.upsertQueued(spotColumns(spot));
  }

  /** Writes every column but id and created_at; queues the change also when no row has the id. */
  async updateSpot(spot: Spot): Promise<void> {
    const { id: _id, createdAt: _createdAt, ...columns } = spotColumns(spot);
    await this.updateQueued(spot.id, columns);
  }

  /** Removes the spot row only; queues the change also when no row has the id. */
  async deleteSpot(id: string): Promise<void> {
    await this.deleteQueued(id);
  }

  /**
   * Flips the favourite mark and stamps updated_at. The flag is negated by SQL itself and the
   * change is queued only when the row exists, so overlapping toggles each flip once and an
   * unknown id writes nothing.
   */
  async toggleFavorite(id: string): Promise<void> {
    const flip = this.db.drizzle
      .update(spotsTable)
      .set({ isFavorite: sql`NOT ${spotsTable.isFavorite}`, updatedAt: toEpochMillis(new Date()) })
      .where(eq(spotsTable.id, id));
    await this.queued(flip, id, 'upsert', true);
  }

  /** The server's spot: inserted, or the columns it carries set on the stored row; queues nothing. */
  remoteUpsert(spot: Spot, carried: PulledColumns = 'all'): WriteStatement {
    return this.db.upsertPulled(spotsTable, spotColumns(spot), carried);
  }

  async applyRemoteUpsert(spot: Spot, carried: PulledColumns = 'all'): Promise<void> {
    await this.remoteUpsert(spot, carried);
  }
}

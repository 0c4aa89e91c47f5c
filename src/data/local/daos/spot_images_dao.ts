import { asc, eq } from 'drizzle-orm';
import type { SpotImage } from '@/features/spots/domain/models/spot_image';
import type { AppDatabase, PulledColumns } from '../app_database';
import { fromEpochMillis, toEpochMillis } from '../epoch_millis';
import {
  type SpotImagesTableData,
  type SpotImagesTableInsert,
  spotImagesTable,
} from '../tables/spot_images_table';
import type { WriteStatement } from '../write_statement';
import { SyncedTableDao } from './synced_table_dao';

function rowToSpotImage(row: SpotImagesTableData): SpotImage {
  return {
    id: row.id,
    spotId: row.spotId,
    filename: row.filename,
    localPath: row.localPath,
    mimeType: row.mimeType,
    fileSizeBytes: row.fileSizeBytes,
    caption: row.caption,
    sortOrder: row.sortOrder,
    path: null,
    url: null,
    createdAt: fromEpochMillis(row.createdAt),
    // Nothing reads it; updated_at only tells the sync engine when the row was written.
    updatedAt: null,
  };
}

/** Metadata of spot photos. Local writes are stored together with their pending change. */
export class SpotImagesDao extends SyncedTableDao<typeof spotImagesTable> {
  constructor(db: AppDatabase) {
    super(db, spotImagesTable, 'spot_image');
  }

  /** Smallest sort_order first. */
  async getImagesForSpot(spotId: string): Promise<SpotImage[]> {
    const rows = await this.db.drizzle
      .select()
      .from(spotImagesTable)
      .where(eq(spotImagesTable.spotId, spotId))
      .orderBy(asc(spotImagesTable.sortOrder));
    return rows.map(rowToSpotImage);
  }

  async getImageById(id: string): Promise<SpotImage | null> {
    const [row] = await this.db.drizzle.select().from(spotImagesTable).where(eq(spotImagesTable.id, id));
    return row ? rowToSpotImage(row) : null;
  }

  /** Stamps updated_at now; fails on an existing id and then queues nothing. */
  async insertImage(image: SpotImage): Promise<void> {
    const values: SpotImagesTableInsert = {
      id: image.id,
      spotId: image.spotId,
      filename: image.filename,
      localPath: image.localPath,
      mimeType: image.mimeType,
      fileSizeBytes: image.fileSizeBytes,
      caption: image.caption,
      sortOrder: image.sortOrder,
      createdAt: toEpochMillis(image.createdAt),
      updatedAt: toEpochMillis(new Date()),
    };
    await this.insertQueued(values);
  }

  /** Removes the row only (the caller deletes the file); queues the change also without a row. */
  async deleteImage(id: string): Promise<void> {
    await this.deleteQueued(id);
  }

  /**
   * Stores an image record from the server; queues nothing. Its `local_path` names a file that the
   * app later reads and deletes, so it is taken only when it lies inside this app's spot-image
   * folder under `documentsPath`; otherwise a stored row keeps its path and a new row gets "".
   */
  remoteUpsert(
    image: SpotImagesTableInsert,
    documentsPath: string,
    carried: PulledColumns = 'all',
  ): WriteStatement {
    return this.db.upsertPulled(spotImagesTable, image, carried, { kind: 'spotImage', documentsPath });
  }

  async applyRemoteUpsert(
    image: SpotImagesTableInsert,
    documentsPath: string,
    carried: PulledColumns = 'all',
  ): Promise<void> {
    await this.remoteUpsert(image, documentsPath, carried);
  }
}

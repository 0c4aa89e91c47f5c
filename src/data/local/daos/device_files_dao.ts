/*
 * Collects the local file paths stored in three tables into one flat list, so a caller can tell
 * which device files are still named by a row.
 */
import { isNotNull } from 'drizzle-orm';
import type { AppDatabase } from '../app_database';
import { documentsTable } from '../tables/documents_table';
import { flightAttachmentsTable } from '../tables/flight_attachments_table';
import { spotImagesTable } from '../tables/spot_images_table';

/** The device files that rows name: documents, flight attachments and spot images. */
export class DeviceFilesDao {
  constructor(private readonly db: AppDatabase) {}

  /** Every local path a row names, as stored. */
  async namedPaths(): Promise<string[]> {
    const d = this.db.drizzle;
    // The three reads don't depend on each other and are started together; if one fails, the whole
    // call fails rather than returning a partial list.
    const [documents, attachments, images] = await Promise.all([
      d
        .select({ path: documentsTable.localPath })
        .from(documentsTable)
        .where(isNotNull(documentsTable.localPath)),
      d.select({ path: flightAttachmentsTable.localPath }).from(flightAttachmentsTable),
      d.select({ path: spotImagesTable.localPath }).from(spotImagesTable),
    ]);
    // A path named by two rows appears twice. Null and empty paths are dropped: 'a.pdf', '' and
    // 'a.pdf' give two entries.
    return [...documents, ...attachments, ...images]
      .map((row) => row.path)
      .filter((path): path is string => typeof path === 'string' && path !== '');
  }
}

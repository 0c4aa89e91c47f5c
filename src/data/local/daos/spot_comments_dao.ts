import { asc, eq } from 'drizzle-orm';
import type { AppDatabase } from '../app_database';
import { toEpochMillis } from '../epoch_millis';
import {
  type SpotCommentsTableData,
  type SpotCommentsTableInsert,
  spotCommentsTable,
} from '../tables/spot_comments_table';

const ENTITY = 'spot_comment';

/** Comments on spots, as rows. Each write and its pending change are stored together. */
export class SpotCommentsDao {
  constructor(private readonly db: AppDatabase) {}

  /** Oldest first. */
  getCommentsForSpot(spotId: string): Promise<SpotCommentsTableData[]> {
    return this.db.drizzle
      .select()
      .from(spotCommentsTable)
      .where(eq(spotCommentsTable.spotId, spotId))
      .orderBy(asc(spotCommentsTable.createdAt));
  }

  /** Fails on an existing id and then queues nothing. */
  async insertComment(comment: SpotCommentsTableInsert): Promise<void> {
    await this.db.batch([
      this.db.insert(spotCommentsTable, comment),
      this.db.pendingChangesDao.changeQuery(ENTITY, comment.id, 'upsert'),
    ]);
  }

  /** Replaces the body and stamps updated_at; queues the change also when no row has the id. */
  async updateComment(id: string, body: string): Promise<void> {
    await this.db.batch([
      this.db.update(
        spotCommentsTable,
        { body, updatedAt: toEpochMillis(new Date()) },
        eq(spotCommentsTable.id, id),
      ),
      this.db.pendingChangesDao.changeQuery(ENTITY, id, 'upsert'),
    ]);
  }

  /** Queues the change also when no row has the id. */
  async deleteComment(id: string): Promise<void> {
    await this.db.batch([
      this.db.delete(spotCommentsTable, eq(spotCommentsTable.id, id)),
      this.db.pendingChangesDao.changeQuery(ENTITY, id, 'delete'),
    ]);
  }
}

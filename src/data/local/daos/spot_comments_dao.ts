import { asc, eq } from 'drizzle-orm';
import type { AppDatabase } from '../app_database';
import { toEpochMillis } from '../epoch_millis';
import {
  type SpotCommentsTableData,
  type SpotCommentsTableInsert,
  spotCommentsTable,
} from '../tables/spot_comments_table';
import type { SyncEntity } from './pending_changes_dao';

const ENTITY: SyncEntity = 'spot_comment';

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
    await this.db.syncedWrite(this.db.insert(spotCommentsTable, comment), {
      entity: ENTITY,
      id: comment.id,
      operation: 'upsert',
    });
  }

  /** Replaces the body and stamps updated_at; queues the change also when no row has the id. */
  async updateComment(id: string, body: string): Promise<void> {
    await this.db.syncedWrite(
      this.db.update(
        spotCommentsTable,
        { body, updatedAt: toEpochMillis(new Date()) },
        eq(spotCommentsTable.id, id),
      ),
      { entity: ENTITY, id, operation: 'upsert' },
    );
  }

  /** Queues the change also when no row has the id. */
  async deleteComment(id: string): Promise<void> {
    await this.db.syncedWrite(this.db.delete(spotCommentsTable, eq(spotCommentsTable.id, id)), {
      entity: ENTITY,
      id,
      operation: 'delete',
    });
  }

  /** The server's comment: inserted, or its present columns set on the stored row; queues nothing. */
  async applyRemoteUpsert(values: SpotCommentsTableInsert): Promise<void> {
    await this.db.upsert(spotCommentsTable, values);
  }

  /** The server reports the comment deleted; queues nothing. */
  async applyRemoteDelete(id: string): Promise<void> {
    await this.db.delete(spotCommentsTable, eq(spotCommentsTable.id, id));
  }
}

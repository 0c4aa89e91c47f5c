import { asc, eq } from 'drizzle-orm';
import type { SpotComment } from '../../../features/spots/domain/models/spot_comment';
import type { AppDatabase } from '../app_database';
import { fromEpochMillis, fromEpochMillisOrNull, toEpochMillis } from '../epoch_millis';
import {
  type SpotCommentsTableData,
  type SpotCommentsTableInsert,
  spotCommentsTable,
} from '../tables/spot_comments_table';
import type { SyncEntity } from './pending_changes_dao';

const ENTITY: SyncEntity = 'spot_comment';

/** Every comment read here counts as this device's user's, whatever name the row carries. */
export const LOCAL_USER_ID = 'local';

function rowToComment(row: SpotCommentsTableData): SpotComment {
  return {
    id: row.id,
    spotId: row.spotId,
    userId: LOCAL_USER_ID,
    userName: row.authorName,
    body: row.body,
    createdAt: fromEpochMillis(row.createdAt),
    updatedAt: fromEpochMillisOrNull(row.updatedAt),
  };
}

/** Comments on spots. Each write and its pending change are stored together. */
export class SpotCommentsDao {
  constructor(private readonly db: AppDatabase) {}

  /** Oldest first. */
  async getCommentsForSpot(spotId: string): Promise<SpotComment[]> {
    const rows = await this.db.drizzle
      .select()
      .from(spotCommentsTable)
      .where(eq(spotCommentsTable.spotId, spotId))
      .orderBy(asc(spotCommentsTable.createdAt));
    return rows.map(rowToComment);
  }

  /** Fails on an existing id and then queues nothing; resolves to the comment as it reads back. */
  async insertComment(comment: SpotCommentsTableInsert): Promise<SpotComment> {
    await this.db.syncedWrite(this.db.insert(spotCommentsTable, comment), {
      entity: ENTITY,
      id: comment.id,
      operation: 'upsert',
    });
    return rowToComment({ ...comment, updatedAt: comment.updatedAt ?? null });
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

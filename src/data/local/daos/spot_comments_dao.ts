import { asc, eq } from 'drizzle-orm';
import type { SpotComment } from '@/features/spots/domain/models/spot_comment';
import type { AppDatabase, PulledColumns } from '../app_database';
import { fromEpochMillis, fromEpochMillisOrNull, toEpochMillis } from '../epoch_millis';
import {
  type SpotCommentsTableData,
  type SpotCommentsTableInsert,
  spotCommentsTable,
} from '../tables/spot_comments_table';
import type { WriteStatement } from '../write_statement';
import { SyncedTableDao } from './synced_table_dao';

/** Every comment read here counts as this device's user's, whatever name the row carries. */
const LOCAL_USER_ID = 'local';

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
export class SpotCommentsDao extends SyncedTableDao<typeof spotCommentsTable> {
  constructor(db: AppDatabase) {
    super(db, spotCommentsTable, 'spot_comment');
  }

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
    await this.insertQueued(comment);
    return rowToComment({ ...comment, updatedAt: comment.updatedAt ?? null });
  }

  /** Replaces the body and stamps updated_at; queues the change also when no row has the id. */
  async updateComment(id: string, body: string): Promise<void> {
    await this.updateQueued(id, { body, updatedAt: toEpochMillis(new Date()) });
  }

  /** Queues the change also when no row has the id. */
  async deleteComment(id: string): Promise<void> {
    await this.deleteQueued(id);
  }

  /** The server's comment: inserted, or the columns it carries set on the stored row; queues nothing. */
  remoteUpsert(values: SpotCommentsTableInsert, carried: PulledColumns = 'all'): WriteStatement {
    return this.db.upsertPulled(spotCommentsTable, values, carried);
  }

  async applyRemoteUpsert(values: SpotCommentsTableInsert, carried: PulledColumns = 'all'): Promise<void> {
    await this.remoteUpsert(values, carried);
  }
}

import type { SpotComment } from '../../../features/spots/domain/models/spot_comment';
import type { SpotCommentsDao } from '../daos/spot_comments_dao';
import { fromEpochMillis, fromEpochMillisOrNull } from '../epoch_millis';
import type { SpotCommentsTableData } from '../tables/spot_comments_table';

/** Every comment made on this device carries these, whatever the app language. */
export const LOCAL_USER_ID = 'local';
export const LOCAL_AUTHOR_NAME = 'Ich';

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

export class LocalSpotCommentRepository {
  constructor(private readonly dao: SpotCommentsDao) {}

  /** Oldest first. */
  async getComments(spotId: string): Promise<SpotComment[]> {
    return (await this.dao.getCommentsForSpot(spotId)).map(rowToComment);
  }

  /** Stores the body as given; the returned comment equals what `getComments` reads back. */
  async addComment(spotId: string, body: string): Promise<SpotComment> {
    const id = crypto.randomUUID();
    const createdAt = Date.now();
    await this.dao.insertComment({ id, spotId, authorName: LOCAL_AUTHOR_NAME, body, createdAt });
    return rowToComment({ id, spotId, authorName: LOCAL_AUTHOR_NAME, body, createdAt, updatedAt: null });
  }

  updateComment(id: string, body: string): Promise<void> {
    return this.dao.updateComment(id, body);
  }

  deleteComment(id: string): Promise<void> {
    return this.dao.deleteComment(id);
  }
}

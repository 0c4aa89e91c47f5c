import type { SpotComment } from '@/features/spots/domain/models/spot_comment';
import type { SpotCommentsDao } from '../daos/spot_comments_dao';

/** Every comment made on this device carries this author name, whatever the app language. */
export const LOCAL_AUTHOR_NAME = 'Ich';

export class LocalSpotCommentRepository {
  constructor(private readonly dao: SpotCommentsDao) {}

  /** Oldest first. */
  getComments(spotId: string): Promise<SpotComment[]> {
    return this.dao.getCommentsForSpot(spotId);
  }

  /** Stores the body as given; the returned comment equals what `getComments` reads back. */
  addComment(spotId: string, body: string): Promise<SpotComment> {
    const comment = {
      id: crypto.randomUUID(),
      spotId,
      authorName: LOCAL_AUTHOR_NAME,
      body,
      createdAt: Date.now(),
    };
    return this.dao.insertComment(comment);
  }

  updateComment(id: string, body: string): Promise<void> {
    return this.dao.updateComment(id, body);
  }

  deleteComment(id: string): Promise<void> {
    return this.dao.deleteComment(id);
  }
}

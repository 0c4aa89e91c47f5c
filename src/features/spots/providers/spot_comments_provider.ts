import { type Atom, atom, type Store } from 'jotai';
import type { AsyncValue } from '@/shared/providers/async_value';
import { atomFamily } from '@/shared/providers/atom_family';
import { type HeldAsyncAtom, heldAsyncAtom } from '@/shared/providers/held_async_atom';
import { notifierPerStoreAndKey } from '@/shared/providers/notifier_per_store';
import type { SpotComment } from '../domain/models/spot_comment';
import { spotCommentRepositoryProvider } from './spot_repository_providers';

const commentsStates = new Map<string, HeldAsyncAtom<readonly SpotComment[]>>();

function commentsState(spotId: string): HeldAsyncAtom<readonly SpotComment[]> {
  let state = commentsStates.get(spotId);
  if (!state) {
    state = heldAsyncAtom((get) => get(spotCommentRepositoryProvider).getComments(spotId));
    commentsStates.set(spotId, state);
  }
  return state;
}

/**
 * The comments of one spot, oldest first. They are read from the store again once no screen shows
 * them, so every visit starts from the store. Change them through `spotCommentsNotifier`.
 */
export const spotCommentsProvider = atomFamily((spotId: string): Atom<AsyncValue<readonly SpotComment[]>> => {
  const state = commentsState(spotId);
  const shown = atom(
    (get) => get(state.value),
    (_get, set) => set(state.reloadAtom),
  );
  shown.onMount = (reload) => () => reload();
  return shown;
}, 'spotCommentsProvider');

/** The changes of one spot's comments; failures reach the caller and leave the list as it was. */
export class SpotComments {
  constructor(
    private readonly store: Store,
    readonly spotId: string,
  ) {}

  private get repository() {
    return this.store.get(spotCommentRepositoryProvider);
  }

  private get state() {
    return commentsState(this.spotId);
  }

  /** Appends the new comment to the held list; nothing is read again. */
  async addComment(body: string): Promise<SpotComment> {
    const added = await this.repository.addComment(this.spotId, body);
    this.state.update(this.store, (comments) => [...comments, added]);
    return added;
  }

  /** Writes the new body, then reads the list again from the store. */
  async updateComment(commentId: string, body: string): Promise<void> {
    await this.repository.updateComment(commentId, body);
    this.state.reload(this.store);
  }

  async deleteComment(commentId: string): Promise<void> {
    await this.repository.deleteComment(commentId);
    this.state.update(this.store, (comments) => comments.filter((c) => c.id !== commentId));
  }
}

/** The `SpotComments` of a spot in a store. */
export const spotCommentsNotifier = notifierPerStoreAndKey(
  (store, spotId) => new SpotComments(store, spotId),
);

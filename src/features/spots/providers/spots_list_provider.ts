import { type Atom, atom, type PrimitiveAtom, type Store } from 'jotai';
import type { AsyncValue } from '@/shared/providers/async_value';
import { atomFamily } from '@/shared/providers/atom_family';
import { heldAsyncAtom, retryingAsyncAtom } from '@/shared/providers/held_async_atom';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { newSpot, type Spot } from '../domain/models/spot';
import { spotsRepositoryProvider } from './spot_repository_providers';

const spotsState = heldAsyncAtom((get) => get(spotsRepositoryProvider).getSpots());

/** Every stored spot in store order, held in memory for the app's life; change it through `SpotsList`. */
export const spotsListProvider: Atom<AsyncValue<readonly Spot[]>> = spotsState.value;
spotsListProvider.debugLabel = 'spotsListProvider';

// Bumped to read one spot from the store again.
const spotDetailVersion = atomFamily((_id: string): PrimitiveAtom<number> => atom(0));

/** One spot read from the store (not from the list); null when none has that id. */
export const spotDetailProvider = atomFamily(
  (id: string) =>
    retryingAsyncAtom((get) => {
      get(spotDetailVersion(id));
      return get(spotsRepositoryProvider).getSpotById(id);
    }),
  'spotDetailProvider',
);

/** Blank notes are stored as none. */
const notesOrNone = (notes: string | null) => (notes === null || notes.trim() === '' ? null : notes);

/** The changes of the spot list: the store is written first, except for deletes and favourites. */
export class SpotsList {
  constructor(protected readonly store: Store) {}

  private get repository() {
    return this.store.get(spotsRepositoryProvider);
  }

  /** Starts a new load from the store; returns at once. */
  refresh(): void {
    spotsState.reload(this.store);
  }

  /** Reads the one spot of `spotDetailProvider(id)` from the store again. */
  refreshDetail(id: string): void {
    this.store.set(spotDetailVersion(id), (v) => v + 1);
  }

  async createSpot(name: string, notes: string | null, latitude: number, longitude: number): Promise<Spot> {
    const stored = await this.repository.createSpot(
      newSpot({ id: '', name, latitude, longitude, notes, createdAt: new Date() }),
    );
    spotsState.update(this.store, (spots) => [...spots, stored]);
    return stored;
  }

  /**
   * Renames the spot; `notes` left out keeps the notes, null or blank clears them. A spot that is
   * not in the loaded list fails before anything is written.
   */
  async updateSpot(id: string, name: string, notes?: string | null): Promise<void> {
    const state = this.store.get(spotsListProvider);
    const found = state.state === 'hasData' ? state.data.find((s) => s.id === id) : undefined;
    if (!found) throw new Error(`SpotsList: no spot ${id} in the list`);
    const updated: Spot = {
      ...found,
      name,
      notes: notes === undefined ? found.notes : notesOrNone(notes),
      updatedAt: new Date(),
    };
    await this.repository.updateSpot(updated);
    spotsState.update(this.store, (spots) => spots.map((s) => (s.id === id ? updated : s)));
  }

  /** Leaves the list at once; when the store refuses, the list reloads and the failure is passed on. */
  async deleteSpot(id: string): Promise<void> {
    const repository = this.repository;
    spotsState.update(this.store, (spots) => spots.filter((s) => s.id !== id));
    await this.undoOnFailure(() => repository.deleteSpot(id));
  }

  /** Flips the mark at once; when the store refuses, the list reloads and the failure is passed on. */
  async toggleFavorite(id: string): Promise<void> {
    const repository = this.repository;
    spotsState.update(this.store, (spots) =>
      spots.map((s) => (s.id === id ? { ...s, isFavorite: !s.isFavorite } : s)),
    );
    await this.undoOnFailure(() => repository.toggleFavorite(id));
  }

  private async undoOnFailure(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.refresh();
      throw error;
    }
  }
}

/** The one `SpotsList` of a store (the app store unless a test passes its own). */
export const spotsListNotifier = notifierPerStore((store) => new SpotsList(store));

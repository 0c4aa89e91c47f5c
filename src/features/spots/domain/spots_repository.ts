import type { Spot } from './models/spot';

/** The store of saved spots; each write queues a pending change for the sync engine. */
export interface SpotsRepository {
  /** Every stored spot, unsorted. */
  getSpots(): Promise<Spot[]>;
  getSpotById(id: string): Promise<Spot | null>;
  /**
   * Inserts the spot; an empty id gets a fresh UUID v4 and `createdAt` now. Returns the stored spot.
   * An id that is already stored fails with the database's constraint error.
   */
  createSpot(spot: Spot): Promise<Spot>;
  /** Writes everything but `createdAt` to the row with the spot's id; returns the given spot. */
  updateSpot(spot: Spot): Promise<Spot>;
  /** Removes the spot only; its images, comments and links stay. */
  deleteSpot(id: string): Promise<void>;
  /** Flips the favourite mark and stamps `updatedAt`; an unknown id does nothing. */
  toggleFavorite(id: string): Promise<void>;
}

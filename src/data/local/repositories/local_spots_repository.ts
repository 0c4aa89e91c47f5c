/*
 * Hands spot calls to the DAO and returns records from the two writes that promise one. Creating a
 * spot with an empty id gives it a new UUID and the present time.
 */
import type { Spot } from '@/features/spots/domain/models/spot';
import type { SpotsRepository } from '@/features/spots/domain/spots_repository';
import type { SpotsDao } from '../daos/spots_dao';
import { insertWithStoredId } from './stored_id';

export class LocalSpotsRepository implements SpotsRepository {
  constructor(private readonly dao: SpotsDao) {}

  getSpots(): Promise<Spot[]> {
    return this.dao.getAllSpots();
  }

  getSpotById(id: string): Promise<Spot | null> {
    return this.dao.getSpotById(id);
  }

  createSpot(spot: Spot): Promise<Spot> {
    // A spot that already has an id keeps its own createdAt, because the function for fresh values
    // is then not called.
    return insertWithStoredId(
      spot,
      (stored) => this.dao.insertSpot(stored),
      () => ({ createdAt: new Date() }),
    );
  }

  async updateSpot(spot: Spot): Promise<Spot> {
    await this.dao.updateSpot(spot);
    return spot;
  }

  deleteSpot(id: string): Promise<void> {
    return this.dao.deleteSpot(id);
  }

  toggleFavorite(id: string): Promise<void> {
    return this.dao.toggleFavorite(id);
  }
}

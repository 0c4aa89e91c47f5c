import type { Spot } from '../../../features/spots/domain/models/spot';
import type { SpotsRepository } from '../../../features/spots/domain/spots_repository';
import type { SpotsDao } from '../daos/spots_dao';
import { withStoredId } from './stored_id';

export class LocalSpotsRepository implements SpotsRepository {
  constructor(private readonly dao: SpotsDao) {}

  getSpots(): Promise<Spot[]> {
    return this.dao.getAllSpots();
  }

  getSpotById(id: string): Promise<Spot | null> {
    return this.dao.getSpotById(id);
  }

  async createSpot(spot: Spot): Promise<Spot> {
    const stored = withStoredId(spot, () => ({ createdAt: new Date() }));
    await this.dao.insertSpot(stored);
    return stored;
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

import type { DroneModelPick } from '@/features/equipment/domain/models/drone_catalog_item';

/**
 * Opens the catalogue's model picker. The catalogue is not built yet, so it offers nothing and the
 * pick is always a manual entry.
 */
export async function showDroneModelPicker(): Promise<DroneModelPick | null> {
  return { item: null };
}

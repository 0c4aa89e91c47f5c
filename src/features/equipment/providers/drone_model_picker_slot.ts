import { createContext, useContext } from 'react';
import type { DroneCatalogItem } from '../domain/models/drone_catalog_item';

/** The catalogue picker's answer: a model, or no item for a model entered by hand. */
export type DroneModelChoice = Readonly<{ item: DroneCatalogItem | null }>;

/** Opens the catalogue's model picker; null when it was closed without a choice. */
export type PickDroneModel = () => Promise<DroneModelChoice | null>;

/**
 * How views of other features open the catalogue's picker: the app composition provides it, since
 * a feature may not reach into another's views. Without it every pick is a manual entry.
 */
export const DroneModelPickerContext = createContext<PickDroneModel>(async () => ({ item: null }));

export function useDroneModelPicker(): PickDroneModel {
  return useContext(DroneModelPickerContext);
}

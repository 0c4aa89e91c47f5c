import type { DroneCatalogItem } from '@/features/equipment/domain/models/drone_catalog_item';
import type { DroneWeight, EuClassMarking } from './models/pilot_profile';

export type CatalogTraits = Readonly<{
  euClassMarking: EuClassMarking;
  hasCamera: boolean;
  /** None when the catalogue does not know the model's weight: the pilot answers it. */
  droneWeight: DroneWeight | null;
}>;

/** Upper-cased and not trimmed: "C1 " and an absent class are `unknown`. */
export function euClassMarkingFromCatalog(text: string | null | undefined): EuClassMarking {
  switch (text?.toUpperCase()) {
    case 'C0':
      return 'c0';
    case 'C1':
      return 'c1';
    case 'C2':
      return 'c2';
    case 'C3':
      return 'c3';
    case 'C4':
      return 'c4';
    case 'NONE':
      return 'none';
    default:
      return 'unknown';
  }
}

function weightClass(grams: number | null): DroneWeight | null {
  if (grams === null) return null;
  if (grams < 250) return 'under250g';
  if (grams < 900) return 'under900g';
  if (grams < 4000) return 'under4kg';
  if (grams < 25000) return 'under25kg';
  return 'over25kg';
}

/** The onboarding answers a catalogue model gives: weight class, camera and class marking. */
export function profileTraitsFromCatalogItem(item: DroneCatalogItem): CatalogTraits {
  return {
    euClassMarking: euClassMarkingFromCatalog(item.euClass),
    hasCamera: item.hasCamera,
    droneWeight: weightClass(item.takeoffWeightG),
  };
}

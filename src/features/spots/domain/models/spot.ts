import { knownPlace, type LatLng } from '@/core/utils/lat_lng_guard';
import { valuesEqual } from '@/core/utils/value_equality';

/** A saved flying spot. Copy with `{ ...spot, field }`; null clears an optional field. */
export type Spot = Readonly<{
  /** The empty text marks a spot that is not stored yet. */
  id: string;
  name: string;
  /** Both null when the place is not known; read them through `spotPlace`. */
  latitude: number | null;
  longitude: number | null;
  notes: string | null;
  /** Kept and carried along; nothing fills it. */
  lastZoneSnapshotId: string | null;
  createdAt: Date;
  updatedAt: Date | null;
  isFavorite: boolean;
  // The store keeps none of the fields below: spots read from it carry their defaults.
  shareToken: string | null;
  isPublic: boolean;
  sharedAt: Date | null;
  altitudeMeters: number | null;
  country: string | null;
  region: string | null;
  tags: readonly string[];
}>;

/** A spot with every optional field at its default. */
export function newSpot(
  fields: Pick<Spot, 'id' | 'name' | 'latitude' | 'longitude' | 'createdAt'> & Partial<Spot>,
): Spot {
  return {
    notes: null,
    lastZoneSnapshotId: null,
    updatedAt: null,
    isFavorite: false,
    shareToken: null,
    isPublic: false,
    sharedAt: null,
    altitudeMeters: null,
    country: null,
    region: null,
    tags: [],
    ...fields,
  };
}

export function spotsEqual(a: Spot, b: Spot): boolean {
  return valuesEqual(a, b);
}

/** Where the spot lies, or null when that is not known (no usable pair, or the 0/0 of old builds). */
export function spotPlace(spot: Pick<Spot, 'latitude' | 'longitude'>): LatLng | null {
  return knownPlace(spot.latitude, spot.longitude);
}

/** What a check at a spot whose place is unknown fails with: there is no point to check. */
export class SpotPlaceUnknownError extends Error {
  override name = 'SpotPlaceUnknownError';
}

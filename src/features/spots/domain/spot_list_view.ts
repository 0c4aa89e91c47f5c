import type { LatLng } from '@/core/utils/lat_lng_guard';
import type { SearchState } from '@/shared/providers/search_state';
import type { SpotFilterOption, SpotSortOption } from '../providers/spots_search_state';
import { type Spot, spotPlace } from './models/spot';

const EARTH_RADIUS_M = 6_378_137;
const RECENT_MS = 7 * 24 * 60 * 60 * 1000;
const RAD = Math.PI / 180;

/** Great-circle distance on a sphere of the WGS 84 equator radius. */
export function haversineMeters(from: LatLng, latitude: number, longitude: number): number {
  const dLat = (latitude - from.latitude) * RAD;
  const dLon = (longitude - from.longitude) * RAD;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.latitude * RAD) * Math.cos(latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

// Plain code-unit order, not the rules of a language.
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const newestFirst = (a: Spot, b: Spot) => b.createdAt.getTime() - a.createdAt.getTime();

/**
 * The spots the list shows, as a new list: searched by name and notes, filtered by every active
 * option, then sorted. "Near me" without a known position sorts newest first.
 */
export function deriveSpotList(
  spots: readonly Spot[],
  search: SearchState<SpotFilterOption, SpotSortOption>,
  position: LatLng | null,
  now: Date = new Date(),
): Spot[] {
  const q = search.query.trim().toLowerCase();
  const filters = search.activeFilters;
  const recentAfter = now.getTime() - RECENT_MS;
  const kept = spots.filter(
    (s) =>
      (q === '' || s.name.toLowerCase().includes(q) || (s.notes?.toLowerCase().includes(q) ?? false)) &&
      (!filters.has('favorites') || s.isFavorite) &&
      (!filters.has('hasNotes') || (s.notes !== null && s.notes !== '')) &&
      (!filters.has('recent') || s.createdAt.getTime() > recentAfter),
  );
  switch (search.sortOption) {
    case 'nameAz': {
      const keyed = kept.map((s) => ({ s, key: s.name.toLowerCase() }));
      keyed.sort((a, b) => byCodeUnits(a.key, b.key));
      return keyed.map((k) => k.s);
    }
    case 'nearMe': {
      if (!position) return kept.sort(newestFirst);
      // Each distance once, not once per comparison; a spot whose place is unknown has none and
      // goes last, newest first among those.
      const keyed = kept.map((s) => {
        const place = spotPlace(s);
        return { s, d: place ? haversineMeters(position, place.latitude, place.longitude) : null };
      });
      keyed.sort((a, b) =>
        a.d !== null && b.d !== null
          ? a.d - b.d
          : a.d !== null
            ? -1
            : b.d !== null
              ? 1
              : newestFirst(a.s, b.s),
      );
      return keyed.map((k) => k.s);
    }
    case 'newest':
      return kept.sort(newestFirst);
  }
}

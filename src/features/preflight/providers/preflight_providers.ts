import { atom } from 'jotai';
import { dipulFeatureInfoServiceProvider } from '@/features/map/providers/map_providers';
import { notamServiceProvider } from '@/features/notams/providers/notam_providers';
import { SpotPlaceUnknownError, spotPlace } from '@/features/spots/domain/models/spot';
import { spotDetailProvider } from '@/features/spots/providers/spots_list_provider';
import {
  apiWeatherRepositoryProvider,
  weatherServiceProvider,
} from '@/features/weather/providers/weather_providers';
import { localeProvider } from '@/l10n/locale_provider';
import { atomFamily } from '@/shared/providers/atom_family';
import { PreflightRepository } from '../data/preflight_repository';
import { ZoneSnapshotCacheService } from '../data/zone_snapshot_cache_service';
import type { PreflightResult } from '../domain/models/preflight_result';

export const zoneSnapshotCacheServiceProvider = atom(() => new ZoneSnapshotCacheService());
zoneSnapshotCacheServiceProvider.debugLabel = 'zoneSnapshotCacheServiceProvider';

// Tests and the e2e build's hook put in a repository of their own.
const repositoryReplacement = atom<PreflightChecker | null>(null);

/** What the check state needs of the repository. */
export type PreflightChecker = Pick<PreflightRepository, 'runPreflightCheck'>;

/** Built anew when a service it is made from or the app language changes. */
export const preflightRepositoryProvider = atom(
  (get): PreflightChecker =>
    get(repositoryReplacement) ??
    new PreflightRepository({
      zones: get(dipulFeatureInfoServiceProvider),
      apiWeather: get(apiWeatherRepositoryProvider),
      weather: get(weatherServiceProvider),
      notams: get(notamServiceProvider),
      zoneCache: get(zoneSnapshotCacheServiceProvider),
      languageCode: get(localeProvider),
    }),
  (_get, set, replacement: PreflightChecker | null) => set(repositoryReplacement, replacement),
);
preflightRepositoryProvider.debugLabel = 'preflightRepositoryProvider';

/**
 * A check at a saved spot without side effects (no widget data, no recent check); none without the
 * spot. It watches the spot, so a changed spot is checked again; a failed spot lookup is its error,
 * and so is a spot whose place is unknown (`SpotPlaceUnknownError`).
 */
export const preflightContextForSpotProvider = atomFamily(
  (spotId: string) =>
    atom((get): Promise<PreflightResult | null> => {
      const spot = get(spotDetailProvider(spotId));
      // Pending until the spot has loaded; the atom is computed again when it has.
      if (spot.state === 'loading') return new Promise(() => {});
      if (spot.state === 'hasError') return Promise.reject(spot.error);
      if (!spot.data) return Promise.resolve(null);
      const place = spotPlace(spot.data);
      if (!place) return Promise.reject(new SpotPlaceUnknownError('The spot has no known place'));
      return get(preflightRepositoryProvider).runPreflightCheck(place.latitude, place.longitude);
    }),
  'preflightContextForSpotProvider',
);

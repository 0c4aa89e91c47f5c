// The spot list screen's derivation over 5,000 spots: a query, two filters and "Near me" with a
// known position (a distance per kept spot, then the sort).
import { test } from 'vitest';
import { newSpot } from '@/features/spots/domain/models/spot';
import { deriveSpotList } from '@/features/spots/domain/spot_list_view';
import type { SpotFilterOption, SpotSortOption } from '@/features/spots/providers/spots_search_state';
import { median, report } from './report';

const COUNT = 5_000;
/**
 * Read once, so that all ages below count back from the same instant.
 */
const now = Date.now();

/**
 * The fields cycle with different periods, so the filters overlap predictably: every favourite (i
 * % 4 = 0) also has a note (i % 2 = 0). Spot 4 is "Feld 4" at 47.04, 6.04 with the note "Am See
 * 4", a favourite and four days old; ages run from 0 to 13 days.
 */
const spots = Array.from({ length: COUNT }, (_, i) =>
  newSpot({
    id: `spot-${i}`,
    name: `${i % 3 === 0 ? 'Wiese' : 'Feld'} ${i}`,
    latitude: 47 + (i % 500) / 100,
    longitude: 6 + (i % 900) / 100,
    notes: i % 2 === 0 ? `Am See ${i}` : null,
    isFavorite: i % 4 === 0,
    createdAt: new Date(now - (i % 14) * 86_400_000),
  }),
);

test('deriving the shown list of 5,000 spots', () => {
  const search = {
    query: 'see',
    activeFilters: new Set<SpotFilterOption>(['favorites', 'recent']),
    sortOption: 'nearMe' as SpotSortOption,
  };
  const position = { latitude: 50.1, longitude: 8.6 };
  const runs: number[] = [];
  let shown = 0;
  for (let i = 0; i < 100; i++) {
    const start = performance.now();
    // The inputs are the same in each run, so the last length stands for all of them; printing it
    // shows how many spots passed the query and filters.
    shown = deriveSpotList(spots, search, position).length;
    runs.push(performance.now() - start);
  }
  report('spots derive 5000', { medianMs: median(runs), maxMs: Math.max(...runs), shown });
});

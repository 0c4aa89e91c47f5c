/*
 * Pins how the spot list is searched, filtered and sorted, and the distance formula behind the
 * "near me" order. The cases hand in their own clock and position, so the results do not depend on
 * when or where they run. The expected values are mostly id lists, since the order matters as much
 * as the selection.
 */
import { describe, expect, it } from 'vitest';
import type { SearchState } from '@/shared/providers/search_state';
import type { SpotFilterOption, SpotSortOption } from '../providers/spots_search_state';
import { newSpot, type Spot } from './models/spot';
import { deriveSpotList, haversineMeters } from './spot_list_view';

/**
 * Months count from 0, so this is noon on 15 June, local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

/**
 * The name repeats the id, so name searches and name sorting can be read off the ids. Given fields
 * come last and replace the defaults.
 */
const spot = (id: string, fields: Partial<Spot> = {}) =>
  newSpot({ id, name: id, latitude: 48, longitude: 11, createdAt: new Date(NOW.getTime() - DAY), ...fields });

const search = (
  query = '',
  filters: SpotFilterOption[] = [],
  sortOption: SpotSortOption = 'newest',
): SearchState<SpotFilterOption, SpotSortOption> => ({ query, activeFilters: new Set(filters), sortOption });

const ids = (spots: readonly Spot[]) => spots.map((s) => s.id);

describe('deriveSpotList', () => {
  // The three are 3, 2 and 1 days old, so newest first gives Feld, Wiese, Alpsee, unlike the order
  // they are passed in.
  const alpsee = spot('Alpsee', { createdAt: new Date(NOW.getTime() - 3 * DAY) });
  const wiese = spot('Wiese', { notes: 'Am See', createdAt: new Date(NOW.getTime() - 2 * DAY) });
  const feld = spot('Feld', { notes: 'Weit', createdAt: new Date(NOW.getTime() - DAY) });

  it.each([
    ['SEE', ['Wiese', 'Alpsee']],
    ['  see ', ['Wiese', 'Alpsee']],
    ['   ', ['Feld', 'Wiese', 'Alpsee']],
    ['weit', ['Feld']],
    ['nichts', []],
  ])('the query %j keeps %j', (query, expected) => {
    // "see" is found in the name Alpsee and in the notes "Am See" of Wiese; a query of blanks is
    // trimmed to nothing and keeps all three.
    expect(ids(deriveSpotList([alpsee, wiese, feld], search(query), null, NOW))).toEqual(expected);
  });

  it('combines filters: favourites created in the last 7 days only', () => {
    // The limit is exclusive: a spot exactly 7 days old is dropped, one that is a second younger
    // stays.
    const spots = [
      spot('old-fav', { isFavorite: true, createdAt: new Date(NOW.getTime() - 7 * DAY) }),
      spot('new-fav', { isFavorite: true, createdAt: new Date(NOW.getTime() - 7 * DAY + 1000) }),
      spot('new-plain', { createdAt: new Date(NOW.getTime() - DAY) }),
    ];
    expect(ids(deriveSpotList(spots, search('', ['favorites', 'recent']), null, NOW))).toEqual(['new-fav']);
  });

  it('counts blank notes as notes, but not none or the empty text', () => {
    const spots = [spot('blank', { notes: '  ' }), spot('empty', { notes: '' }), spot('none')];
    expect(ids(deriveSpotList(spots, search('', ['hasNotes']), null, NOW))).toEqual(['blank']);
  });

  it('sorts by lower-cased name in code-unit order', () => {
    // Lower-cased, "ä" has code 228 and "c" has 99, so Ä goes last; German sorting rules would put
    // it beside A.
    const spots = [spot('b'), spot('Ä'), spot('A'), spot('c')];
    expect(ids(deriveSpotList(spots, search('', [], 'nameAz'), null, NOW))).toEqual(['A', 'b', 'c', 'Ä']);
  });

  it('sorts near me by distance when a position is known, else newest first', () => {
    // The creation times 1, 3 and 2 make newest first differ from the order by distance, so the
    // two results cannot be confused.
    const munich = spot('munich', { latitude: 48.137, longitude: 11.576, createdAt: new Date(1) });
    const berlin = spot('berlin', { latitude: 52.52, longitude: 13.405, createdAt: new Date(3) });
    const augsburg = spot('augsburg', { latitude: 48.371, longitude: 10.898, createdAt: new Date(2) });
    const all = [munich, berlin, augsburg];
    expect(ids(deriveSpotList(all, search('', [], 'nearMe'), null, NOW))).toEqual([
      'berlin',
      'augsburg',
      'munich',
    ]);
    expect(
      ids(deriveSpotList(all, search('', [], 'nearMe'), { latitude: 48.14, longitude: 11.58 }, NOW)),
    ).toEqual(['munich', 'augsburg', 'berlin']);
  });

  it('sorts near me with the spots whose place is unknown last, newest first among them', () => {
    const munich = spot('munich', { latitude: 48.137, longitude: 11.576 });
    const older = spot('older', { latitude: null, longitude: null, createdAt: new Date(1) });
    // 0/0 counts as an unknown place just like the null pair, so both follow berlin and their
    // creation times 2 and 1 decide between them.
    const newer = spot('newer', { latitude: 0, longitude: 0, createdAt: new Date(2) });
    const berlin = spot('berlin', { latitude: 52.52, longitude: 13.405 });
    expect(
      ids(
        deriveSpotList(
          [older, munich, newer, berlin],
          search('', [], 'nearMe'),
          { latitude: 48.14, longitude: 11.58 },
          NOW,
        ),
      ),
    ).toEqual(['munich', 'berlin', 'newer', 'older']);
  });

  it('leaves the given list in its order', () => {
    const given = [alpsee, wiese, feld];
    // Sorted by name the list would be Alpsee, Feld, Wiese, so sorting the given array in place
    // would show up below.
    deriveSpotList(given, search('', [], 'nameAz'), null, NOW);
    expect(ids(given)).toEqual(['Alpsee', 'Wiese', 'Feld']);
  });
});

describe('haversineMeters', () => {
  it('measures one degree of latitude on the 6,378,137 m sphere', () => {
    // Along a meridian the formula reduces to radius times angle, about 111,319.491 m for one
    // degree.
    expect(haversineMeters({ latitude: 0, longitude: 0 }, 1, 0)).toBeCloseTo((6_378_137 * Math.PI) / 180, 3);
  });
});

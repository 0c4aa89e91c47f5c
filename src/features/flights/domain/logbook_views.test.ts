/*
 * Pins down what the logbook list shows and what the analytics charts count. The first group runs
 * visibleFlights with a search state and a fixed time and compares the ids that come back, in
 * order. The second feeds logs to the monthly and per-model figures and to the axis maximum, again
 * with a fixed date. Most of the inputs sit right on a bound or a tie.
 */
import { describe, expect, it } from 'vitest';
import type { SearchState } from '@/shared/providers/search_state';
import { flightLog } from '../../../../test/flight_log_fixture';
import type { FlightFilterOption, FlightSortOption } from '../providers/flights_search_state';
import { computeDroneData, computeMonthlyData, monthlyAxisMax } from './flight_analytics';
import { visibleFlights } from './visible_flights';

/**
 * Starts from a search that hides nothing, so a test names only the part it is about.
 */
const search = (
  changes: Partial<SearchState<FlightFilterOption, FlightSortOption>> = {},
): SearchState<FlightFilterOption, FlightSortOption> => ({
  query: '',
  activeFilters: new Set(),
  sortOption: 'newest',
  ...changes,
});
const ids = (logs: { id: string }[]) => logs.map((l) => l.id);

describe('the visible flights', () => {
  // 31 May is chosen because April has no 31st day, which makes the month bound carry forward.
  const now = new Date(2026, 4, 31, 12, 0, 0);

  it('search trims and ignores case over location, model and pilot only', () => {
    // 'none' has no model and is found by its place; 'notes' has the word only in its notes, which
    // are not searched. The query of blanks trims to an empty one and keeps all three.
    const logs = [
      flightLog({ id: 'model', droneModel: 'Acme Hawk', locationName: 'Feld', pilotName: 'Jo' }),
      flightLog({ id: 'none', droneModel: null, locationName: 'Hawkins Wiese', pilotName: 'Jo' }),
      flightLog({ id: 'notes', droneModel: null, locationName: 'Feld', notes: 'hawk', pilotName: 'Jo' }),
    ];
    expect(ids(visibleFlights(logs, search({ query: '  HAWK ' }), now))).toEqual(['model', 'none']);
    expect(ids(visibleFlights(logs, search({ query: '   ' }), now))).toHaveLength(3);
  });

  it('"This Week" keeps 7 d − 1 s ago and drops 7 d; "This Month" is bounded at 1 May 00:00 on 31 May', () => {
    const ago = (ms: number) => new Date(now.getTime() - ms);
    const week = 7 * 24 * 3600 * 1000;
    // The comparison is strict: a start exactly on the bound, as 'edge' has, is dropped.
    const logs = [
      flightLog({ id: 'inside', startTime: ago(week - 1000) }),
      flightLog({ id: 'edge', startTime: ago(week) }),
    ];
    expect(ids(visibleFlights(logs, search({ activeFilters: new Set(['thisWeek']) }), now))).toEqual([
      'inside',
    ]);

    // One month back from 31 May asks for 31 April, which Date turns into 1 May 00:00. 'bound'
    // equals that and falls out; one second later stays.
    const month = [
      flightLog({ id: 'after', startTime: new Date(2026, 4, 1, 0, 0, 1) }),
      flightLog({ id: 'bound', startTime: new Date(2026, 4, 1, 0, 0, 0) }),
    ];
    expect(ids(visibleFlights(month, search({ activeFilters: new Set(['thisMonth']) }), now))).toEqual([
      'after',
    ]);
  });

  it('sorts names by code unit after lower-casing and by duration, largest first', () => {
    // Without lower-casing, "ammersee" would come last but one, since capitals have smaller code
    // units than small letters. "ö" lies above "z" in code units, so it ends the list.
    const logs = [
      flightLog({ id: 'ö', locationName: 'Ötisheim', durationMinutes: 5 }),
      flightLog({ id: 'z', locationName: 'Zugspitze', durationMinutes: 50 }),
      flightLog({ id: 'a', locationName: 'ammersee', durationMinutes: 20 }),
    ];
    expect(ids(visibleFlights(logs, search({ sortOption: 'alphabetical' }), now))).toEqual(['a', 'z', 'ö']);
    expect(ids(visibleFlights(logs, search({ sortOption: 'longestDuration' }), now))).toEqual([
      'z',
      'a',
      'ö',
    ]);
  });
});

describe('the analytics', () => {
  // In January the twelve months reach back into the year before: February 2025 to January 2026.
  const now = new Date(2026, 0, 10, 12, 0);

  it('counts the last twelve months, named Feb … Jan in the app language, and only those', () => {
    // Months back from January 2026: 11 for February 2025 (first slot), 12 for January 2025 (out),
    // -2 for March 2026 (out) and 0 for January 2026 (last slot).
    const logs = [
      flightLog({ startTime: new Date(2025, 1, 1, 0, 0) }),
      flightLog({ startTime: new Date(2025, 0, 31, 23, 59) }),
      flightLog({ startTime: new Date(2026, 2, 1) }),
      flightLog({ startTime: new Date(2026, 0, 2) }),
    ];
    const months = computeMonthlyData(logs, now, 'en');
    expect(months.map((m) => m.label).join(' ')).toBe('Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec Jan');
    expect(
      computeMonthlyData(logs, now, 'de')
        .map((m) => m.label)
        .join(' '),
    ).toBe('Feb Mär Apr Mai Jun Jul Aug Sep Okt Nov Dez Jan');
    expect(months.map((m) => m.count)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    // The largest count is 1, so the axis ends at 2; with no flights it ends at 5.
    expect(monthlyAxisMax(months)).toBe(2);
    expect(monthlyAxisMax(computeMonthlyData([], now, 'de'))).toBe(5);
  });

  it('model-less flights make one "Unknown" row; rows go by minutes, ties in list order', () => {
    // The two flights without a model add up to 10 + 20 = 30 minutes and tie with B. "Unknown" was
    // met first, so it stays ahead of B.
    const logs = [
      flightLog({ droneModel: null, durationMinutes: 10 }),
      flightLog({ droneModel: 'B', durationMinutes: 30 }),
      flightLog({ droneModel: null, durationMinutes: 20 }),
      flightLog({ droneModel: 'A', durationMinutes: 90 }),
    ];
    expect(computeDroneData(logs)).toEqual([
      { model: 'A', flights: 1, minutes: 90 },
      { model: 'Unknown', flights: 2, minutes: 30 },
      { model: 'B', flights: 1, minutes: 30 },
    ]);
  });
});

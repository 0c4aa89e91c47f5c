/*
 * Checks the logbook's summary figures by two routes: direct calls of computeFlightStatistics on
 * logs from the fixture, and the same figures read through the flight log DAO of an in-memory
 * database. The direct calls hand in a fixed clock, so the month and year bounds do not move with
 * the day of the run. The database route covers the empty logbook and the row order that the last
 * flight depends on.
 */
import { describe, expect, it } from 'vitest';
import { flightLog } from '../../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../../test/memory_database';
import { computeFlightStatistics } from './flight_statistics';

const now = () => new Date(2026, 5, 15, 12, 0); // 15 June 2026, local time
/**
 * Months count from 0, as in the Date constructor: at(2026, 4, 31) is 31 May.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  flightLog({ startTime: new Date(...parts) });

describe('computeFlightStatistics', () => {
  it('gives zeros and none for an empty logbook', async () => {
    const { db } = memoryDatabase();
    expect(await db.flightLogDao.getFlightStatistics()).toEqual({
      totalFlights: 0,
      totalMinutes: 0,
      uniqueLocations: 0,
      lastFlightDate: null,
      mostUsedDroneModel: null,
      flightsThisMonth: 0,
      flightsThisYear: 0,
    });
  });

  // In the first row A and B both count 2; the later entry replaces the best unless the best is
  // strictly larger, so B wins. Empty and null models are not counted, and names are compared
  // exactly: 'A' has 2, 'a' and ' A' have 1 each.
  it.each([
    ['A, B, A, B newest first', ['A', 'B', 'A', 'B'], 'B'],
    ['A, A, B', ['A', 'A', 'B'], 'A'],
    ['only empty or none', ['', null], null],
    ['case and spaces differ', ['a', 'A', ' A', 'A'], 'A'],
  ])('most used model with %s', (_, models, expected) => {
    const logs = models.map((droneModel) => flightLog({ droneModel }));
    expect(computeFlightStatistics(logs, now).mostUsedDroneModel).toBe(expected);
  });

  // Places are compared as text, not as numbers, which is why 0 and -0 make two. 52 and 52.0 are
  // the same number in JavaScript and give one text.
  it.each([
    [
      '(48.1, 11.5) twice and (48.1, 11.50001)',
      [
        [48.1, 11.5],
        [48.1, 11.5],
        [48.1, 11.50001],
      ],
      2,
    ],
    [
      '0.0 and -0.0',
      [
        [0, 0],
        [-0, 0],
      ],
      2,
    ],
    [
      'whole and decimal equal values',
      [
        [52, 13.405],
        [52.0, 13.405],
      ],
      1,
    ],
    [
      'two flights without a place and one with',
      [
        [null, null],
        [null, null],
        [48.1, 11.5],
      ],
      1,
    ],
  ])('unique locations of %s', (_, points, expected) => {
    const logs = points.map(([latitude, longitude]) => flightLog({ latitude, longitude }));
    expect(computeFlightStatistics(logs, now).uniqueLocations).toBe(expected);
  });

  // With the clock at 15 June 2026 the month runs from 1 June up to but not including 1 July, and
  // the year from 1 January 2026 up to 1 January 2027. A flight in September is still ahead, yet
  // counts in the year.
  it.each([
    ['00:00:00.000 on the 1st of this month', at(2026, 5, 1), 1, 1],
    ['the last millisecond of last month', at(2026, 4, 31, 23, 59, 59, 999), 0, 1],
    ['00:00:00.000 on 1 January', at(2026, 0, 1), 0, 1],
    ['a future month of this year', at(2026, 8, 1), 0, 1],
    ['next year', at(2027, 0, 1), 0, 0],
    ['last year', at(2025, 11, 31, 23, 59), 0, 0],
  ])('a flight at %s counts in month %i and year %i', (_, log, month, year) => {
    const s = computeFlightStatistics([log], now);
    expect([s.flightsThisMonth, s.flightsThisYear]).toEqual([month, year]);
  });

  it('sums minutes, counts the running flight and takes the newest start as last flight', async () => {
    const { db } = memoryDatabase();
    // The newest start is inserted second of three, so neither insertion order nor its reverse
    // would put it first; the rows must come sorted by start.
    const running = flightLog({ startTime: new Date(2026, 5, 2), endTime: null, durationMinutes: 0 });
    await db.flightLogDao.insertFlightLog(
      flightLog({ durationMinutes: 30, startTime: new Date(2026, 5, 1) }),
    );
    await db.flightLogDao.insertFlightLog(running);
    await db.flightLogDao.insertFlightLog(
      flightLog({ durationMinutes: 95, startTime: new Date(2026, 4, 1) }),
    );
    const s = await db.flightLogDao.getFlightStatistics();
    // 30 + 0 + 95 minutes give 125. The month and year counts are left out because this route is
    // given no fixed clock.
    expect(s).toMatchObject({ totalFlights: 3, totalMinutes: 125, lastFlightDate: running.startTime });
  });
});

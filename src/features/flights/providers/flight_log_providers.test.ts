/*
 * Tests the running flight and the logbook list through their providers, with a real in-memory
 * database, a movable clock and a fake forecast service. A test acts through a notifier, then
 * compares the atom's value with the stored rows and often with the queue of changes to sync.
 * Failures are provoked inside SQLite with triggers, so the whole path from notifier to database
 * takes part. List changes arrive through watches after the write, which is why those tests
 * subscribe first and then poll with `vi.waitFor`.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { weatherAtLocationProvider } from '@/features/weather/providers/weather_providers';
import { loadedValue } from '@/shared/providers/watched_atom';
import { type FakeForecast, startFakeForecast } from '../../../../test/fakes/fake_forecast';
import { flightLog } from '../../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import {
  activeFlightNotifier,
  activeFlightProvider,
  FlightAlreadyRunningError,
  type StartFlightArgs,
} from './active_flight_provider';
import { flightClockProvider } from './flight_clock_provider';
import {
  FIRST_PAGE_SIZE,
  flightLogFirstPageProvider,
  flightLogListNotifier,
  flightLogListProvider,
  flightStatisticsProvider,
} from './flight_log_providers';

let forecast: FakeForecast;
// One fake server serves the whole file, so its replies are shared state.
beforeAll(async () => {
  forecast = await startFakeForecast();
});
afterAll(() => forecast.stop());
// Without the reset, a changed forecast or a failing route set by one test would reach the next
// one.
beforeEach(() => {
  forecast.reset();
  // No backend: the forecast comes from the public service's fake.
  overrideAppConfig({ apiBaseUrl: '', forecastBaseUrl: forecast.url });
});

/**
 * Months count from zero, so this is 1 June 2026, 10:00 local time.
 */
const START = new Date(2026, 5, 1, 10, 0, 0);

/**
 * The provider reads `clock.now` on each call, so a test can move the time after the flight has
 * started by assigning to the returned `clock`.
 */
function setup(now = START) {
  const memory = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  const clock = { now };
  store.set(flightClockProvider, { now: () => clock.now });
  return { ...memory, store, clock, flight: activeFlightNotifier(store) };
}

/**
 * Has a full position, so ending this flight asks for the weather; tests spread it and override
 * single fields.
 */
const FRANKFURT: StartFlightArgs = {
  pilotName: 'Jonas',
  latitude: 50.1109,
  longitude: 8.6821,
  locationName: 'Mainufer',
  droneModel: 'Acme Hawk',
  droneSerialNumber: 'H-7',
  operationCategory: 'open_a3',
  notes: 'start notes',
  spotId: null,
};

/**
 * Reads the DAO directly, so the expectations see what was stored and not what an atom holds.
 */
const storedLogs = (store: ReturnType<typeof createStore>) =>
  store.get(appDatabaseProvider).flightLogDao.getAllFlightLogs();

describe('the running flight', () => {
  it('starts an open log with one queued upsert; a second start is refused and stores nothing', async () => {
    const { db, store, flight } = setup();
    const log = await flight.startFlight(FRANKFURT);
    expect(log).toMatchObject({
      pilotName: 'Jonas',
      latitude: 50.1109,
      longitude: 8.6821,
      operationCategory: 'open_a3',
      endTime: null,
      durationMinutes: 0,
      maxAltitudeMeters: null,
      hasIncident: false,
      incidentNotes: null,
      startTime: START,
      createdAt: START,
    });
    expect(await queuedChanges(db)).toEqual([['flight_log', log.id, 'upsert']]);
    expect(store.get(activeFlightProvider)).toEqual({ state: 'hasData', data: log });

    const second = flight.startFlight({ ...FRANKFURT, locationName: 'Elsewhere' });
    await expect(second).rejects.toBeInstanceOf(FlightAlreadyRunningError);
    // The error carries the flight that is already open, so a caller can show it or lead to it.
    await expect(second).rejects.toMatchObject({ running: { id: log.id } });
    expect((await storedLogs(store)).map((l) => l.id)).toEqual([log.id]);
    // Still the one upsert of the first start: the refused one must not leave a change to sync.
    expect(await queuedChanges(db)).toHaveLength(1);
  });

  it.each([
    ['one tab', false],
    ['two tabs over one database', true],
  ])(
    'two starts at the same moment in %s leave one open flight and one queued change',
    async (_, twoTabs) => {
      const { db, store, flight } = setup();
      // A second store has its own atoms and its own notifier and shares only the database. In
      // that case no state in memory can stop the second start, so the refusal has to hold at the
      // database.
      const other = twoTabs ? createStore() : store;
      other.set(appDatabaseProvider, db);
      other.set(flightClockProvider, { now: () => START });
      // One of the two is meant to reject, so `Promise.all` would lose the other result. Which one
      // wins is left open, hence the sorted statuses below.
      const results = await Promise.allSettled([
        flight.startFlight(FRANKFURT),
        activeFlightNotifier(other).startFlight(FRANKFURT),
      ]);
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
      expect(refused.reason).toBeInstanceOf(FlightAlreadyRunningError);
      const open = (await storedLogs(store)).filter((l) => l.endTime === null);
      expect(open).toHaveLength(1);
      expect(await queuedChanges(db)).toEqual([['flight_log', open[0].id, 'upsert']]);
    },
  );

  it('ends with the truncated minutes and the weather snapshot; end notes replace, none keep', async () => {
    // The forecast gives wind in metres per second and the log keeps km/h: 2.5 × 3.6 = 9. The
    // snapshot keeps the forecast's own figure, 2.5.
    forecast.current = { ...forecast.current, windSpeed: 2.5, windGust: 4, temperature: 11.3 };
    const { store, clock, flight } = setup();
    await flight.startFlight(FRANKFURT);
    // 2 h 14 min 59 s after the start is 134 full minutes and 59 seconds; rounding would give 135,
    // the log must say 134.
    clock.now = new Date(START.getTime() + (2 * 3600 + 14 * 60 + 59) * 1000);

    const ended = await flight.endFlight({ hasIncident: true, incidentNotes: 'bird', notes: null });
    expect(ended).toMatchObject({
      durationMinutes: 134,
      windSpeedKmh: 9,
      temperatureCelsius: 11.3,
      notes: 'start notes',
      hasIncident: true,
      incidentNotes: 'bird',
      endTime: clock.now,
    });
    const snapshot = JSON.parse(ended?.weatherConditions ?? '{}');
    // The comparison includes the order of the keys, so reordering the snapshot's fields breaks
    // this test.
    expect(Object.keys(snapshot)).toEqual([
      'temperature',
      'windSpeed',
      'windGust',
      'condition',
      'isSafeToFly',
      'timestamp',
    ]);
    expect(snapshot).toMatchObject({ temperature: 11.3, windSpeed: 2.5, windGust: 4 });
    // The JSON is stored compact, with no space after a colon or before a quote.
    expect(ended?.weatherConditions).not.toMatch(/\s"|": /);
    expect(store.get(activeFlightProvider)).toEqual({ state: 'hasData', data: null });
    // What `endFlight` returns must equal the row read back, so no field may be changed or lost on
    // the way through the database.
    expect((await storedLogs(store))[0]).toEqual(ended);

    // A new flight can start because the first is closed. Its own end notes then replace `start
    // notes`, while the `null` above kept them.
    await flight.startFlight(FRANKFURT);
    const replaced = await flight.endFlight({ hasIncident: false, incidentNotes: null, notes: 'landed' });
    expect(replaced?.notes).toBe('landed');
  });

  it('stores the forecast of the moment the flight ends, not the one a screen read at the start', async () => {
    forecast.current = { ...forecast.current, windSpeed: 2.5, temperature: 11.3 };
    const { store, flight } = setup();
    // The start form shows the weather at the point while it is open.
    const atStart = weatherAtLocationProvider(FRANKFURT.latitude!, FRANKFURT.longitude!);
    // The subscription keeps the weather atom mounted with its first reading of 11.3 °C. That
    // gives `endFlight` an old value it could wrongly reuse, which is the case under test.
    const stopWatching = store.sub(atStart, () => {});
    expect((await store.get(atStart)).current.temperature).toBe(11.3);
    await flight.startFlight(FRANKFURT);
    forecast.current = { ...forecast.current, windSpeed: 9, temperature: 25 };
    const ended = await flight.endFlight({ hasIncident: false, incidentNotes: null, notes: null });
    // The later forecast counts: 9 × 3.6 = 32.4 km/h and 25 °C.
    expect(ended).toMatchObject({ temperatureCelsius: 25, windSpeedKmh: 32.4 });
    expect(JSON.parse(ended?.weatherConditions ?? '{}')).toMatchObject({ temperature: 25, windSpeed: 9 });
    stopWatching();
  });

  it('ends without weather when the forecast fails, and asks none for a flight without a position', async () => {
    // A failed forecast must not keep the flight open: the end is stored with the three weather
    // fields null.
    forecast.on('GET', '/v1/forecast', { status: 500, body: {} });
    const { flight, store } = setup();
    await flight.startFlight(FRANKFURT);
    const ended = await flight.endFlight({ hasIncident: false, incidentNotes: null, notes: null });
    expect(ended).toMatchObject({ weatherConditions: null, windSpeedKmh: null, temperatureCelsius: null });
    expect(ended?.endTime).not.toBeNull();

    // Brings the forecast back to working and comes before the second flight, so the request list
    // checked below covers that flight alone.
    forecast.reset();
    // Half a fix is no place either.
    await flight.startFlight({ ...FRANKFURT, latitude: 50.1109, longitude: null });
    const unplaced = await flight.endFlight({ hasIncident: false, incidentNotes: null, notes: null });
    // The latitude was given, but without a longitude both are stored as null.
    expect(unplaced).toMatchObject({ latitude: null, longitude: null, weatherConditions: null });
    expect(forecast.forecastRequests()).toEqual([]);
    const [stored] = await storedLogs(store);
    expect([stored.latitude, stored.longitude, stored.maxAltitudeMeters]).toEqual([null, null, null]);
  });

  it('ending with nothing running returns null and writes nothing', async () => {
    const { db, flight } = setup();
    // Settles the state as "no flight" first, so the null result is not just an answer given while
    // still loading.
    await flight.restore();
    expect(await flight.endFlight({ hasIncident: false, incidentNotes: null, notes: null })).toBeNull();
    expect(await queuedChanges(db)).toEqual([]);
  });

  it('cancel deletes the row and queues upsert, then delete', async () => {
    const { db, store, flight } = setup();
    const log = await flight.startFlight(FRANKFURT);
    await flight.cancelFlight();
    expect(await storedLogs(store)).toEqual([]);
    // Both entries stay in the queue in this order; the delete does not cancel out the upsert that
    // came before it.
    expect(await queuedChanges(db)).toEqual([
      ['flight_log', log.id, 'upsert'],
      ['flight_log', log.id, 'delete'],
    ]);
    expect(store.get(activeFlightProvider)).toEqual({ state: 'hasData', data: null });
  });

  it('a failed end or cancel keeps the flight running', async () => {
    const { store, flight, raw } = setup();
    const log = await flight.startFlight(FRANKFURT);
    // Cancelling deletes the row and ending updates it, so each needs its own trigger. They are
    // created after the start, and the atom and the row must both still show an open flight once
    // the two calls have failed.
    await raw(
      "CREATE TRIGGER keep_logs BEFORE DELETE ON flight_logs_table BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    await raw(
      "CREATE TRIGGER keep_open BEFORE UPDATE ON flight_logs_table BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    await expect(flight.cancelFlight()).rejects.toThrow('locked');
    await expect(flight.endFlight({ hasIncident: false, incidentNotes: null, notes: null })).rejects.toThrow(
      'locked',
    );
    expect(store.get(activeFlightProvider)).toEqual({ state: 'hasData', data: log });
    expect((await storedLogs(store))[0].endTime).toBeNull();
  });

  it('is loading until the restore, which finds the open log with the newest start', async () => {
    const { db, store } = setup();
    const dao = db.flightLogDao;
    // The rows go in through the DAO, so the notifier knows nothing of them, as after an app
    // restart. `ended` has the newest start of the three but is closed, so it must not be picked.
    await dao.insertFlightLog(flightLog({ id: 'older', endTime: null, startTime: new Date(2026, 0, 1) }));
    await dao.insertFlightLog(flightLog({ id: 'newer', endTime: null, startTime: new Date(2026, 0, 2) }));
    await dao.insertFlightLog(flightLog({ id: 'ended', startTime: new Date(2026, 0, 3) }));
    expect(store.get(activeFlightProvider).state).toBe('loading');
    await activeFlightNotifier(store).restore();
    const value = store.get(activeFlightProvider);
    // Gives `false` unless the state is `hasData`, so a value still loading fails the comparison
    // too.
    expect(value.state === 'hasData' && value.data?.id).toBe('newer');
  });
});

describe('the logbook list', () => {
  it('a failed delete shows the log again and passes the failure on; statistics follow the list', async () => {
    const { db, store, raw } = setup(new Date(2026, 5, 20));
    await db.flightLogDao.insertFlightLog(flightLog({ id: 'a', durationMinutes: 30 }));
    await db.flightLogDao.insertFlightLog(flightLog({ id: 'b', durationMinutes: 45 }));
    // Both atoms are mounted so that they follow the database; the statistics are computed from
    // the list, 30 + 45 = 75 minutes at first.
    store.sub(flightLogListProvider, () => undefined);
    store.sub(flightStatisticsProvider, () => undefined);
    expect((await loadedValue(store, flightStatisticsProvider)).totalMinutes).toBe(75);
    await raw(
      "CREATE TRIGGER keep_logs BEFORE DELETE ON flight_logs_table BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    await expect(flightLogListNotifier(store).deleteFlightLog('a')).rejects.toThrow('locked');
    // The log leaves the list at once and returns only with the reload that follows the failure,
    // so the check has to wait for it.
    await vi.waitFor(() => {
      const list = store.get(flightLogListProvider);
      expect(list.state === 'hasData' && list.data.map((l) => l.id).sort()).toEqual(['a', 'b']);
    });

    await raw('DROP TRIGGER keep_logs');
    await flightLogListNotifier(store).deleteFlightLog('a');
    // With the trigger gone the delete goes through, and 45 minutes remain without any call to
    // refresh the statistics.
    await vi.waitFor(() => {
      const stats = store.get(flightStatisticsProvider);
      expect(stats.state === 'hasData' && stats.data.totalMinutes).toBe(45);
    });
  });

  it("the first page is the newest logs in the list's order and follows the store", async () => {
    const { db, store } = setup();
    // Stores 25 logs, oldest first, one day apart. The page must therefore hold `f24` down to
    // `f5`, which insertion order would not give.
    for (let i = 0; i < FIRST_PAGE_SIZE + 5; i++) {
      await db.flightLogDao.insertFlightLog(flightLog({ id: `f${i}`, startTime: new Date(2026, 0, 1 + i) }));
    }
    const all = await loadedValue(store, flightLogListProvider);
    expect((await loadedValue(store, flightLogFirstPageProvider)).map((l) => l.id)).toEqual(
      all.slice(0, FIRST_PAGE_SIZE).map((l) => l.id),
    );
    store.sub(flightLogFirstPageProvider, () => undefined);
    // Starts after all the others, so it moves to the front and pushes `f5` off the page; the
    // length stays 20.
    await db.flightLogDao.insertFlightLog(flightLog({ id: 'newest', startTime: new Date(2027, 0, 1) }));
    await vi.waitFor(() => {
      const page = store.get(flightLogFirstPageProvider);
      expect(page.state === 'hasData' && [page.data.length, page.data[0].id]).toEqual([
        FIRST_PAGE_SIZE,
        'newest',
      ]);
    });
  });
});

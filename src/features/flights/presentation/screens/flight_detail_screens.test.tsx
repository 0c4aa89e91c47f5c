/*
 * Exercises the flight detail and edit screens against an in-memory database. Each test stores one
 * flight through setup, renders a screen with the store that points at that database, and acts
 * through the DOM as a user would. Results are then read from three places: the snackbar atom in
 * the store, the navigation recorded in router.visited, and the row read back from the database.
 * Queries that wait come first, since the screens show their flight after an asynchronous load.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { clipboardAdapter, MemoryClipboard } from '@/platform/clipboard';
import { prefs } from '@/platform/preferences';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { flightLog } from '../../../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../../../test/memory_database';
import { renderScreen } from '../../../../../test/recording_router';
import type { FlightLog } from '../../domain/models/flight_log';
import { FlightLogDetailScreen } from './flight_log_detail_screen';
import { FlightLogEditScreen } from './flight_log_edit_screen';

// The watched store answers later when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

// The clipboard adapter is shared by the tests in this module, so the one a test installs is
// withdrawn after it and cannot collect a later test's copies.
afterEach(() => clipboardAdapter.use(null));

/**
 * The flight is inserted before the store exists, so a screen rendered afterwards finds it on its
 * first read. The result carries the database handles next to the store, for tests that read rows
 * back or run raw SQL.
 */
async function setup(log: FlightLog) {
  const memory = memoryDatabase();
  await memory.db.flightLogDao.insertFlightLog(log);
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  return { ...memory, store };
}

describe('the flight detail screen', () => {
  it('an incident with partner links off shows the box and no card; the coordinates are copied', async () => {
    // Set before the render so that the screen already starts with partner links off.
    await prefs.setBool('feature_flag.partner_links_enabled', false);
    const clipboard = new MemoryClipboard();
    clipboardAdapter.use(clipboard);
    const { store } = await setup(
      flightLog({
        id: 'f1',
        hasIncident: true,
        incidentNotes: 'Prop',
        latitude: 48.137154,
        longitude: 11.576124,
      }),
    );
    renderScreen(<FlightLogDetailScreen flightLogId="f1" />, { store, locale: 'en' });
    // This awaited lookup marks the point where the flight has loaded. The check for the absent
    // card right after it would prove nothing on a screen that is still loading.
    expect(within(await screen.findByTestId('incident-box')).getByText('Prop')).toBeTruthy();
    expect(screen.queryByText('Drone damaged?')).toBeNull();
    fireEvent.click(screen.getByTestId('flight-coordinates'));
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Coordinates copied'));
    expect(clipboard.copied).toEqual(['48.137154, 11.576124']);
  });

  it('a failed delete shows the red snack and the screen stays', async () => {
    const { store, raw } = await setup(flightLog({ id: 'f1', endTime: null, operationCategory: 'weird' }));
    // The trigger makes SQLite itself refuse the delete, so the error travels the whole way from
    // the database to the snackbar. Its text 'locked' must not reach the user: the expected
    // message is the general one.
    await raw(
      "CREATE TRIGGER keep_logs BEFORE DELETE ON flight_logs_table BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    const { router } = renderScreen(<FlightLogDetailScreen flightLogId="f1" />, { store, locale: 'de' });
    await screen.findByText('weird');
    // getByText throws on several matches, so exactly one of the figures may show the dash.
    expect(within(screen.getByTestId('flight-figures')).getByText('-')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    // The page's button and the dialog's confirm button share one name, so the second lookup is
    // limited to the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Löschen' }));
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)).toMatchObject({
        text: 'Fehler: Ein unerwarteter Fehler ist aufgetreten. Versuche es erneut.',
        tone: 'error',
      }),
    );
    // An empty list means neither a pop nor another route was requested, and the place name below
    // shows that the flight is still drawn.
    expect(router.visited).toEqual([]);
    expect(screen.getByText('Munich')).toBeTruthy();
  });
});

describe('a flight without a place or altitude', () => {
  const unplaced = flightLog({ id: 'f1', latitude: null, longitude: null, maxAltitudeMeters: null });

  // A stored 0 m is an altitude never entered too (earlier versions wrote it for none).
  it.each([
    ['de', 'Position unbekannt', 'Nicht angegeben', null],
    ['en', 'Position unknown', 'Not entered', null],
    ['de', 'Position unbekannt', 'Nicht angegeben', 0],
  ] as const)(
    'shows "%s" on the detail screen, nothing to copy, and no 0 m (stored altitude %4$s)',
    async (locale, place, altitude, stored) => {
      // The spread copies the shared flight, so the altitude of one case does not leak into the
      // next.
      const { store } = await setup({ ...unplaced, maxAltitudeMeters: stored });
      renderScreen(<FlightLogDetailScreen flightLogId="f1" />, { store, locale });
      const coordinates = await screen.findByTestId('flight-coordinates');
      expect(coordinates.textContent).toBe(place);
      // This looks for a button inside the element, the next line for one that is the element
      // itself or surrounds it. Together they rule out a copy control at either level.
      expect(within(coordinates).queryByRole('button')).toBeNull();
      expect(coordinates.closest('button')).toBeNull();
      const figures = screen.getByTestId('flight-figures');
      expect(within(figures).getByText(altitude)).toBeTruthy();
      // The word boundary matters: "120 m" passes because no boundary lies between its 2 and 0,
      // while a lone "0 m" fails.
      expect(figures.textContent).not.toMatch(/\b0 m\b/);
      expect(document.body.textContent).not.toMatch(/0\.000000/);
    },
  );

  it('the edit form says "Position unbekannt", starts with an empty altitude and saves none', async () => {
    const { store, db } = await setup(unplaced);
    const { router } = renderScreen(<FlightLogEditScreen flightLogId="f1" />, { store, locale: 'de' });
    expect(await screen.findByLabelText('Max. Höhe')).toHaveProperty('value', '');
    expect(screen.getByText('Position unbekannt')).toBeTruthy();
    // Changing another field gives the save something to write, while position and altitude go
    // through untouched.
    fireEvent.change(screen.getByLabelText('Pilotenname'), { target: { value: 'Jonas' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    // The pop is awaited before the row is read, so the read comes after the save.
    await waitFor(() => expect(router.visited).toEqual(['pop']));
    const saved = await db.flightLogDao.getFlightLogById('f1');
    expect(saved).toMatchObject({
      pilotName: 'Jonas',
      latitude: null,
      longitude: null,
      maxAltitudeMeters: null,
    });
  });
});

describe('the flight edit screen', () => {
  it('an untouched altitude keeps its stored value; incident off drops its notes; save pops', async () => {
    // The fraction in 87.6 would expose any rounding on the way through the form, and the incident
    // starts switched on so that one click switches it off.
    const { store, db } = await setup(
      flightLog({ id: 'f1', maxAltitudeMeters: 87.6, hasIncident: true, incidentNotes: 'bird' }),
    );
    const { router } = renderScreen(<FlightLogEditScreen flightLogId="f1" />, { store, locale: 'en' });
    const altitude = await screen.findByLabelText('Max Altitude');
    expect(altitude).toHaveProperty('value', '87.6');
    fireEvent.change(screen.getByLabelText('Pilot Name'), { target: { value: 'Jonas' } });
    fireEvent.click(screen.getByLabelText('Incident Occurred'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(router.visited).toEqual(['pop']));
    expect(await db.flightLogDao.getFlightLogById('f1')).toMatchObject({
      pilotName: 'Jonas',
      maxAltitudeMeters: 87.6,
      hasIncident: false,
      incidentNotes: null,
    });
    expect(store.get(appSnackbarProvider)?.text).toBe('Flight saved');
  });

  // Kept in full because findByText compares a string with the element's whole text.
  const ALTITUDE_DE =
    'Gib eine Höhe über 0 m ein, höchstens 10000 m, z. B. 120 oder 12,5. Lass das Feld leer, wenn du sie nicht kennst.';
  const ALTITUDE_EN =
    'Enter an altitude above 0 m, at most 10000 m, e.g. 120 or 12.5. Leave the field empty when you do not know it.';
  // The stored altitude is 80 m; a number is what the save stores, null "not entered", a text the
  // field's message when the save is refused.
  it.each<[string, 'de' | 'en', number | null | string]>([
    ['', 'de', null],
    ['12,5', 'de', 12.5],
    ['12.5', 'en', 12.5],
    ['0', 'de', ALTITUDE_DE],
    ['0', 'en', ALTITUDE_EN],
    ['-5', 'de', ALTITUDE_DE],
    ['1.500', 'de', 'Meinst du 1500 m oder 1,5 m? Gib die Zahl ohne Tausenderpunkt ein.'],
    ['1,500', 'en', 'Do you mean 1500 m or 1.5 m? Enter the number without a thousands separator.'],
    ['9'.repeat(20), 'de', ALTITUDE_DE],
    ['1.234,5', 'en', ALTITUDE_EN],
    ['hoch', 'de', ALTITUDE_DE],
  ])('altitude %j in %s: %j', async (text, locale, expected) => {
    // Starting from 80 separates the outcomes: an emptied field must turn 80 into null, and a
    // refused text must leave 80 in place.
    const { store, db } = await setup(flightLog({ id: 'f1', maxAltitudeMeters: 80 }));
    const { router } = renderScreen(<FlightLogEditScreen flightLogId="f1" />, { store, locale });
    const altitude = await screen.findByLabelText(locale === 'de' ? 'Max. Höhe' : 'Max Altitude');
    expect(altitude).toHaveProperty('value', '80');
    fireEvent.change(altitude, { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: locale === 'de' ? 'Speichern' : 'Save' }));
    // The type of the expected value picks the branch. For '1.500' in German it is a message, so
    // the form must stay open with 80 still stored. For '12,5' it is 12.5, so the form must pop
    // and the row must hold that number.
    if (typeof expected === 'string') {
      await screen.findByText(expected);
      expect(router.visited).toEqual([]);
      expect((await db.flightLogDao.getFlightLogById('f1'))?.maxAltitudeMeters).toBe(80);
    } else {
      await waitFor(() => expect(router.visited).toEqual(['pop']));
      expect((await db.flightLogDao.getFlightLogById('f1'))?.maxAltitudeMeters).toBe(expected);
    }
  });
});

/*
 * Follows a flight through its two screens: the form that starts it and the screen that runs and
 * ends it. Tests work on an in-memory database and a store with a clock they can move, and replace
 * location and NFC by in-memory devices where needed. Results are read from the page, the stored
 * logs, the snackbar state and the recorded navigation. Tests of the running screen start a flight
 * through the notifier first, because that screen needs an open flight in the database.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newDrone } from '@/features/equipment/domain/models/drone';
import { newMaintenanceLog } from '@/features/equipment/domain/models/maintenance_log';
import { droneListNotifier } from '@/features/equipment/providers/drone_providers';
import { maintenanceLogListNotifier } from '@/features/equipment/providers/maintenance_log_providers';
import { deviceLocationAdapter, MemoryDeviceLocation } from '@/platform/location';
import { MemoryNfc, nfcAdapter } from '@/platform/nfc';
import { prefs } from '@/platform/preferences';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { memoryDatabase } from '../../../../../test/memory_database';
import { renderScreen } from '../../../../../test/recording_router';
import { activeFlightNotifier } from '../../providers/active_flight_provider';
import { flightClockProvider } from '../../providers/flight_clock_provider';
import { ActiveFlightScreen } from './active_flight_screen';
import { FlightLogCreateScreen } from './flight_log_create_screen';

// The watched store answers later when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

/**
 * Fixed start time; elapsed flight time and maintenance due dates are counted from here.
 */
const NOW = new Date(2026, 5, 1, 10, 0, 0);

/**
 * The provider reads clock.now on each call instead of capturing a date, so a test can move time
 * forward by assigning to the returned clock, even after a flight has started.
 */
function setup() {
  const memory = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  const clock = { now: NOW };
  store.set(flightClockProvider, { now: () => clock.now });
  return { ...memory, store, clock };
}

beforeEach(() => {
  // No backend and a closed forecast port: every weather lookup fails at once.
  overrideAppConfig({ apiBaseUrl: '', forecastBaseUrl: 'http://127.0.0.1:9' });
});
// Both adapters are module-wide, so a fake device left behind would answer in the next test.
afterEach(() => {
  nfcAdapter.use(null);
  deviceLocationAdapter.use(null);
});

/**
 * Builds the text written on a tag. The id in it can differ from the drone that the tag's hardware
 * id is linked to, which the NFC test uses.
 */
const tagText = (droneId: string) => JSON.stringify({ app: 'velkaro', drone_id: droneId });

/**
 * Finds a field by its label and sets the whole value in one change event; earlier text is
 * replaced, not extended.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('the start form', () => {
  it('stores an open log from the route point, remembers the pilot and opens the running flight', async () => {
    const { store, db } = setup();
    const { router } = renderScreen(<FlightLogCreateScreen latitude={50.1109} longitude={8.6821} />, {
      store,
      locale: 'en',
    });
    // Coordinates are shown with six decimals, so 50.1109 is padded to 50.110900.
    expect(screen.getByTestId('flight-coordinates').textContent).toBe('50.110900, 8.682100');
    // Waits for the weather lookup to fail, which shows that the form stays usable without
    // weather.
    await screen.findByText('Weather unavailable');
    // Only the pilot is filled in, so the first press has to be refused for the missing location
    // name.
    type('Pilot Name', 'Jonas');
    fireEvent.click(screen.getByRole('button', { name: 'Start Flight' }));
    await screen.findAllByText('Please enter a name');
    // A refused start leaves nothing behind: no log is stored, and the pilot name is not
    // remembered although it was valid.
    expect(await db.flightLogDao.getAllFlightLogs()).toEqual([]);
    expect(await prefs.getString('last_pilot_name')).toBeNull();

    type('Location Name', 'Mainufer');
    fireEvent.click(screen.getByRole('radio', { name: 'Open A3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Start Flight' }));
    // The recorder keeps the kind of navigation with the path, so this also tells "go" from
    // "push".
    await waitFor(() => expect(router.visited).toEqual(['go /flights/active']));
    const [log] = await db.flightLogDao.getAllFlightLogs();
    // An open log is one without an end time; its duration stays 0 until the flight ends. Fields
    // left blank are stored as null, not as empty text.
    expect(log).toMatchObject({
      pilotName: 'Jonas',
      latitude: 50.1109,
      longitude: 8.6821,
      locationName: 'Mainufer',
      operationCategory: 'open_a3',
      endTime: null,
      durationMinutes: 0,
      hasIncident: false,
      droneModel: null,
      droneId: null,
      notes: null,
    });
    expect(await prefs.getString('last_pilot_name')).toBe('Jonas');
  });

  // No position to be had (permission refused, no fix yet) and a fix of numbers that are no place answer alike.
  it.each([
    ['without a fix', null],
    ['with a NaN fix', { latitude: NaN, longitude: NaN }],
    ['with a fix out of range', { latitude: 91, longitude: 200 }],
  ])(
    '%s it says "Position unknown", stores no place and no altitude, and so does the running flight',
    async (_label, fix) => {
      // No coordinates are passed to the form in this test, so it has to ask the device for a
      // position.
      const device = new MemoryDeviceLocation();
      device.position = fix;
      deviceLocationAdapter.use(device);
      const { store, db } = setup();
      const { router } = renderScreen(<FlightLogCreateScreen />, { store, locale: 'en' });
      await waitFor(() =>
        expect(screen.getByTestId('flight-coordinates').textContent).toContain('Position unknown'),
      );
      // Searches the whole page, so an invalid number would be caught in the weather or altitude
      // text as well.
      expect(document.body.textContent).not.toMatch(/NaN|Infinity/);
      expect(screen.getByTestId('flight-weather').textContent).toBe('Weather unavailable');
      type('Pilot Name', 'Jonas');
      type('Location Name', 'Mainufer');
      fireEvent.click(screen.getByRole('button', { name: 'Start Flight' }));
      await waitFor(() => expect(router.visited).toEqual(['go /flights/active']));
      const [log] = await db.flightLogDao.getAllFlightLogs();
      // Null, not 0: a latitude and longitude of 0 would be a real place on the map.
      expect([log.latitude, log.longitude, log.maxAltitudeMeters]).toEqual([null, null, null]);

      // Rendered with the same store while the form is still in the page. The coordinates have a
      // different test id on this screen, so the lookup does not hit the form's text.
      renderScreen(<ActiveFlightScreen />, { store, locale: 'de' });
      expect((await screen.findByTestId('active-flight-coordinates')).textContent).toBe('Position unbekannt');
    },
  );

  it('a start while a flight is stored open starts nothing and offers to open it', async () => {
    const { store, db } = setup();
    // Started through the notifier, so the form meets a flight that is already stored as open.
    const running = await activeFlightNotifier(store).startFlight({
      pilotName: 'A',
      latitude: 1,
      longitude: 2,
      locationName: 'Old',
      droneModel: null,
      droneSerialNumber: null,
      operationCategory: 'open_a1',
      notes: null,
      spotId: null,
    });
    const { router } = renderScreen(<FlightLogCreateScreen latitude={1} longitude={2} />, {
      store,
      locale: 'de',
    });
    type('Pilotenname', 'B');
    type('Standortname', 'New');
    fireEvent.click(screen.getByRole('button', { name: 'Flug starten' }));
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Es läuft bereits ein Flug'));
    // The one stored id is that of the first flight, so the second start neither added a log nor
    // replaced the running one.
    expect((await db.flightLogDao.getAllFlightLogs()).map((l) => l.id)).toEqual([running.id]);
    expect(store.get(appSnackbarProvider)?.action?.label).toBe('Öffnen');
    // Runs the action taken from the snackbar state directly; the navigation it causes is still
    // recorded by the router.
    store.get(appSnackbarProvider)?.action?.run();
    expect(router.visited).toEqual(['go /flights/active']);
  });

  it('a preset drone fills model and serial, shows the due banner; "Enter manually" empties both', async () => {
    const { store } = setup();
    const drone = await droneListNotifier(store).createDrone(
      newDrone({ id: 'd1', name: 'Hawk 1', manufacturer: 'Acme', model: 'Hawk', serialNumber: 'H-7' }),
    );
    // The next inspection falls three days after the fixed clock time. It is not overdue yet, and
    // the banner is still expected to appear.
    await maintenanceLogListNotifier(drone.id, store).createLog(
      newMaintenanceLog({
        id: 'm1',
        droneId: drone.id,
        type: 'inspection',
        description: 'Props',
        performedAt: new Date(2026, 4, 1),
        createdAt: new Date(2026, 4, 1),
        nextDueAt: new Date(NOW.getTime() + 3 * 24 * 3600 * 1000),
      }),
    );
    const { router } = renderScreen(<FlightLogCreateScreen latitude={1} longitude={2} droneId="d1" />, {
      store,
      locale: 'en',
    });
    // The drone is read from the database after the first render, so the serial number arrives
    // late and has to be awaited.
    await waitFor(() => expect(screen.getByLabelText('Serial Number')).toHaveProperty('value', 'H-7'));
    // The choice shows manufacturer and model, not the drone's own name "Hawk 1".
    expect(screen.getByRole('combobox').textContent).toBe('Acme Hawk');
    fireEvent.click(await screen.findByTestId('maintenance-due-banner'));
    expect(router.visited).toEqual(['push /equipment/drones/d1/maintenance']);

    // The Material UI select opens on mouse down, so a plain click event would not show its list.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Enter manually'));
    await waitFor(() => expect(screen.getByLabelText('Serial Number')).toHaveProperty('value', ''));
    // With "Enter manually" the model becomes a free text box, and it starts empty instead of
    // keeping "Acme Hawk".
    expect(screen.getByRole('textbox', { name: 'Drone Model' })).toHaveProperty('value', '');
    // The banner belongs to the chosen drone and has to go when no stored drone is selected.
    expect(screen.queryByTestId('maintenance-due-banner')).toBeNull();
  });

  it('a flight started with a stored drone names that drone', async () => {
    const { store, db } = setup();
    await droneListNotifier(store).createDrone(
      newDrone({ id: 'd1', name: 'Hawk 1', manufacturer: 'Acme', model: 'Hawk' }),
    );
    const { router } = renderScreen(<FlightLogCreateScreen latitude={1} longitude={2} droneId="d1" />, {
      store,
      locale: 'en',
    });
    // Waits until the preset drone is selected; a start before that could store the flight without
    // it.
    await waitFor(() => expect(screen.getByRole('combobox').textContent).toBe('Acme Hawk'));
    type('Pilot Name', 'Jonas');
    type('Location Name', 'Mainufer');
    fireEvent.click(screen.getByRole('button', { name: 'Start Flight' }));
    await waitFor(() => expect(router.visited).toEqual(['go /flights/active']));
    const [log] = await db.flightLogDao.getAllFlightLogs();
    // The log keeps both the drone's id and its model text, so the row can name the model without
    // looking up the drone.
    expect(log).toMatchObject({ droneId: 'd1', droneModel: 'Acme Hawk' });
  });

  it('NFC: a linked hardware id names its drone, an unknown tag warns, a cancel says nothing', async () => {
    const nfc = new MemoryNfc();
    nfcAdapter.use(nfc);
    const { store } = setup();
    const drones = droneListNotifier(store);
    await drones.createDrone(newDrone({ id: 'd1', name: 'Hawk 1', manufacturer: 'Acme', model: 'Hawk' }));
    // Links the hardware id 04:AA to the drone; the first scan below relies on this link.
    await drones.linkNfcTag('d1', '04:AA');
    renderScreen(<FlightLogCreateScreen latitude={1} longitude={2} />, { store, locale: 'en' });
    const scan = await screen.findByRole('button', { name: 'Scan NFC' });

    // The text on this tag names a drone that does not exist, so finding Hawk 1 can only come from
    // the linked hardware id.
    nfc.presentTextTag('04:AA', tagText('gone-id'));
    fireEvent.click(scan);
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Drone identified: Hawk 1'));
    // This drone was created without a serial number, and the field stays empty instead of showing
    // a placeholder such as "null".
    expect(screen.getByLabelText('Serial Number')).toHaveProperty('value', '');

    // Neither the hardware id nor the id in the text belongs to a stored drone, so both ways of
    // finding one fail.
    nfc.presentTextTag('04:BB', tagText('other-id'));
    fireEvent.click(scan);
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)).toMatchObject({
        text: 'No drone found for this NFC tag',
        tone: 'warning',
      }),
    );

    // Keeps the current snackbar object. The later check compares identity, so even a new message
    // with the same text would fail it.
    const before = store.get(appSnackbarProvider);
    nfc.failNext('408', 'cancelled');
    fireEvent.click(scan);
    // Nothing visible marks the end of a cancelled scan, so there is nothing to wait for; a short
    // pause gives a wrong message time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.get(appSnackbarProvider)).toBe(before);
  });
});

describe('the running flight screen', () => {
  // Seconds, locale, digits and spoken label. 3599 and 3600 sit on either side of the step where
  // hours appear, and 7384 is 2 × 3600 + 3 × 60 + 4. 360000 seconds are 100 hours, which must
  // neither wrap after a day nor be cut to two digits. The units in the label are German in both
  // locales.
  it.each([
    [45, 'en', '00:45', 'Current Duration: 0 Minuten, 45 Sekunden'],
    [3599, 'en', '59:59', 'Current Duration: 59 Minuten, 59 Sekunden'],
    [3600, 'de', '01:00:00', 'Aktuelle Dauer: 1 Stunden, 0 Minuten, 0 Sekunden'],
    [7384, 'de', '02:03:04', 'Aktuelle Dauer: 2 Stunden, 3 Minuten, 4 Sekunden'],
    [360_000, 'en', '100:00:00', 'Current Duration: 100 Stunden, 0 Minuten, 0 Sekunden'],
  ] as const)('%i s show "%s" / "%s"', async (seconds, locale, digits, label) => {
    const { store, clock } = setup();
    await activeFlightNotifier(store).startFlight({
      pilotName: 'Jonas',
      latitude: 50.1109,
      longitude: 8.6821,
      locationName: 'Mainufer',
      droneModel: null,
      droneSerialNumber: null,
      operationCategory: 'open_a2',
      notes: null,
      spotId: null,
    });
    // Moved after the start, so the running time is exactly the number of seconds in the table
    // row.
    clock.now = new Date(NOW.getTime() + seconds * 1000);
    renderScreen(<ActiveFlightScreen />, { store, locale });
    const timer = screen.getByRole('timer');
    // Right after the render the timer reads zero whatever the elapsed time is; the real value
    // follows once the stored flight is loaded and the display updates.
    expect(timer.textContent).toBe('00:00');
    await waitFor(() => expect(timer.textContent).toBe(digits), { timeout: 2500 });
    expect(timer.getAttribute('aria-label')).toBe(label);
    expect(screen.getByText(locale === 'en' ? 'Open A2' : 'Offen A2')).toBeTruthy();
    // A flight without a drone model has no model row at all, not an empty one.
    expect(screen.queryByText(locale === 'en' ? 'Drone Model' : 'Drohnenmodell')).toBeNull();
  });

  it('ends with the typed notes, goes to the list and says "Flight saved"', async () => {
    const { store, db } = setup();
    await activeFlightNotifier(store).startFlight({
      pilotName: 'Jonas',
      latitude: 0,
      longitude: 0,
      locationName: 'Mainufer',
      droneModel: 'Acme Hawk',
      droneSerialNumber: null,
      operationCategory: 'odd_code',
      notes: 'from start',
      spotId: null,
    });
    const { router } = renderScreen(<ActiveFlightScreen />, { store, locale: 'en' });
    // A category code without a translation is shown as it is stored.
    expect(screen.getByText('odd_code')).toBeTruthy();
    // The tile is switched on, given details and switched off again. The text typed in between
    // must not reach the stored log, which is checked at the end.
    fireEvent.click(screen.getByTestId('incident-tile'));
    type('Incident details...', 'typed while on');
    fireEvent.click(screen.getByTestId('incident-tile'));
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'landed' } });
    fireEvent.click(screen.getByRole('button', { name: 'End Flight' }));
    const dialog = await screen.findByRole('dialog');
    // Page and dialog both have a button called "End Flight", so the search is limited to the
    // dialog. The first press only asks for confirmation.
    fireEvent.click(within(dialog).getByRole('button', { name: 'End Flight' }));
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Flight saved'));
    expect(router.visited).toEqual(['go /flights']);
    const [log] = await db.flightLogDao.getAllFlightLogs();
    // The typed notes replace those from the start, and the withdrawn incident leaves neither a
    // flag nor its text.
    expect(log).toMatchObject({ notes: 'landed', hasIncident: false, incidentNotes: null });
    expect(log.endTime).not.toBeNull();
  });

  // Case name, text typed into the box and notes expected in the log. Null means that the box is
  // not touched, while an empty string clears it and is stored as null. The middle case guards
  // against the new text being appended to the old one.
  it.each([
    ['kept as they are', null, 'from start'],
    ['edited once, not doubled', 'from start, landed early', 'from start, landed early'],
    ['cleared', '', null],
  ])('the notes box shows the notes typed at the start; %s', async (_case, typed, stored) => {
    const { store, db } = setup();
    await activeFlightNotifier(store).startFlight({
      pilotName: 'Jonas',
      latitude: null,
      longitude: null,
      locationName: 'Mainufer',
      droneModel: null,
      droneSerialNumber: null,
      operationCategory: 'open_a1',
      notes: 'from start',
      spotId: null,
    });
    renderScreen(<ActiveFlightScreen />, { store, locale: 'en' });
    const box = screen.getByLabelText('Notes') as HTMLTextAreaElement;
    // The notes are already there on the first render, without waiting for the database.
    expect(box.value).toBe('from start');
    if (typed !== null) fireEvent.change(box, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'End Flight' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'End Flight' }));
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Flight saved'));
    const [log] = await db.flightLogDao.getAllFlightLogs();
    expect(log.notes).toBe(stored);
  });

  // No flight is started here. The move to the list is awaited because the screen must first look
  // in the database before it can tell that nothing is running.
  it('with no running flight stored it leads to the list once the look-up is done', async () => {
    const { store } = setup();
    const { router } = renderScreen(<ActiveFlightScreen />, { store });
    await waitFor(() => expect(router.visited).toEqual(['go /flights']));
  });
});

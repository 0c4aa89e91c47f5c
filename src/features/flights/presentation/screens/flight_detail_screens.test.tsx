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

afterEach(() => clipboardAdapter.use(null));

async function setup(log: FlightLog) {
  const memory = memoryDatabase();
  await memory.db.flightLogDao.insertFlightLog(log);
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  return { ...memory, store };
}

describe('the flight detail screen', () => {
  it('an incident with partner links off shows the box and no card; the coordinates are copied', async () => {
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
    expect(within(await screen.findByTestId('incident-box')).getByText('Prop')).toBeTruthy();
    expect(screen.queryByText('Drone damaged?')).toBeNull();
    fireEvent.click(screen.getByTestId('flight-coordinates'));
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Coordinates copied'));
    expect(clipboard.copied).toEqual(['48.137154, 11.576124']);
  });

  it('a failed delete shows the red snack and the screen stays', async () => {
    const { store, raw } = await setup(flightLog({ id: 'f1', endTime: null, operationCategory: 'weird' }));
    await raw(
      "CREATE TRIGGER keep_logs BEFORE DELETE ON flight_logs_table BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    const { router } = renderScreen(<FlightLogDetailScreen flightLogId="f1" />, { store, locale: 'de' });
    await screen.findByText('weird');
    expect(within(screen.getByTestId('flight-figures')).getByText('-')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Löschen' }));
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)).toMatchObject({
        text: 'Fehler: Ein unerwarteter Fehler ist aufgetreten. Versuche es erneut.',
        tone: 'error',
      }),
    );
    expect(router.visited).toEqual([]);
    expect(screen.getByText('Munich')).toBeTruthy();
  });
});

describe('the flight edit screen', () => {
  it('an untouched altitude keeps its stored value; incident off drops its notes; save pops', async () => {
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

  it('"95,5" saves 95.5; any other non-number, 400 nines included, stops the save', async () => {
    const { store, db } = await setup(flightLog({ id: 'f1', maxAltitudeMeters: 80 }));
    const { router } = renderScreen(<FlightLogEditScreen flightLogId="f1" />, { store, locale: 'de' });
    const altitude = await screen.findByLabelText('Max. Höhe');
    expect(altitude).toHaveProperty('value', '80');
    for (const text of ['hoch', '1.234,5', '9'.repeat(400)]) {
      fireEvent.change(altitude, { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
      await screen.findByText('Bitte eine Zahl eingeben, z. B. 12,50');
      expect(router.visited).toEqual([]);
      expect((await db.flightLogDao.getFlightLogById('f1'))?.maxAltitudeMeters).toBe(80);
    }
    fireEvent.change(altitude, { target: { value: '95,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(router.visited).toEqual(['pop']));
    expect((await db.flightLogDao.getFlightLogById('f1'))?.maxAltitudeMeters).toBe(95.5);
  });
});

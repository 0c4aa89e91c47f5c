/*
 * Checks the logbook list, its export and the analytics screen against an in-memory database. Each
 * test stores its flights first, renders a screen with a fresh store, and then reads what the
 * page, the snackbar state or the recorded shares contain. The clock is fixed and file sharing is
 * replaced, so results depend neither on today's date nor on a real share sheet.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { fileSharerAdapter, MemoryFileSharer } from '@/platform/share';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { flightLog } from '../../../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../../../test/memory_database';
import { renderScreen } from '../../../../../test/recording_router';
import type { FlightLog } from '../../domain/models/flight_log';
import { flightClockProvider } from '../../providers/flight_clock_provider';
import { FlightAnalyticsScreen } from './flight_analytics_screen';
import { FlightsScreen } from './flights_screen';

// The watched store answers later when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

// The adapter is shared by the whole module, so a sharer left in place would carry over into the
// next test.
afterEach(() => fileSharerAdapter.use(null));

/**
 * Flights are inserted before the store exists, so the first query of a screen already finds them.
 * Months count from 0, which makes the default time 10 June 2026 at noon.
 */
async function setup(logs: FlightLog[], now = new Date(2026, 5, 10, 12, 0)) {
  const memory = memoryDatabase();
  for (const log of logs) await memory.db.flightLogDao.insertFlightLog(log);
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  store.set(flightClockProvider, { now: () => now });
  const sharer = new MemoryFileSharer();
  fileSharerAdapter.use(sharer);
  return { store, sharer };
}

/**
 * Reads the first paragraph of each row, the location name, in page order. The second paragraph
 * holds the facts line, which the first test picks by index 1.
 */
const rowTitles = () => screen.queryAllByTestId('flight-row').map((r) => r.querySelector('p')?.textContent);

describe('the logbook list', () => {
  it('filters, sorts, and "Clear Filters" also resets the sort', async () => {
    const { store } = await setup([
      flightLog({ id: 'z', locationName: 'Zugspitze', startTime: new Date(2026, 5, 9), hasIncident: true }),
      flightLog({
        id: 'a',
        locationName: 'Ammersee',
        startTime: new Date(2026, 5, 8),
        maxAltitudeMeters: null,
      }),
    ]);
    renderScreen(<FlightsScreen />, { store, locale: 'en' });
    // Zugspitze was flown a day later than Ammersee, so the default newest-first order puts it on
    // top.
    await waitFor(() => expect(rowTitles()).toEqual(['Zugspitze', 'Ammersee']));
    // An altitude never entered is left out of the row, not shown as 0 m.
    const facts = screen.getAllByTestId('flight-row').map((r) => r.querySelectorAll('p')[1]?.textContent);
    expect(facts).toEqual(['30 min · 80 m · DJI Mini 4 Pro', '30 min · DJI Mini 4 Pro']);
    // The newest rows come first; the figures once every log is read.
    expect((await screen.findByTestId('flight-statistics-card')).textContent).toContain('Total Flights');

    fireEvent.click(screen.getByRole('button', { name: /Newest First|sort/i }));
    fireEvent.click(within(screen.getByRole('menu')).getByText('Name A-Z'));
    // The name order reverses the two rows, so this cannot pass on the default order.
    await waitFor(() => expect(rowTitles()).toEqual(['Ammersee', 'Zugspitze']));
    fireEvent.click(screen.getByText('Has Incident'));
    await waitFor(() => expect(rowTitles()).toEqual(['Zugspitze']));
    fireEvent.click(screen.getByText('Clear Filters'));
    // Both rows being back shows that the filter is gone; Zugspitze on top shows that the sort is
    // reset too. With the name order still set, Ammersee would lead.
    await waitFor(() => expect(rowTitles()).toEqual(['Zugspitze', 'Ammersee']));
    // The chip disappears once there is nothing left to clear.
    expect(screen.queryByText('Clear Filters')).toBeNull();
  });

  it('an empty logbook shows the empty state; its export says there is nothing to export', async () => {
    const { store, sharer } = await setup([]);
    renderScreen(<FlightsScreen />, { store, locale: 'de' });
    await screen.findByText('Keine Flüge');
    // Its name says that it opens the formats, not that it writes a CSV.
    const exportButton = screen.getByRole('button', { name: 'Flugbuch exportieren (Format wählen)' });
    expect(exportButton.getAttribute('aria-haspopup')).toBe('dialog');
    fireEvent.click(exportButton);
    const formats = within(await screen.findByRole('dialog')).getAllByRole('button');
    // Pins the formats and their order as the dialog offers them.
    expect(formats.map((b) => b.textContent)).toEqual(['JSON', 'XML', 'PDF', 'CSV', 'KML']);
    fireEvent.click(within(screen.getByRole('dialog')).getByText('JSON'));
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Keine Flüge zum Exportieren'));
    // The message alone would not prove it: this checks that no file was handed to the sharer
    // either.
    expect(sharer.shared).toEqual([]);
  });

  it('exports every flight whatever the filter shows', async () => {
    const { store, sharer } = await setup([
      flightLog({ id: 'a' }),
      flightLog({ id: 'b', hasIncident: true }),
    ]);
    renderScreen(<FlightsScreen />, { store, locale: 'en' });
    // Both rows have to be there first, so that the filter really hides one of them before the
    // export.
    await waitFor(() => expect(rowTitles()).toHaveLength(2));
    fireEvent.click(screen.getByText('Has Incident'));
    fireEvent.click(screen.getByRole('button', { name: 'Export flight log (choose format)' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('JSON'));
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Export successful'));
    const ids = JSON.parse(sharer.shared[0].content as string).map((f: { id: string }) => f.id);
    // Sorted before comparing, because the order inside the exported file is not what this test
    // fixes.
    expect(ids.sort()).toEqual(['a', 'b']);
  });
});

describe('the analytics screen', () => {
  it('shows the totals, one "Unknown" row and the monthly chart', async () => {
    // Two flights without a model, 90 and 30 minutes, add up to 120 minutes or 2.0 hours. They
    // fall into one "Unknown" group, which also counts as one drone in the figures.
    const { store } = await setup(
      [
        flightLog({ droneModel: null, durationMinutes: 90, startTime: new Date(2026, 0, 5) }),
        flightLog({ droneModel: null, durationMinutes: 30, startTime: new Date(2026, 0, 6) }),
      ],
      new Date(2026, 0, 10),
    );
    renderScreen(<FlightAnalyticsScreen />, { store, locale: 'de' });
    const rows = await screen.findAllByTestId('drone-row');
    // textContent joins neighbouring elements without a space, hence "Unknown2". The hours use the
    // German decimal comma, while "Unknown" and "flights" stay English in this locale.
    expect(rows.map((r) => r.textContent)).toEqual(['Unknown2 flights · 2,0h']);
    expect(screen.getAllByTestId('analytics-stat').map((s) => s.textContent)).toEqual([
      '2Flüge',
      '2,0Stunden',
      '1Drohnen',
    ]);
    expect(screen.getByTestId('monthly-chart')).toBeTruthy();
  });
});

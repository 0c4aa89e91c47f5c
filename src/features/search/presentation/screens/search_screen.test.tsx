/*
 * Drives the search screen against an in-memory database, so a typed text runs through the real
 * providers and queries down to the rendered hits. Each test seeds its own database and its own
 * jotai store, which keeps the query text and the cached answers of one test out of the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { flightLogsTable } from '@/data/local/tables/flight_logs_table';
import { newSpot } from '@/features/spots/domain/models/spot';
import { memoryDatabase } from '../../../../../test/memory_database';
import { renderScreen } from '../../../../../test/recording_router';
import { SearchScreen } from './search_screen';

async function seededStore() {
  const { db } = memoryDatabase();
  for (const [id, name] of [
    ['s-elbe', 'Elbeufer'],
    ['s-feld', 'Feldberg'],
  ]) {
    // 'Feldberg' contains 'el' but not 'elb', so a leftover answer to the first keystroke would
    // show up as an extra hit.
    await db.spotsDao.insertSpot(newSpot({ id, name, latitude: 51, longitude: 13, createdAt: new Date(1) }));
  }
  // The place name does not contain 'elbe'; this flight can be found for that text only through
  // its notes.
  await db.drizzle.insert(flightLogsTable).values({
    id: 'f-1',
    pilotName: 'Anna',
    latitude: 51,
    longitude: 13,
    locationName: 'Dresden',
    startTime: 1,
    createdAt: 1,
    notes: 'Along the Elbe',
  });
  const store = createStore();
  store.set(appDatabaseProvider, db);
  return { store, db };
}

const field = () => screen.getByTestId('global_search_field');
const hitTitles = () => screen.queryAllByTestId('global_search_hit').map((h) => h.textContent);

describe('SearchScreen', () => {
  it('one character shows the hint and runs no query', async () => {
    const { store, db } = await seededStore();
    // Watching the query builder itself shows that a short text does not even reach the database,
    // not merely that its hits stay hidden.
    const select = vi.spyOn(db.drizzle, 'select');
    renderScreen(<SearchScreen />, { store, locale: 'en' });
    fireEvent.change(field(), { target: { value: 'e' } });
    expect(screen.getByText('Type at least 2 characters')).toBeTruthy();
    expect(select).not.toHaveBeenCalled();
  });

  it('typing quickly shows only the last query’s hits, spot before flight, and a tap pushes the route', async () => {
    const { store } = await seededStore();
    const { router } = renderScreen(<SearchScreen />, { store });
    // Nothing is awaited between the changes, so earlier searches may still be pending when 'elbe'
    // is typed.
    for (const text of ['el', 'elb', 'elbe']) fireEvent.change(field(), { target: { value: text } });
    // textContent joins title, subtitle and type label without a separator: 'Dresden' + 'Along the
    // Elbe' + 'FLUG'.
    await waitFor(() => expect(hitTitles()).toEqual(['ElbeuferSPOT', 'DresdenAlong the ElbeFLUG']));
    fireEvent.click(screen.getAllByTestId('global_search_hit')[0]);
    expect(router.pushed).toEqual(['/spots/s-elbe']);
  });

  it('shows the empty state, and the clear button empties the field', async () => {
    const { store } = await seededStore();
    renderScreen(<SearchScreen />, { store });
    fireEvent.change(field(), { target: { value: 'zzz' } });
    expect(await screen.findByText('Keine Ergebnisse')).toBeTruthy();
    expect(screen.getByText('Versuche einen anderen Suchbegriff.')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Leeren'));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(screen.getByText('Mindestens 2 Zeichen eingeben')).toBeTruthy();
  });
});

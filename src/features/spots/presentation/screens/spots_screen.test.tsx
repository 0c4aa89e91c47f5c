/*
 * Renders the spots screen alone, with an in-memory database and a router that records visits
 * instead of showing other pages. Each test stores its own spots, then drives search, chips, sort
 * menu or buttons and compares the card names in display order. Creation times are set relative to
 * now, which makes the expected order and the seven-day filter independent of the date of the run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { currentLocationProvider } from '@/features/map/providers/location_providers';
import { deviceLocationAdapter, MemoryDeviceLocation } from '@/platform/location';
import { memoryDatabase } from '../../../../../test/memory_database';
import { recordingRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { newSpot, type Spot } from '../../domain/models/spot';
import { spotsRepositoryProvider } from '../../providers/spot_repository_providers';
import { SpotsScreen } from './spots_screen';

// The adapter is shared by the whole module, so a device set by one test would otherwise still be
// there for the next.
afterEach(() => deviceLocationAdapter.use(null));

const DAY = 24 * 60 * 60 * 1000;
const ago = (days: number) => new Date(Date.now() - days * DAY);

/**
 * Stores the spots before rendering, so the first load already finds them. The store is returned
 * so that a test can trigger providers itself.
 */
async function open(spots: Spot[], locale: 'de' | 'en' = 'en') {
  const { db } = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  for (const s of spots) await store.get(spotsRepositoryProvider).createSpot(s);
  const router = recordingRouter('/spots');
  renderWithApp(
    <AppNavigatorContext.Provider value={router}>
      <SpotsScreen />
    </AppNavigatorContext.Provider>,
    { locale, store },
  );
  return { store, router, user: userEvent.setup() };
}

/**
 * The pattern /./ matches any element with text, and results come in document order, so the first
 * match in a card is taken as its name.
 */
const cardNames = () =>
  screen.queryAllByTestId('spot-card').map((c) => within(c).getAllByText(/./)[0].textContent);

const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Search spots...' }), { target: { value: text } });

/**
 * The given fields are spread last and override the defaults. Without a name of its own a spot is
 * named after its id, which lets the tests compare ids with card names.
 */
const spot = (id: string, fields: Partial<Spot>) =>
  newSpot({ id, name: id, latitude: 48, longitude: 11, createdAt: ago(1), ...fields });

describe('SpotsScreen', () => {
  it('finds by name and by notes, whatever the case, and leads to the spot', async () => {
    const { user, router } = await open([
      spot('Alpsee', { createdAt: ago(3) }),
      spot('Wiese', { notes: 'Am See', createdAt: ago(2) }),
      spot('Feld', { latitude: 48.137154, longitude: 11.576124 }),
    ]);
    await screen.findAllByTestId('spot-card');
    // Ages of one, two and three days: the default order is newest first.
    expect(cardNames()).toEqual(['Feld', 'Wiese', 'Alpsee']);
    // The card rounds to four decimals: 48.137154 becomes 48.1372 and 11.576124 becomes 11.5761.
    expect(screen.getByText('48.1372, 11.5761')).toBeTruthy();
    search('SEE');
    // "SEE" hits the name "Alpsee" and the notes "Am See"; "Feld" has it in neither and drops out.
    await waitFor(() => expect(cardNames()).toEqual(['Wiese', 'Alpsee']));
    await user.click(screen.getAllByTestId('spot-card')[0]);
    expect(router.visited).toEqual(['push /spots/Wiese']);
  });

  it('keeps only recent favourites with both chips, and "Clear Filters" brings back everything newest first', async () => {
    const { user } = await open([
      spot('old-fav', { isFavorite: true, createdAt: ago(8) }),
      spot('new-fav', { isFavorite: true, createdAt: ago(1) }),
      spot('new-plain', { createdAt: ago(2) }),
    ]);
    await screen.findAllByTestId('spot-card');
    expect(screen.queryByRole('checkbox', { name: 'Clear Filters' })).toBeNull();
    await user.click(screen.getByRole('checkbox', { name: 'Favorites' }));
    await user.click(screen.getByRole('checkbox', { name: 'Last 7 Days' }));
    // 'old-fav' is eight days old and fails the date chip, 'new-plain' is no favourite: a spot has
    // to pass both filters.
    expect(cardNames()).toEqual(['new-fav']);
    await user.click(screen.getByRole('button', { name: /sort/i }));
    await user.click(await screen.findByRole('menuitem', { name: /Name A-Z/ }));
    await user.click(screen.getByRole('checkbox', { name: 'Clear Filters' }));
    expect(cardNames()).toEqual(['new-fav', 'new-plain', 'old-fav']);
    await user.click(screen.getByRole('button', { name: /sort/i }));
    // Newest first and name A-Z give the same order for these three spots, so the list alone
    // cannot show that the sort was reset. The check mark in the menu does.
    const newest = await screen.findByRole('menuitem', { name: /Newest First/ });
    expect(within(newest).queryByTestId('sort-check')).toBeTruthy();
  });

  it('sorts "Near me" by distance once a position is known, newest first before', async () => {
    const device = new MemoryDeviceLocation();
    device.position = { latitude: 52.5, longitude: 13.4 };
    deviceLocationAdapter.use(device);
    const { user, store } = await open([
      spot('Berlin', { latitude: 52.52, longitude: 13.405, createdAt: ago(3) }),
      spot('Munich', { latitude: 48.137, longitude: 11.576, createdAt: ago(1) }),
      spot('Leipzig', { latitude: 51.34, longitude: 12.37, createdAt: ago(2) }),
    ]);
    await screen.findAllByTestId('spot-card');
    await user.click(screen.getByRole('button', { name: /sort/i }));
    await user.click(await screen.findByRole('menuitem', { name: /Near me/ }));
    // No position has been loaded yet, so the order is still by age: one, two and three days.
    expect(cardNames()).toEqual(['Munich', 'Leipzig', 'Berlin']);
    // Writing to the provider makes it ask the device set above; act lets the resulting render
    // finish before the cards are read.
    await act(() => store.set(currentLocationProvider));
    // From latitude 52.5, Berlin at 52.52 is closest, then Leipzig at 51.34, then Munich at
    // 48.137, which reverses the order by age.
    expect(cardNames()).toEqual(['Berlin', 'Leipzig', 'Munich']);
  });

  it('tells an empty store from a search without results, in German', async () => {
    await open([], 'de');
    await screen.findByText('Keine Spots gespeichert');
    screen.getByText('Erstelle deinen ersten Spot, um Orte zu speichern');
  });

  it('says "No results found" when the chips remove every spot', async () => {
    const { user } = await open([spot('plain', {})]);
    await screen.findAllByTestId('spot-card');
    await user.click(screen.getByRole('checkbox', { name: 'Favorites' }));
    screen.getByText('No results found');
    // A spot is stored, so the text for an empty store must not appear alongside the one for no
    // results.
    expect(screen.queryByText('No spots saved')).toBeNull();
  });

  it('opens the create screen without a place from the add button', async () => {
    const { user, router } = await open([]);
    await screen.findByText('No spots saved');
    await user.click(screen.getByRole('button', { name: 'Add Spot' }));
    // The path carries no query, so the create screen receives neither a place nor a name.
    expect(router.visited).toEqual(['push /spots/create']);
  });
});

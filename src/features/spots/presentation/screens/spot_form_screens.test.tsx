/*
 * Runs the create and edit screens inside the routed app against an in-memory database. Each test
 * seeds one spot, opens a route, works the form as a user would and then checks the message, the
 * route or the rows read by raw SQL. Pages are mostly pushed on top of the list, so that a pop
 * after saving has a place to return to.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { memoryDatabase } from '../../../../../test/memory_database';
import { disposeRouters, renderAppAt, settle } from '../../../../../test/render_app_at';
import { newSpot } from '../../domain/models/spot';
import { spotsRepositoryProvider } from '../../providers/spot_repository_providers';

// Routers opened by a test are disposed after it, so none of them carries over into the next.
afterEach(disposeRouters);

/**
 * Gives each test its own database and store with one spot, 's1'. The tests below rely on that: a
 * row count of 1 means nothing was added.
 */
async function setup() {
  const memory = memoryDatabase();
  const store = createStore();
  // Must come before the repository is first read, so that the spot is written to the same
  // database that raw() queries.
  store.set(appDatabaseProvider, memory.db);
  await store.get(spotsRepositoryProvider).createSpot(
    newSpot({
      id: 's1',
      name: 'Alpsee',
      latitude: 47.5,
      longitude: 10.25,
      notes: 'Alte Notiz',
      createdAt: new Date(),
    }),
  );
  return { ...memory, store };
}

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not append to the text already in the
 * field.
 */
const type = (el: HTMLElement, text: string) => fireEvent.change(el, { target: { value: text } });

describe('SpotCreateScreen', () => {
  it("opens at the link's place with its name, unchanged, and saves a trimmed spot without blank notes", async () => {
    const { store, raw } = await setup();
    const { router } = await renderAppAt('/spots', { store });
    // Pushed on top of the list, so the pop further down lands on '/spots'.
    act(() => void router.push('/spots/create?lat=50.1&lon=8.6&name=Wiese%20am%20Main'));
    await settle();
    expect(input('spot_create_name').value).toBe('Wiese am Main');
    expect(screen.getByTestId('spot-coordinates').textContent).toBe('Coordinates: 50.100000°, 8.600000°');
    // Untouched: back leaves without asking.
    act(() => void router.pop());
    await settle();
    expect(router.location).toBe('/spots');

    act(() => void router.push('/spots/create?lat=50.1&lon=8.6&name=Wiese%20am%20Main'));
    await settle();
    type(input('spot_create_name'), '   ');
    // Stays in the field through the refused save below, so the second save sends the same blank
    // notes and the row ends up with null.
    type(field('Notes'), '  \n ');
    fireEvent.click(screen.getByTestId('spot_create_save'));
    await screen.findByText('Please enter a name');
    // Still just the seeded spot: the blank name stopped the save before anything was written.
    expect(await raw('SELECT count(*) FROM spots_table')).toEqual([[1]]);

    type(input('spot_create_name'), '  Wiese am Main ');
    fireEvent.click(screen.getByTestId('spot_create_save'));
    await screen.findByText('Spot created');
    await settle();
    expect(router.location).toBe('/spots');
    expect(
      await raw("SELECT name, latitude, longitude, notes FROM spots_table WHERE name = 'Wiese am Main'"),
    ).toEqual([['Wiese am Main', 50.1, 8.6, null]]);
  });

  // A link's place is read like typed input; one that cannot be read opens without a place and says so.
  it.each([
    ['lat=52,5&lon=13,4', 'Coordinates: 52.500000°, 13.400000°', false],
    ['lat=52.5&lon=13.4', 'Coordinates: 52.500000°, 13.400000°', false],
    ['lat=abc&lon=8.6', 'No place chosen yet: tap the map or jump to your location.', true],
    ['lat=91&lon=13.4', 'No place chosen yet: tap the map or jump to your location.', true],
    ['lat=52.5', 'No place chosen yet: tap the map or jump to your location.', true],
    ['name=Wiese', 'No place chosen yet: tap the map or jump to your location.', false],
  ])('/spots/create?%s reads "%s"; the unreadable place is named: %s', async (query, coordinates, named) => {
    // The table covers both decimal marks: "52,5" and "52.5" give the same place. Letters, a
    // latitude of 91 (beyond the limit of 90) and a latitude without a longitude all count as
    // unreadable. A link with neither value simply has no place, so no message is expected.
    const { store } = await setup();
    await renderAppAt(`/spots/create?${query}`, { store });
    expect(screen.getByTestId('spot-coordinates').textContent).toBe(coordinates);
    // queryByText returns null when nothing matches, so the comparison yields a boolean that can
    // be held against the table's last column.
    expect(
      screen.queryByText('The place in the link cannot be read. The screen opens without it.') !== null,
    ).toBe(named);
    expect(document.body.textContent).not.toContain('48.137154');
  });

  it('without a place, Save asks for one and stores nothing', async () => {
    const { store, raw } = await setup();
    await renderAppAt('/spots/create?name=Wiese', { store });
    fireEvent.click(screen.getByTestId('spot_create_save'));
    await screen.findByText('Choose the place on the map first.');
    // The link supplies a valid name, so the absent place is what stops this save.
    expect(await raw('SELECT count(*) FROM spots_table')).toEqual([[1]]);
  });

  it('asks before leaving once a field was typed in', async () => {
    const { store } = await setup();
    const { router } = await renderAppAt('/spots', { store });
    act(() => void router.push('/spots/create'));
    await settle();
    type(input('spot_create_name'), 'X');
    act(() => void router.pop());
    // The lookup is limited to the dialog and throws if the text is absent, so it serves as the
    // assertion.
    within(await screen.findByRole('dialog')).getByText('Unsaved Changes');
  });
});

describe('SpotEditScreen', () => {
  it.each([
    ['clearing the notes stores none', '   ', null],
    ['other text replaces them', ' Neue Notiz ', 'Neue Notiz'],
  ])('%s', async (_case, notes, stored) => {
    // Both cases start from the stored 'Alte Notiz'. Input of '   ' must end as null, not as an
    // empty string, and ' Neue Notiz ' must lose its outer spaces.
    const { store, raw } = await setup();
    const { router } = await renderAppAt('/spots', { store });
    act(() => void router.push('/spots/s1/edit'));
    await settle();
    expect(field('Notes').value).toBe('Alte Notiz');
    // The detail page stays mounted (hidden) under its edit page.
    expect(screen.getAllByText('47.500000°, 10.250000°').length).toBeGreaterThan(0);
    type(field('Notes'), notes);
    type(field('Name'), ' Alpsee Süd ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Spot updated');
    await settle();
    // The edit page was pushed straight from the list, so one pop after saving leads back there.
    expect(router.location).toBe('/spots');
    expect(await raw("SELECT name, notes FROM spots_table WHERE id = 's1'")).toEqual([
      ['Alpsee Süd', stored],
    ]);
  });

  it('refuses a blank name with a snack bar and writes nothing', async () => {
    const { store, raw } = await setup();
    await renderAppAt('/spots/s1/edit', { store });
    type(field('Name'), '  ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Please enter a name');
    expect(await raw("SELECT name FROM spots_table WHERE id = 's1'")).toEqual([['Alpsee']]);
  });

  it('says when the spot is not stored', async () => {
    const { store } = await setup();
    // No row has the id 'nope', so the detail loads as null. findAllByText accepts the message
    // appearing more than once.
    await renderAppAt('/spots/nope/edit', { store, locale: 'de' });
    await screen.findAllByText('Spot nicht gefunden');
  });
});

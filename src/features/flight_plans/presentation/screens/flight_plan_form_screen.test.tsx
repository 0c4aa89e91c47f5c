/*
 * The tests drive the flight plan form through its roles, labels and test ids, as a user would,
 * and then check the request bodies that reach a fake backend and the routes the form asks for.
 * One backend serves the whole file and is reset before each test, while each test builds its own
 * store. When the profile arrives matters: present from the start, it fills an untouched form, but
 * after the first edit its defaults stay out. Several tests therefore start signed out, type
 * something and only then sign in. Saves finish asynchronously, so a request or a route is waited
 * for before its content is checked.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Store } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { newDrone } from '@/features/equipment/domain/models/drone';
import { droneListNotifier } from '@/features/equipment/providers/drone_providers';
import { type FakeBackend, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import { flightPlanStore, renderPlanScreen, seedPlans } from '../../../../../test/flight_plan_screens';
import { disposeRouters, renderAppAt, settle } from '../../../../../test/render_app_at';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { testUserProfile } from '../../../../../test/user_profile_fixture';
import { FlightPlanFormScreen } from './flight_plan_form_screen';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(async () => {
  overrideAppConfig();
  await backend.stop();
});
// `sentPlan` reads the first recorded POST, so it relies on this reset to keep the requests of
// earlier tests out of the next one.
beforeEach(() => backend.reset());
afterEach(disposeRouters);

/**
 * Finds a text box by its accessible name and throws when none or several match. The name is the
 * translated label, so a test that renders in German has to pass "Titel" rather than "Title".
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Puts a loaded profile into the store the screen reads. Once the screen is mounted, the call
 * belongs inside `act`, so that the form's effects have run before the next check.
 */
const signIn = (store: Store, overrides: Parameters<typeof testUserProfile>[0] = {}) =>
  new TestAuthState(store).put({ state: 'hasData', data: testUserProfile(overrides) });
/**
 * The cast hides that the result is undefined until the first POST has arrived. Wait for the
 * request, or for the navigation that follows it, before reading a property.
 */
const sentPlan = () => backend.requestsTo('POST', '/api/v1/flight-plans')[0]?.json as Record<string, unknown>;

/** One paste instead of a key per character: the form re-renders per keystroke. */
async function typeInto(user: ReturnType<typeof userEvent.setup>, element: HTMLElement, text: string) {
  // The click gives the element the focus, and the paste goes to whatever has the focus. Existing
  // text is not removed, so a test that wants to replace a value clears the field first.
  await user.click(element);
  await user.paste(text);
}

/**
 * Adds one waypoint through its sheet and leaves the altitude as the sheet offers it. It works
 * only with the English labels and with coordinates the sheet accepts, because a refused value
 * keeps the sheet open and the last wait then fails.
 */
async function addWaypoint(user: ReturnType<typeof userEvent.setup>, lat: string, lng: string) {
  await user.click(screen.getByRole('button', { name: 'Add waypoint' }));
  const sheet = await screen.findByTestId('waypoint-editor-sheet');
  await typeInto(user, within(sheet).getByRole('textbox', { name: 'Latitude' }), lat);
  await typeInto(user, within(sheet).getByRole('textbox', { name: 'Longitude' }), lng);
  await user.click(within(sheet).getByRole('button', { name: 'Save' }));
  // Without this wait, the next step could still find the closing sheet and its Save button beside
  // those of the form.
  await waitFor(() => expect(screen.queryByTestId('waypoint-editor-sheet')).toBeNull());
}

describe('FlightPlanFormScreen defaults', () => {
  it('fills an untouched form from the profile; a blank name adds no crew member', async () => {
    const store = await flightPlanStore(backend);
    signIn(store, { name: '   ', locale: 'en' });
    renderPlanScreen(<FlightPlanFormScreen />, store);
    // The form sets the title and the crew in the same effect. Once the title has appeared the
    // crew is settled too, so finding no crew row below is a real result and not just an early
    // look.
    await waitFor(() => expect(field('Title').value).toMatch(/^Flight plan \d{1,2}\/\d{1,2}\/\d{4}$/));
    expect(screen.queryAllByTestId('form-crew-row')).toHaveLength(0);
  });

  it('the pilot becomes the crew; a title typed before the profile arrives stays', async () => {
    const store = await flightPlanStore(backend, { signedIn: false });
    renderPlanScreen(<FlightPlanFormScreen />, store, 'de');
    const user = userEvent.setup();
    // The drones are known; only the profile is missing.
    await screen.findByRole('combobox', { name: 'Drohne auswählen' });
    // This edit marks the form as touched while the profile is still missing. When the profile
    // comes, the effect for the defaults returns early.
    await typeInto(user, screen.getByRole('textbox', { name: 'Titel' }), 'Mein Titel');
    await act(async () => signIn(store, { name: 'Ada', operatorRegistrationId: 'DEU-123' }));
    expect(field('Titel').value).toBe('Mein Titel');
    // The defaults are applied as a whole or not at all, so the typed title also keeps Ada from
    // being entered as crew.
    expect(screen.queryAllByTestId('form-crew-row')).toHaveLength(0);
  });
});

describe('FlightPlanFormScreen leaving and saving', () => {
  it('choosing only a drone and pressing back asks about unsaved changes; an untouched form just leaves', async () => {
    const store = await flightPlanStore(backend);
    await droneListNotifier(store).createDrone(newDrone({ id: '', name: 'Mini', model: 'Mini 4' }));
    await droneListNotifier(store).createDrone(newDrone({ id: '', name: 'Avata', model: 'Avata 2' }));
    const { router } = await renderAppAt('/flight-plans/create', { store });
    const user = userEvent.setup();
    await screen.findByRole('heading', { level: 1, name: 'Create Flight Plan' });
    // The form may have filled itself from the profile by now, but defaults do not count as an
    // edit. Leaving therefore goes straight to the list without a dialog. `void` keeps the
    // callback synchronous for `act`.
    act(() => void router.pop());
    await settle();
    expect(router.location).toBe('/flight-plans');

    act(() => void router.push('/flight-plans/create'));
    await user.click(await screen.findByRole('combobox', { name: 'Select Drone' }));
    // Picking the drone is the only edit, which shows that the drop-downs mark the form as changed
    // just as typing does.
    await user.click(await screen.findByRole('option', { name: 'Avata (Avata 2)' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    const dialog = await screen.findByRole('dialog', { name: 'Unsaved Changes' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Gives a late navigation time to happen, so that the location check below would notice it.
    await settle();
    expect(router.location).toBe('/flight-plans/create');
  });

  // Both rows run in English. "95,5" has to be read as 95.5 although the comma is not the usual
  // English decimal sign, and a distance left empty has to reach the backend as null, not as zero.
  it.each([
    ['95,5', '500,5', 95.5, 500.5],
    ['120.5', '', 120.5, null],
  ])('saves altitude %j and distance %j as %j and %j', async (altitude, distance, alt, dist) => {
    // Signed in once the form is touched, so the profile's defaults stay out of it.
    const store = await flightPlanStore(backend, { signedIn: false });
    const { router } = renderPlanScreen(<FlightPlanFormScreen />, store, 'en');
    const user = userEvent.setup();
    // The title is still blank here, because without a profile no default has filled it.
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please enter a name')).toBeTruthy();
    await typeInto(user, field('Title'), '  Wiese am See  ');
    await act(async () => signIn(store));
    // Text that is no number, or an ambiguous one, stops the save and says what to type.
    await typeInto(user, field('Max Altitude'), '1.234,5');
    // A comma followed by exactly three digits can be read in two ways, as 1500 or as 1.5, so the
    // form is expected to ask instead of choosing.
    await typeInto(user, field('Max Distance'), '1,500');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Enter the altitude in m, from 0 to 10000, e.g. 120')).toBeTruthy();
    expect(
      screen.getByText('Do you mean 1500 m or 1.5 m? Enter the number without a thousands separator.'),
    ).toBeTruthy();
    // Neither of the two refused saves may have led anywhere.
    expect(router.visited).toEqual([]);
    // Pasting adds to what is there, so the rejected texts have to go before the table's values
    // are entered.
    await user.clear(field('Max Altitude'));
    await user.clear(field('Max Distance'));
    await typeInto(user, field('Max Altitude'), altitude);
    if (distance) await typeInto(user, field('Max Distance'), distance);
    await user.click(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(router.visited).toHaveLength(1));
    // The blanks around the title are trimmed, and empty lists of waypoints and crew are sent as
    // null rather than as empty arrays.
    expect(sentPlan()).toMatchObject({
      id: '',
      title: 'Wiese am See',
      status: 'draft',
      max_altitude_meters: alt,
      max_distance_km: dist,
      waypoints: null,
      crew_members: null,
    });
    expect(await screen.findByText('Flight plan created')).toBeTruthy();
    // The route is built from the id in the backend's answer. It replaces the form instead of
    // being pushed on top of it.
    expect(router.visited).toEqual(['replace /flight-plans/plan-1']);
  });

  it('waypoints: a decimal comma, the coordinate check, and orders renumbered after a move', async () => {
    const store = await flightPlanStore(backend);
    renderPlanScreen(<FlightPlanFormScreen />, store, 'en');
    const user = userEvent.setup();
    await typeInto(user, field('Title'), 'Route');
    // The first point uses decimal commas and the second decimal points. Both spellings have to
    // end up as plain numbers.
    await addWaypoint(user, '-33,9', '151,2');
    await addWaypoint(user, '-33.8', '151.3');

    await user.click(screen.getByRole('button', { name: 'Add waypoint' }));
    const sheet = await screen.findByTestId('waypoint-editor-sheet');
    await typeInto(user, within(sheet).getByRole('textbox', { name: 'Latitude' }), '10');
    // Just beyond the limit, so the sheet has to refuse it and stay open. The −180 entered
    // afterwards lies exactly on the limit and has to pass.
    await typeInto(user, within(sheet).getByRole('textbox', { name: 'Longitude' }), '180.01');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText('Enter the longitude from −180 to 180, e.g. 11.5755')).toBeTruthy();
    const longitude = within(sheet).getByRole('textbox', { name: 'Longitude' });
    await user.clear(longitude);
    await typeInto(user, longitude, '-180');
    await user.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByTestId('waypoint-editor-sheet')).toBeNull());
    const rows = screen.getAllByTestId('form-waypoint-row');
    // `textContent` joins the position line and the altitude line without a space, which is why
    // 151.20000 runs straight into "120 m".
    expect(rows.map((r) => r.textContent)).toEqual([
      'Waypoint 1: -33.90000, 151.20000120 m',
      'Waypoint 2: -33.80000, 151.30000120 m',
      'Waypoint 3: 10.00000, -180.00000120 m',
    ]);
    // The third row's "up" names the place it moves to.
    await user.click(within(rows[2]).getByRole('button', { name: 'Waypoint 2' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sentPlan()).toBeDefined());
    // Moving the third row up turns the points A, B, C into A, C, B. The orders are then counted
    // afresh as 0, 1, 2, so C carries order 1 and B order 2 instead of keeping their old numbers.
    expect(sentPlan().waypoints).toEqual([
      { lat: -33.9, lng: 151.2, altitude: 120, order: 0 },
      { lat: 10, lng: -180, altitude: 120, order: 1 },
      { lat: -33.8, lng: 151.3, altitude: 120, order: 2 },
    ]);
  });

  it('a crew name of blanks is refused; a saved member goes with the plan', async () => {
    const store = await flightPlanStore(backend, { signedIn: false });
    renderPlanScreen(<FlightPlanFormScreen />, store, 'de');
    const user = userEvent.setup();
    await typeInto(user, screen.getByRole('textbox', { name: 'Titel' }), 'Crew');
    // Signing in after the title was typed keeps the pilot out of the crew, so the single row
    // expected later can only be the member added here.
    await act(async () => signIn(store));
    await user.click(screen.getByRole('button', { name: 'Besatzer hinzufügen' }));
    const sheet = await screen.findByTestId('crew-member-sheet');
    await typeInto(user, within(sheet).getByRole('textbox', { name: 'Name' }), '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    expect(within(sheet).getByText('Bitte gib einen Namen ein')).toBeTruthy();
    // The field still holds the three blanks from the refused attempt, so its text is now those
    // blanks followed by " Bea ". Trimming has to leave just "Bea".
    await typeInto(user, within(sheet).getByRole('textbox', { name: 'Name' }), ' Bea ');
    await typeInto(user, within(sheet).getByRole('textbox', { name: 'Lizenznummer' }), '  ');
    await user.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(screen.queryByTestId('crew-member-sheet')).toBeNull());
    // Exactly one row also shows that the refused attempt added nobody.
    expect(screen.getAllByTestId('form-crew-row')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(sentPlan()).toBeDefined());
    const [member] = sentPlan().crew_members as Record<string, unknown>[];
    // No role is picked in this test, so the value checked is the one a new member starts with.
    // The licence number of two blanks has to become null.
    expect(member).toMatchObject({
      name: 'Bea',
      role: 'pilot_in_command',
      license_number: null,
      notes: null,
    });
    // The form gives a new member its id as a UUID, which is 36 characters long with its hyphens.
    expect(member.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('signed out, the account notice leads the form; a save sends nothing, keeps every input and leads to sign-in', async () => {
    const store = await flightPlanStore(backend, { signedIn: false });
    // Loaded without a user is not the same as not loaded yet. Only the first makes the form show
    // the account notice.
    new TestAuthState(store).put({ state: 'hasData', data: null });
    const { router } = renderPlanScreen(<FlightPlanFormScreen />, store, 'de');
    const notice = screen.getByTestId('flight-plan-account-needed');
    // The result is a bit mask, and this bit is set when the title field comes after the notice in
    // the document.
    expect(notice.compareDocumentPosition(field('Titel')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const user = userEvent.setup();
    await typeInto(user, field('Titel'), 'Kiesgrube');
    await user.click(screen.getByRole('button', { name: 'Wegpunkt hinzufügen' }));
    const waypoint = await screen.findByTestId('waypoint-editor-sheet');
    await typeInto(user, within(waypoint).getByRole('textbox', { name: 'Breitengrad' }), '48.1');
    await typeInto(user, within(waypoint).getByRole('textbox', { name: 'Längengrad' }), '11.5');
    await user.click(within(waypoint).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(screen.queryByTestId('waypoint-editor-sheet')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Besatzer hinzufügen' }));
    const crew = await screen.findByTestId('crew-member-sheet');
    await typeInto(user, within(crew).getByRole('textbox', { name: 'Name' }), 'Bea');
    await user.click(within(crew).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(screen.queryByTestId('crew-member-sheet')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(
      await screen.findByText(
        'Flugpläne werden in deinem Konto gespeichert. Melde dich an, um sie zu nutzen.',
      ),
    ).toBeTruthy();
    expect(backend.requestsTo('POST', '/api/v1/flight-plans')).toHaveLength(0);
    // From here on, the title, the crew member and the waypoint have to be in the form just as
    // they were before the failed save.
    expect(field('Titel').value).toBe('Kiesgrube');
    expect(screen.getAllByTestId('form-crew-row')).toHaveLength(1);
    expect(screen.getByText(/^Wegpunkt 1: 48\.10000, 11\.50000/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Anmelden' }));
    // A push leaves the form beneath the sign-in page, whereas a replace would drop it along with
    // everything typed.
    expect(router.visited).toEqual(['push /login']);
  });

  it('edits a stored plan: its numbers show with a decimal, the update keeps id, status and crew', async () => {
    // The distance and the crew checked further down are not given here, so they have to come from
    // what `seedPlans` adds itself.
    seedPlans(backend, [{ id: 'p7', title: 'Alt', status: 'approved', max_altitude_meters: 120 }]);
    const store = await flightPlanStore(backend);
    const { router } = renderPlanScreen(<FlightPlanFormScreen planId="p7" />, store, 'en');
    const user = userEvent.setup();
    expect(await screen.findByRole('heading', { level: 1, name: 'Edit Flight Plan' })).toBeTruthy();
    // The heading appears only with the loaded plan's form, so the fields can be read without
    // another wait. The stored whole number 120 is shown as "120.0".
    expect(field('Max Altitude').value).toBe('120.0');
    expect(field('Max Distance').value).toBe('500.0');
    await user.clear(field('Title'));
    await typeInto(user, field('Title'), 'Neu');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(router.visited).toEqual(['pop']));
    const [put] = backend.requestsTo('PUT', '/api/v1/flight-plans/p7');
    // Only the title was edited. The status and the altitude have to survive the trip through the
    // form, where the altitude turns into text and back into a number.
    expect(put.json).toMatchObject({ id: 'p7', title: 'Neu', status: 'approved', max_altitude_meters: 120 });
    expect((put.json as { crew_members: unknown[] }).crew_members).toHaveLength(1);
    expect(await screen.findByText('Flight plan updated')).toBeTruthy();
  });
});

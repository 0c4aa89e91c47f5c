/*
 * These tests render the flight plan list and detail screens against one fake backend shared by
 * the whole file. A test typically seeds plans, builds a store from the backend, renders a screen
 * with that store, and then acts through roles and test ids. Checks go two ways: what the screen
 * shows, and which requests the backend recorded, so a dialog answered with no can be proven to
 * have sent nothing. Overrides registered with `backend.on` must be in place before the request
 * they are meant to answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { type FakeBackend, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import { planJson } from '../../../../../test/flight_plan_fixture';
import { flightPlanStore, renderPlanScreen, seedPlans } from '../../../../../test/flight_plan_screens';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { FlightPlanDetailScreen } from './flight_plan_detail_screen';
import { FlightPlanListScreen } from './flight_plan_list_screen';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(async () => {
  overrideAppConfig();
  await backend.stop();
});
// Tests count recorded requests and register failing routes on the shared backend, so they depend
// on this reset to be independent of each other.
beforeEach(() => backend.reset());

/**
 * Queries again on every call, because switching tabs or deleting replaces the card elements. The
 * `queryAll` form returns an empty array when there are none, so a length check fails with a count
 * instead of a thrown lookup error.
 */
const cards = () => screen.queryAllByTestId('flight-plan-card');

/** Drags a card from its end edge towards its start, as a finger would. */
function swipe(card: HTMLElement) {
  // The pointer handlers sit on the card's inner button surface, not on the outer element that
  // carries the test id.
  const surface = card.querySelector('.MuiButtonBase-root') as HTMLElement;
  fireEvent.pointerDown(surface, { pointerId: 1, clientX: 300, clientY: 20 });
  fireEvent.pointerMove(surface, { pointerId: 1, clientX: 250, clientY: 20 });
  // The two moves end at 150 - 300 = -150 px, past the 96 px the card requires. `fireEvent` lets
  // React render between events, which matters because the release handler reads the offset from
  // the last render.
  fireEvent.pointerMove(surface, { pointerId: 1, clientX: 150, clientY: 20 });
  fireEvent.pointerUp(surface, { pointerId: 1, clientX: 150, clientY: 20 });
}

describe('FlightPlanListScreen', () => {
  it('lists a cancelled plan only under All, and each status in its tab', async () => {
    // A null crew list counts as zero members, so this card must have no crew element at all. The
    // second plan has a spot but no drone, which covers the other half of the place line.
    seedPlans(backend, [
      { id: 'p1', title: 'Abgesagt', status: 'cancelled', crew_members: null },
      { id: 'p2', title: 'Entwurf Nord', status: 'draft', spot_name: 'Wiese', drone_name: null },
    ]);
    const store = await flightPlanStore(backend);
    renderPlanScreen(<FlightPlanListScreen />, store);
    const user = userEvent.setup();

    await waitFor(() => expect(cards()).toHaveLength(2));
    // Relies on the cards appearing in seeded order, the cancelled plan first.
    const [cancelled, draft] = cards();
    expect(within(cancelled).getByTestId('flight-plan-status').textContent).toBe('Cancelled');
    expect(within(cancelled).queryByTestId('flight-plan-card-crew')).toBeNull();
    expect(within(cancelled).getByTestId('flight-plan-card-place').textContent).toBe('Mavic');
    expect(within(draft).getByTestId('flight-plan-card-place').textContent).toBe('Wiese');
    await user.click(screen.getByRole('tab', { name: 'Draft' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0].textContent).toContain('Entwurf Nord');
    // Neither seeded plan has one of these statuses, so each tab must be empty. That also proves
    // the cancelled plan does not leak into a status tab.
    for (const tab of ['Approved', 'In Progress', 'Completed']) {
      await user.click(screen.getByRole('tab', { name: tab }));
      expect(await screen.findByText('No flight plans')).toBeTruthy();
    }
  });

  it('a list with plans that cannot be read shows the others and says it is incomplete', async () => {
    const store = await flightPlanStore(backend);
    // The null `planned_start` makes the second plan unreadable. The list must keep the readable
    // one and show the note, instead of failing as a whole or dropping a plan silently.
    backend.on('GET', '/api/v1/flight-plans', {
      body: { data: [planJson({ id: 'p1', title: 'Lesbar' }), planJson({ id: 'p2', planned_start: null })] },
    });
    renderPlanScreen(<FlightPlanListScreen />, store);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0].textContent).toContain('Lesbar');
    expect(screen.getByTestId('flight-plan-list-incomplete').textContent).toBe(
      'List incomplete: not every flight plan could be read.',
    );
  });

  it('deletes after a swipe and the question; a refused delete reports and brings the plan back', async () => {
    seedPlans(backend, [
      { id: 'p1', title: 'Erster', status: 'draft' },
      { id: 'p2', title: 'Zweiter', status: 'draft' },
    ]);
    const store = await flightPlanStore(backend);
    renderPlanScreen(<FlightPlanListScreen />, store, 'en');
    const user = userEvent.setup();
    await waitFor(() => expect(cards()).toHaveLength(2));

    swipe(cards()[0]);
    const dialog = await screen.findByRole('dialog', { name: 'Delete flight plan?' });
    expect(within(dialog).getByText('Erster')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Swiping only opens the question. Answering Cancel must leave the backend without a DELETE
    // for this plan.
    expect(backend.requestsTo('DELETE', '/api/v1/flight-plans/p1')).toHaveLength(0);

    swipe(cards()[0]);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Flight plan deleted')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(1));

    // Only the remaining plan's DELETE is made to fail. The server's own message is not what the
    // user sees; the expected text below is the app's wording for a server error.
    backend.on('DELETE', '/api/v1/flight-plans/p2', { status: 500, body: { message: 'Datenbank weg' } });
    swipe(cards()[0]);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Error: The server reported an error. Try again later.')).toBeTruthy();
    // The refused plan has to be on screen after the failure, so the list cannot treat a delete as
    // final before the server agrees.
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0].textContent).toContain('Zweiter');
  });
});

describe('flight plans signed out', () => {
  it.each([
    [
      'the list',
      () => <FlightPlanListScreen />,
      'de',
      'Flugpläne werden in deinem Konto gespeichert. Melde dich an, um sie zu nutzen.',
      'Anmelden',
    ],
    [
      'a plan',
      () => <FlightPlanDetailScreen planId="p1" />,
      'en',
      'Flight plans are kept in your account. Sign in to use them.',
      'Sign In',
    ],
  ] as const)(
    '%s says at once that plans live in the account, asks nothing of the backend and leads to sign-in',
    async (_screen, ui, locale, message, signIn) => {
      seedPlans(backend, [{ id: 'p1', title: 'Kiesgrube', status: 'draft' }]);
      const store = await flightPlanStore(backend, { signedIn: false });
      // Puts a settled auth state without a user in the store: the answer "nobody is signed in" is
      // known, not still loading.
      new TestAuthState(store).put({ state: 'hasData', data: null });
      const { router } = renderPlanScreen(ui(), store, locale);
      expect(await screen.findByText(message)).toBeTruthy();
      // No spinner may stand beside the notice, since there is nothing to wait for when no plan is
      // requested.
      expect(screen.queryByRole('progressbar')).toBeNull();
      await userEvent.setup().click(screen.getByRole('button', { name: signIn }));
      expect(router.visited).toEqual(['push /login']);
      // Filters by path prefix, so it covers both the list and single-plan requests while ignoring
      // unrelated calls.
      expect(backend.requests.filter((r) => r.path.startsWith('/api/v1/flight-plans'))).toEqual([]);
    },
  );
});

describe('FlightPlanDetailScreen', () => {
  it('an approved plan offers Start Flight and Cancel; the red Cancel sends the cancelled plan and reloads', async () => {
    seedPlans(backend, [{ id: 'p1', title: 'Kiesgrube', status: 'approved' }]);
    const store = await flightPlanStore(backend);
    renderPlanScreen(<FlightPlanDetailScreen planId="p1" />, store);
    const user = userEvent.setup();

    const buttons = await screen.findByTestId('status-buttons');
    // Compares the whole array, so an extra button, a missing one or a changed order fails the
    // test.
    expect(
      within(buttons)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Start Flight', 'Cancel']);
    await user.click(within(buttons).getByRole('button', { name: 'Cancel' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancel' });
    // The plain one of the dialog's two "Cancel" buttons answers no.
    await user.click(within(dialog).getAllByRole('button', { name: 'Cancel' })[0]);
    expect(backend.requestsTo('PUT', '/api/v1/flight-plans/p1')).toHaveLength(0);
    // While the dialog is open, the rest of the page is hidden from accessibility queries. The
    // button lookup by role below works only once the dialog is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(within(screen.getByTestId('status-buttons')).getByRole('button', { name: 'Cancel' }));
    await user.click(await screen.findByTestId('confirm-cancel-plan'));
    await waitFor(() => expect(backend.requestsTo('PUT', '/api/v1/flight-plans/p1')).toHaveLength(1));
    // Checks just the status; the PUT body may carry the plan's other fields as well.
    expect(backend.requestsTo('PUT', '/api/v1/flight-plans/p1')[0].json).toMatchObject({
      status: 'cancelled',
    });
    await waitFor(() => expect(screen.getByTestId('flight-plan-status').textContent).toBe('Cancelled'));
    expect(screen.queryByTestId('status-buttons')).toBeNull();
    // One GET comes from opening the screen and at least one more from the reload after the PUT.
    // The lower bound tolerates additional reloads.
    expect(backend.requestsTo('GET', '/api/v1/flight-plans/p1').length).toBeGreaterThanOrEqual(2);
  });

  it('shows the route, the waypoints by order, the crew and the map button', async () => {
    // The waypoints are deliberately out of sequence (2, 0, 1). The screen must sort by `order`
    // and number from one, so order 0 becomes "1." with 80 m.
    seedPlans(backend, [
      {
        id: 'p1',
        status: 'draft',
        max_distance_km: 500,
        waypoints: [
          { lat: 50.115, lng: 8.69, altitude: 60, order: 2 },
          { lat: 50.11, lng: 8.682, altitude: 80, order: 0 },
          { lat: 50.11, lng: 8.69, altitude: 70, order: 1 },
        ],
      },
    ]);
    const store = await flightPlanStore(backend);
    const { router } = renderPlanScreen(<FlightPlanDetailScreen planId="p1" />, store, 'de');
    const user = userEvent.setup();

    const lines = await screen.findAllByTestId('waypoint-line');
    expect(lines.map((l) => l.textContent)).toEqual([
      '1. 50.11000, 8.68200 (80 m)',
      '2. 50.11000, 8.69000 (70 m)',
      '3. 50.11500, 8.69000 (60 m)',
    ]);
    // The legs are roughly 0.57 km east and 0.56 km north, about 1.13 km together. The pattern
    // fixes the German decimal comma and two decimals, but leaves the last digits open.
    expect(screen.getByTestId('route-length').textContent).toMatch(/^Route: 1,\d\d km$/);
    // `max_distance_km` is 500 here and is expected as "500 m", so the number is displayed as
    // metres whatever the field name suggests.
    expect(screen.getByText('500 m')).toBeTruthy();
    expect(
      within(screen.getByTestId('status-buttons'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Genehmigen', 'Abbrechen']);
    expect(screen.getByRole('button', { name: 'Crewmitglied bearbeiten' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Auf Karte anzeigen' }));
    // The map is reached with `go`, whereas sign-in uses `push`; the recorded entry distinguishes
    // the two.
    expect(router.visited).toEqual(['go /map?flightPlan=p1']);
  });

  it('removes a crew member at once; a refusal keeps it and says why', async () => {
    // No crew is given here, so the row comes from the fixture's defaults. A completed plan has no
    // status buttons, yet its crew can still be edited.
    seedPlans(backend, [{ id: 'p1', status: 'completed' }]);
    const store = await flightPlanStore(backend);
    renderPlanScreen(<FlightPlanDetailScreen planId="p1" />, store, 'en');
    const user = userEvent.setup();
    await screen.findByTestId('crew-row');
    expect(screen.queryByTestId('status-buttons')).toBeNull();
    backend.on('DELETE', '/api/v1/flight-plans/p1/crew/c1', { status: 500, body: { message: 'nope' } });
    await user.click(screen.getByRole('button', { name: 'Remove crew member' }));
    expect(await screen.findByText('Error: The server reported an error. Try again later.')).toBeTruthy();
    // The row must still be there after the refusal, next to the error text.
    expect(screen.getAllByTestId('crew-row')).toHaveLength(1);
  });
});

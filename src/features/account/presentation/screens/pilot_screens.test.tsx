/*
 * Tests the Pilot tab and the profile editing form through the rendered page, against a fake HTTP
 * backend shared by the whole file. The show helper builds a fresh store with an in-memory
 * database and a chosen auth state, then renders the screen under a router that records each
 * navigation as text. The tests act on visible labels and afterwards compare the recorded
 * navigation or the JSON bodies that reached the backend.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AUTH_TOKEN_KEY } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { secureStorageAdapter } from '@/platform/secure_storage';
import { type FakeBackend, fakeUser, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import { memoryDatabase } from '../../../../../test/memory_database';
import { pickDateInDialog } from '../../../../../test/pick_date';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { testUserProfile } from '../../../../../test/user_profile_fixture';
import { EditPilotProfileScreen } from './edit_pilot_profile_screen';
import { PilotScreen } from './pilot_screen';

// Generous: the whole suite runs these in parallel with everything else.
const SLOW = { timeout: 10_000 };

let backend: FakeBackend;
// Vitest waits for this promise before running the per-test hooks, which read backend.url and
// would fail without it.
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// Set again before each test because the hook after each test calls overrideAppConfig without this
// address.
beforeEach(() => overrideAppConfig({ apiBaseUrl: backend.url }));
afterEach(() => {
  // The server lives on across tests, so replies and recorded requests must be dropped here; the
  // exact request lists below would otherwise include those of earlier tests.
  backend.reset();
  overrideAppConfig();
});

function show(ui: React.ReactElement, profile: ReturnType<typeof testUserProfile> | null) {
  const store = createStore();
  // Database and auth state go into the store before rendering, so the first render already sees
  // them.
  store.set(appDatabaseProvider, memoryDatabase().db);
  new TestAuthState(store).put({ state: 'hasData', data: profile });
  const navigator = recordingRouter();
  renderWithApp(<WithRouter router={navigator}>{ui}</WithRouter>, { locale: 'en', store });
  return { store, navigator };
}

describe('PilotScreen', () => {
  it('pushes its seven navigation entries and has no feedback entry', () => {
    // A null profile makes the account block show its sign-in row, so the profile's own action
    // rows cannot add a second match for a title.
    const { navigator } = show(<PilotScreen />, null);
    for (const title of [
      'Edit profile',
      'Equipment',
      'Document Vault',
      'Checklists',
      'Regulation Assistant',
      'Drone Regulations',
      'Remote ID',
    ]) {
      fireEvent.click(screen.getByText(title, { exact: true }));
    }
    // The list is compared in click order, and only pushes count; other kinds of navigation are
    // filtered out.
    expect(navigator.visited.filter((v) => v.startsWith('push '))).toEqual([
      'push /account/edit-profile',
      'push /equipment',
      'push /vault',
      'push /checklist',
      'push /wizard',
      'push /regulations',
      'push /remote-id',
    ]);
    expect(screen.queryByText('Give feedback')).toBeNull();
    expect(screen.getByText('Sign In')).toBeTruthy();
  });
});

describe('EditPilotProfileScreen', () => {
  beforeEach(() => secureStorageAdapter.get().write(AUTH_TOKEN_KEY, 'tok'));

  it('saves name, class and expiry date-only, then says so and closes', async () => {
    // The reply must be registered before Save is clicked, since the click starts the request.
    backend.on('PUT', '/api/v1/auth/user', { body: { user: fakeUser({ pilot_license_type: 'A2' }) } });
    const { navigator } = show(<EditPilotProfileScreen />, testUserProfile({ name: '' }));
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' Ada ' } });
    // A Material select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByTestId('license_class'));
    fireEvent.click(within(await screen.findByRole('listbox', {}, SLOW)).getByText('A2'));
    fireEvent.click(screen.getByTestId('license_expiry'));
    // Months count from zero, so 2 is March. The date is local midnight; east of Greenwich a
    // conversion to UTC would yield 2025-03-30, which the expected body rules out.
    await pickDateInDialog('Valid until', new Date(2025, 2, 31));
    expect(screen.getByText('Mar 31, 2025')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Profile saved', {}, SLOW);
    expect(backend.requestsTo('PUT', '/api/v1/auth/user').map((r) => r.json)).toEqual([
      { name: 'Ada', pilot_license_type: 'A2', pilot_license_expiry: '2025-03-31' },
    ]);
    expect(navigator.visited).toEqual(['pop']);
  });

  it('an empty form sends {}; a failure names the backend message', async () => {
    backend.on('PUT', '/api/v1/auth/user', { status: 422, body: { message: 'Invalid date' } });
    show(<EditPilotProfileScreen />, testUserProfile({ name: '' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Could not save profile: The server refused the input: Invalid date', {}, SLOW);
    // Fields left blank are absent from the body instead of being sent as empty strings or null.
    expect(backend.requestsTo('PUT', '/api/v1/auth/user').map((r) => r.json)).toEqual([{}]);
  });

  it('shows the compliance chips only with a snapshot, and keeps an unlisted active drone', async () => {
    show(
      <EditPilotProfileScreen />,
      testUserProfile({
        activeDroneId: 'gone',
        complianceSnapshot: {
          licenseClass: 'A2',
          licenseValid: true,
          insuranceValid: false,
          operatorRegistrationPresent: false,
          activeDrone: null,
        },
      }),
    );
    // textContent joins the three chip labels without separators.
    expect(screen.getByTestId('compliance_chips').textContent).toBe('LicenseInsuranceOperator eID');
    await screen.findByText('Add drone from catalog', {}, SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(backend.requestsTo('PUT', '/api/v1/auth/user')).toHaveLength(1), SLOW);
    // The name comes from the fixture's default. The snapshot's licence class must not leak into
    // the body, while the unknown drone id must survive the save.
    expect(backend.requestsTo('PUT', '/api/v1/auth/user')[0].json).toEqual({
      name: 'Ada',
      active_drone_id: 'gone',
    });
  });
});

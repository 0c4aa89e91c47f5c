/*
 * Renders the account screen against a fake HTTP backend and drives it by clicks, checking the
 * visible text, the navigation a recording router noted and the requests that reached the backend.
 * One backend runs for the whole file and is reset after each test, while the app config is
 * pointed at it again before each one. `show` builds a new store and router per call, so sign-in
 * state does not pass from one test to the next. Preferences and the share sheet live outside that
 * store, so tests that need them set them up before calling `show`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/auth_state';
import { overrideAppConfig } from '@/core/config';
import { LAST_SYNC_AT_KEY } from '@/core/sync/sync_state';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { prefs } from '@/platform/preferences';
import { MemoryShareSheet, shareSheetAdapter } from '@/platform/share';
import { type FakeBackend, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { testUserProfile } from '../../../../../test/user_profile_fixture';
import { formatLastSync } from '../widgets/account_section';
import { AccountScreen } from './account_screen';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// The address is known only once the server has started, so it cannot be set while the module
// loads. It is set before each test because the cleanup below ends the override after each one.
beforeEach(() => overrideAppConfig({ apiBaseUrl: backend.url }));
afterEach(() => {
  backend.reset();
  overrideAppConfig();
});

/**
 * Renders the screen with the given profile, or signed out for null. The auth state goes into the
 * store before rendering, so the first render already sees it and no test has to wait for a
 * loading phase.
 */
function show(profile: ReturnType<typeof testUserProfile> | null) {
  const store = createStore();
  // Signed out is a finished state with null data, not a loading one.
  new TestAuthState(store).put({ state: 'hasData', data: profile });
  const navigator = recordingRouter('/', false);
  renderWithApp(
    <WithRouter router={navigator}>
      <AccountScreen />
    </WithRouter>,
    { locale: 'en', store },
  );
  return { store, navigator };
}

describe('AccountScreen', () => {
  it('signed out: the Sign In entry replaces the location, no administration, no sync line', () => {
    const { navigator } = show(null);
    fireEvent.click(screen.getByText('Sign In'));
    expect(navigator.gone).toEqual(['/login']);
    // The `queryBy` calls return null for a missing element, where `getBy` would throw before the
    // expectation could run.
    expect(screen.queryByText('Administration')).toBeNull();
    expect(screen.queryByTestId('last_synced')).toBeNull();
  });

  it('an empty name shows "?"; a lower-case one its capital; non-administrators see no administration', () => {
    show(testUserProfile({ name: '' }));
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.queryByText('Administration')).toBeNull();
  });

  it('administrators get the three administration entries, each pushed', () => {
    const { navigator } = show(testUserProfile({ name: 'eve', isAdmin: true }));
    // The name 'eve' is shown by its first letter as a capital, hence 'E'.
    expect(screen.getByText('E')).toBeTruthy();
    fireEvent.click(screen.getByText('Manage Users'));
    fireEvent.click(screen.getByText('Activity Log'));
    fireEvent.click(screen.getByText('Security'));
    // `toEqual` on the whole list checks the order of the three clicks as well, and that no
    // further route was pushed.
    expect(navigator.pushed).toEqual([
      '/account/admin/users',
      '/account/admin/activity-log',
      '/account/security',
    ]);
  });

  it('no sync time reads "Never synced"; a stored one shows in local time', async () => {
    show(testUserProfile());
    // The wait is needed because the text may appear after the first render. Reading the test id
    // from the element found proves that the text sits on the sync line itself.
    expect((await screen.findByText('Never synced')).dataset.testid).toBe('last_synced');
    // Months count from 0 in a JavaScript `Date`, so 0 is January and the result reads 1/5/2026.
    // Month and day stay unpadded, while 9 hours and 7 minutes become 09:07.
    const local = new Date(2026, 0, 5, 9, 7);
    expect(formatLastSync(local, AppLocalizationsEn)).toBe('Last sync: 1/5/2026 09:07');
  });

  it('reads the stored sync time', async () => {
    // A date-time text without an offset is local time in JavaScript, so 09:07 is expected
    // whatever time zone the test runs in.
    await prefs.setString(LAST_SYNC_AT_KEY, '2026-01-05T09:07:00');
    show(testUserProfile());
    expect((await screen.findByTestId('last_synced')).textContent).toBe('Last sync: 1/5/2026 09:07');
  });

  it('dismissing the sign-out dialog keeps the user; confirming signs out in place', async () => {
    const { store, navigator } = show(testUserProfile());
    fireEvent.click(screen.getByText('Sign Out'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByText('Cancel'));
    // A closing dialog stays in the document until its transition ends. Without this wait the next
    // search for a dialog could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.get(authStateProvider).data?.name).toBe('Ada');
    expect(backend.requestsTo('POST', '/api/v1/auth/logout')).toHaveLength(0);

    fireEvent.click(screen.getByText('Sign Out'));
    // The entry behind the dialog carries the same text, so the search is limited to the dialog
    // and to its button.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign Out' }));
    // 'Sign In' shows that the sign-out has gone through, so the request can be counted after it.
    await screen.findByText('Sign In');
    expect(backend.requestsTo('POST', '/api/v1/auth/logout')).toHaveLength(1);
    // No replaced location means that the same screen switched to its signed-out form.
    expect(navigator.gone).toEqual([]);
  });
});

describe('account actions', () => {
  it('different new passwords send nothing; equal ones send the three texts as typed', async () => {
    show(testUserProfile());
    fireEvent.click(screen.getByText('Change Password'));
    const sheet = await screen.findByRole('dialog', { name: 'Change Password' });
    const fill = (label: string, value: string) =>
      fireEvent.change(within(sheet).getByLabelText(label), { target: { value } });
    fill('Current Password', 'old');
    fill('New Password', 'newpass1');
    fill('Confirm Password', 'newpass2');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // Waiting for the message first gives the zero count below its meaning: by then the click has
    // been handled.
    await screen.findByText('Passwords do not match');
    expect(backend.requestsTo('PUT', '/api/v1/auth/password')).toHaveLength(0);
    // Just the confirmation is filled in again, so the request below also proves that the sheet
    // kept the other two texts after the refusal.
    fill('Confirm Password', 'newpass1');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await screen.findByText('Password changed successfully');
    expect(backend.requestsTo('PUT', '/api/v1/auth/password')[0].json).toEqual({
      current_password: 'old',
      password: 'newpass1',
      password_confirmation: 'newpass1',
    });
  });

  it('the profile sheet with blanks does nothing; with texts it sends exactly name and e-mail', async () => {
    show(testUserProfile());
    fireEvent.click(screen.getByText('Edit Profile'));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Profile' });
    fireEvent.change(within(sheet).getByLabelText('Name'), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    fireEvent.change(within(sheet).getByLabelText('Name'), { target: { value: ' Ada L ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await screen.findByText('Profile updated');
    const puts = backend.requestsTo('PUT', '/api/v1/auth/user');
    // A single entry shows that the first click, with three spaces as the name, sent nothing. The
    // second name ' Ada L ' arrives trimmed, and the e-mail is the profile's own, untouched.
    expect(puts.map((r) => r.json)).toEqual([{ name: 'Ada L', email: 'ada@example.org' }]);
  });

  it('the export shares the data as indented JSON text', async () => {
    const sheet = new MemoryShareSheet();
    // The fake must be in place before the click, since the export hands its text to whichever
    // sheet is set.
    shareSheetAdapter.use(sheet);
    show(testUserProfile());
    fireEvent.click(screen.getByText('Export all data'));
    await screen.findByText('Export ready. Use the share sheet to save or send.');
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0].subject).toBe('Velkaro data export');
    expect(JSON.parse(sheet.shared[0].text ?? '')).toMatchObject({ flights: [] });
    // A line break and two spaces before the key show that the JSON is indented, which parsing it
    // alone would not reveal.
    expect(sheet.shared[0].text).toContain('\n  "user": {');
    await waitFor(() => expect(screen.queryByText('Preparing export…')).toBeNull());
    shareSheetAdapter.use(null);
  });
});

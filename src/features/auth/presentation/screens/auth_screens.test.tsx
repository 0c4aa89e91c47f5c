/*
 * Drives the login and registration forms through the rendered screens and checks what reaches a
 * fake backend, what the user reads, where the router goes and what is handed to crash reporting.
 * One backend serves every test here, while the config, the crash sink and the scripted replies
 * are set up or reset around each test. `show` gives each render its own store and router, so a
 * test scripts its replies first, then renders, types, clicks and awaits the visible result.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AUTH_TOKEN_KEY } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { attachCrashReports, type CrashReportSink, resetCrashReports } from '@/core/monitoring/crash_reports';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';
import { FAKE_TOKEN, type FakeBackend, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import { memoryDatabase } from '../../../../../test/memory_database';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

let backend: FakeBackend;
let reports: unknown[];
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
beforeEach(() => {
  overrideAppConfig({ apiBaseUrl: backend.url });
  reports = [];
  // The sink keeps just the hint of each exception, since the hint carries the screen name that
  // the tests compare.
  attachCrashReports({
    captureException: (_error: unknown, hint: unknown) => reports.push(hint),
    captureEvent: () => {},
    addBreadcrumb: () => {},
    captureReactException: () => {},
  } as unknown as CrashReportSink);
});
afterEach(() => {
  // Scripted replies and recorded requests must not outlive a test: later ones count requests from
  // zero and read the first by index.
  backend.reset();
  overrideAppConfig();
  resetCrashReports();
});

function show(ui: React.ReactElement) {
  const navigator = recordingRouter('/', false);
  // The sync a sign-in starts runs on an in-memory database, so it reports nothing into a later test.
  const store = createStore();
  store.set(appDatabaseProvider, memoryDatabase().db);
  renderWithApp(<WithRouter router={navigator}>{ui}</WithRouter>, { locale: 'en', store });
  return navigator;
}

/**
 * Sets the whole value in one change event, so typing again replaces the old text instead of
 * adding to it.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('LoginScreen', () => {
  it('checks the e-mail before sending anything', async () => {
    show(<LoginScreen />);
    // "a@b" has an "@" but no ".", so it gets the invalid-address message, not the required one.
    // The password stays empty and is the single source of "This field is required", as
    // `getByText` throws on two matches.
    type('login_email', 'a@b');
    fireEvent.click(screen.getByTestId('login_button'));
    await screen.findByText('Please enter a valid email address');
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(backend.requestsTo('POST', '/api/v1/auth/login')).toHaveLength(0);
  });

  it('signs in with the trimmed address, stores the token and opens "/home"', async () => {
    const navigator = show(<LoginScreen />);
    // Spaces around the address are dropped before sending, while those around the password belong
    // to it and must arrive unchanged.
    type('login_email', '  ada@example.org ');
    type('login_password', ' pw ');
    fireEvent.click(screen.getByTestId('login_button'));
    // The click returns before the login finishes, so the navigation is awaited before the request
    // and the stored token are read.
    await waitFor(() => expect(navigator.gone).toEqual(['/home']));
    expect(backend.requestsTo('POST', '/api/v1/auth/login')[0].json).toMatchObject({
      email: 'ada@example.org',
      password: ' pw ',
    });
    expect(await secureStorageAdapter.get().read(AUTH_TOKEN_KEY)).toBe(FAKE_TOKEN);
  });

  // The rows cover two branches of `loginFailureMessage`: a validation failure shows its field
  // message with `report` false, and another answered failure shows the server's message with
  // `report` true.
  it.each([
    [
      '422 with field errors shows the first field message, unreported',
      { status: 422, body: { message: 'Invalid', errors: { email: ['These credentials do not match.'] } } },
      'These credentials do not match.',
      [],
    ],
    [
      '401 shows the exception message and is reported',
      { status: 401, body: { message: 'Wrong password' } },
      'Wrong password',
      [{ data: { screen: 'login' } }],
    ],
  ])('%s', async (_, reply, message, reported) => {
    backend.on('POST', '/api/v1/auth/login', reply);
    const navigator = show(<LoginScreen />);
    type('login_email', 'ada@example.org');
    type('login_password', 'secret');
    fireEvent.click(screen.getByTestId('login_button'));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(reports).toEqual(reported);
    // An empty list shows that a failed sign-in stays on the form.
    expect(navigator.gone).toEqual([]);
  });
});

describe('RegisterScreen', () => {
  // Uses one password for both fields, so the confirmation matches, and leaves the consent box
  // alone. The spaces in " Ada " are there for the trimming check.
  const fill = (password = 'secret12') => {
    type('register_name', ' Ada ');
    type('register_email', 'ada@example.org');
    type('register_password', password);
    type('register_confirmation', password);
  };

  it('a 7-character password fails; without consent nothing is sent', async () => {
    show(<RegisterScreen />);
    fill('secret1');
    fireEvent.click(screen.getByTestId('register_button'));
    await screen.findByText('Password must be at least 8 characters');
    // The default "secret12" has exactly 8 characters, the shortest length allowed. With the
    // fields now valid, submitting gets as far as the consent check.
    fill();
    fireEvent.click(screen.getByTestId('register_button'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'You must accept the privacy policy and terms of service.',
    );
    expect(backend.requestsTo('POST', '/api/v1/auth/register')).toHaveLength(0);
  });

  it('a 500 shows the fixed registration message and is reported', async () => {
    backend.on('POST', '/api/v1/auth/register', { status: 500, body: { message: 'Boom' } });
    const navigator = show(<RegisterScreen />);
    fill();
    // The text sits inside the checkbox's label, so clicking it ticks the box.
    fireEvent.click(screen.getByText(/I accept the Privacy Policy/));
    fireEvent.click(screen.getByTestId('register_button'));
    // Unlike login, registration does not show the server's "Boom": an answered failure falls back
    // to the fixed text.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Registration failed. Please check your input.',
    );
    expect(reports).toEqual([{ data: { screen: 'register' } }]);
    expect(backend.requestsTo('POST', '/api/v1/auth/register')[0].json).toMatchObject({
      name: 'Ada',
      locale: 'en',
    });
    expect(navigator.gone).toEqual([]);
  });

  it('an account made whose token cannot be stored asks to sign in, unreported, and never registers twice', async () => {
    const storage = new MemorySecureStorage();
    // Only writing fails, so the account is still created on the server and the failure comes when
    // the token is to be kept.
    storage.write = () => Promise.reject(new Error('keystore unavailable'));
    // The adapter is shared by the tests, so the old storage goes back in `finally`, even when an
    // assertion throws.
    const previous = secureStorageAdapter.get();
    secureStorageAdapter.use(storage);
    try {
      const navigator = show(<RegisterScreen />);
      fill();
      fireEvent.click(screen.getByText(/I accept the Privacy Policy/));
      fireEvent.click(screen.getByTestId('register_button'));
      expect((await screen.findByRole('alert')).textContent).toBe(
        'Your account was created, but the sign-in could not be kept on this device. Sign in now.',
      );
      expect(reports).toEqual([]);
      await waitFor(() => expect(screen.getByTestId('register_button').textContent).toBe('Sign In'));
      fireEvent.click(screen.getByTestId('register_button'));
      await waitFor(() => expect(navigator.visited).toContain('replace /login'));
      // Two clicks but one request: the second click took the `accountMade` path and sent nothing.
      expect(backend.requestsTo('POST', '/api/v1/auth/register')).toHaveLength(1);
    } finally {
      secureStorageAdapter.use(previous);
    }
  });
});

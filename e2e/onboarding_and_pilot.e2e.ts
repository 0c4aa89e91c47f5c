/*
 * Walks through the first start, the onboarding of a signed-in user and the pilot's profile form,
 * and compares what the app stores and sends. Each test resets the backend first, because the
 * checks on PUT requests look through what the backend has recorded. The signed-in tests start on
 * LoginPage and hand its app page on to the next page object, so both drive the same browser page.
 */
import { describe, expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { LoginPage } from './pages/account_pages';
import { pickDateInDialog } from './pages/date_picker';
import { OnboardingPage, PilotPage } from './pages/onboarding_pages';

const app = appUnderTest();

/**
 * Gives null as long as the flag has not been stored; the stored value is the string "true", not a
 * boolean.
 */
const seen = (s: OnboardingPage) =>
  s.page.evaluate(() => localStorage.getItem('velkaro.has_seen_onboarding'));

describe('onboarding', () => {
  test('a first start leads through the start screen to the onboarding; Skip stores the flag and opens sign-in', async () => {
    app.backend.reset();
    const s = new OnboardingPage(await app.newPage({ locale: 'en-US' }));
    await s.open('/');
    await s.page.waitForURL('**/onboarding');
    await s.waitForTitle('Welcome to Velkaro');
    expect(await s.stepLabel()).toBe('01 / 06');
    await s.skip.click();
    await s.page.waitForURL('**/login');
    expect(await seen(s)).toBe('true');
    // Nobody is signed in here, so skipping must not send a profile update.
    expect(app.backend.requestsTo('PUT', '/api/v1/auth/user')).toHaveLength(0);
  });

  test('signed in, the answers of the qualification page go to the profile at the end', async () => {
    app.backend.reset();
    const login = new LoginPage(await app.newPage({ locale: 'en-US' }));
    await login.open('/login');
    await login.signIn('ada@example.org', 'secret');
    await login.page.waitForURL('**/onboarding');
    const s = new OnboardingPage(login.app);
    await s.nextTimes(5);
    await s.waitForTitle('Your Qualifications');
    // Both certificates are switched on, yet the profile is expected to carry just the higher one,
    // "A2".
    await s.toggle('A1/A3 Certificate').click();
    await s.toggle('A2 Remote Pilot Certificate').click();
    await s.nextTimes(1);
    await s.waitForTitle('Your Drone');
    await s.nextTimes(2);
    await s.waitForTitle('Permissions');
    // The browser refuses notifications for good: the row says so only once the request has tried.
    await s.page.waitForTimeout(500);
    // The locator is resolved anew at each read, so the same constant serves before and after the
    // request.
    const push = s.page.getByTestId('permission_push_status');
    expect(await push.textContent()).toBe('Not set');
    await s.page.getByTestId('permission_request').click();
    // textContent() reads once without waiting for a change, hence the poll; the refusal may take
    // a while to reach the row.
    await expect.poll(() => push.textContent(), { timeout: 20_000 }).toBe('Denied');
    expect(await s.page.locator('button', { hasText: 'Skip' }).isDisabled()).toBe(true);
    await s.page.getByRole('button', { name: 'Continue' }).last().click();
    await s.page.waitForURL('**/home');
    // Looks for one matching body among the recorded updates, so other profile updates do not
    // break the check.
    expect(app.backend.requestsTo('PUT', '/api/v1/auth/user').map((r) => r.json)).toContainEqual({
      pilot_license_type: 'A2',
    });
  });
});

describe('pilot screens', () => {
  test('the pilot tab lists its entries; the pilot data form saves date-only', async () => {
    app.backend.reset();
    const login = new LoginPage(await app.newPage({ onboarded: true }));
    await login.open('/login');
    await login.signIn('ada@example.org', 'secret');
    await login.page.waitForURL('**/home');
    const s = new PilotPage(login.app);
    await s.page.getByRole('button', { name: 'Pilot' }).click();
    await s.waitForTitle('Pilot');
    expect(await s.page.getByText('Feedback geben').count()).toBe(0);
    await s.entry('Lizenz, Versicherung, aktive Drohne').click();
    await s.waitForTitle('Profil bearbeiten');
    await s.page.getByTestId('license_class').click();
    await s.page.getByRole('option', { name: 'A2' }).click();
    await s.page.getByTestId('license_expiry').click();
    // Months count from zero in Date, so 2 is March and the day is 31 March 2025.
    await pickDateInDialog(s.page, new Date(2025, 2, 31));
    await s.page.getByText('31. März 2025').waitFor();
    await s.page.getByRole('button', { name: 'Speichern' }).click();
    await s.page.getByText('Profil gespeichert').waitFor();
    await s.waitForTitle('Pilot');
    // The expiry must keep its calendar day. Local midnight on 31 March in Berlin is 22:00 UTC on
    // 30 March, so a date sent by way of UTC would arrive as 2025-03-30.
    const bodies = app.backend.requestsTo('PUT', '/api/v1/auth/user').map((r) => r.json);
    expect(bodies).toContainEqual({
      name: 'Ada',
      pilot_license_type: 'A2',
      pilot_license_expiry: '2025-03-31',
    });
    expect(s.pageErrors()).toEqual([]);
  });
});

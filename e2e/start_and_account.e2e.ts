/*
 * Covers the way into the app and the account behind it: the biometric gate at the start, sign-in
 * with e-mail verification, account deletion and the legal documents. Biometric answers are
 * scripted on the page, and backend replies are registered on a shared fake, which the sign-in and
 * account tests reset first. Each test then works through the screens and checks the address, the
 * visible texts and, where a request matters, what the backend received. The account test hands
 * its signed-in page from the login helper to the account helper.
 */
import { describe, expect, test } from 'vitest';
import { fakeUser } from '../test/fakes/fake_backend';
import { appUnderTest } from './harness';
import { AccountPage, LoginPage, SplashPage, scriptBiometrics, token } from './pages/account_pages';

const app = appUnderTest();

describe('start screen and biometric lock', () => {
  test('with the lock on and available, a passed check opens "/home"', async () => {
    const s = new SplashPage(await app.newPage({ locale: 'en-US', onboarded: true }));
    // Scripted before the app is opened, so that the answers are in place when the gate first
    // asks.
    await scriptBiometrics(s, { available: true, answers: [true] });
    await s.open('/');
    await s.enableLock();
    // The lock is switched on in a running app; opening the start address again is what brings up
    // the gate.
    await s.open('/');
    await s.page.waitForURL('**/home');
    // One start asks exactly once; a second prompt would show that the gate ran twice.
    expect(await s.prompts()).toBe(1);
  });

  test('a cancelled check stays on the gate with "Try Again"; deep links wait behind it', async () => {
    const s = new SplashPage(await app.newPage({ locale: 'en-US', onboarded: true }));
    // Two answers for two prompts: the first fails and leaves the gate up, the second belongs to
    // "Try Again".
    await scriptBiometrics(s, { available: true, answers: [false, true] });
    await s.open('/');
    await s.enableLock();
    await s.open('/flights');
    await s.gateTitle('Authentication failed').waitFor();
    // The requested address gives way to "/splash", and a passed check leads to "/home", not on to
    // "/flights".
    expect(s.location()).toBe('/splash');
    await s.tryAgain.click();
    await s.page.waitForURL('**/home');
    // The home screen is up: its search action shows and the gate is gone.
    await s.page.getByRole('button', { name: 'Search' }).waitFor();
    expect(await s.gateTitle('Authentication failed').count()).toBe(0);
  });

  test('signed out and onboarded, the start moves on to "/home" and seeds the widget', async () => {
    // No locale is given here, and the German widget text expected below relies on the default
    // that newPage uses.
    const s = new SplashPage(await app.newPage({ onboarded: true }));
    await s.open('/');
    await s.waitForTitle('Velkaro');
    await s.page.waitForURL('**/home');
    expect(await s.page.evaluate(() => window.__velkaroHomeWidget!.getWidgetData('checkedAt'))).toBe(
      'Noch nicht geprüft',
    );
  });
});

describe('sign-in, verification and account', () => {
  test('an invalid address is refused; a 401 shows the backend message', async () => {
    app.backend.reset();
    app.backend.on('POST', '/api/v1/auth/login', { status: 401, body: { message: 'Invalid credentials' } });
    const s = new LoginPage(await app.newPage({ locale: 'en-US', onboarded: true }));
    await s.open('/login');
    // "a@b" has no dot in its domain, and the form turns it down itself.
    await s.signIn('a@b', 'secret');
    await s.page.getByText('Please enter a valid email address').waitFor();
    // Counted only after the message is on the screen, when the form has dealt with the click. A
    // count taken earlier could be zero just because nothing had happened yet.
    expect(app.backend.requestsTo('POST', '/api/v1/auth/login')).toHaveLength(0);
    await s.signIn('ada@example.org', 'secret');
    expect(await s.errorBox().textContent()).toBe('Invalid credentials');
  });

  test('after sign-in the banner asks to verify; a failed resend shows its message', async () => {
    app.backend.reset();
    // Unlike the 401 at sign-in, the text of this reply is not passed on: the page shows its own
    // sentence instead of "down".
    app.backend.on('POST', '/api/v1/auth/email/resend', { status: 500, body: { message: 'down' } });
    const s = new LoginPage(await app.newPage({ locale: 'en-US', onboarded: true }));
    await s.open('/login');
    await s.signIn('ada@example.org', 'secret');
    await s.page.waitForURL('**/home');
    await s.page.getByText('Please verify your email address.').waitFor();
    await s.page.getByRole('button', { name: 'Verify' }).click();
    await s.waitForTitle('Check Your Email');
    await s.page.getByText('ada@example.org').waitFor();
    await s.page.getByRole('button', { name: 'Resend Verification Email' }).click();
    await s.page.getByText('Failed to resend verification email. Please try again.').waitFor();
  });

  test('account: "?" avatar, no administration, never synced, sign-out dismissed, then deleted', async () => {
    app.backend.reset();
    // The empty name is what leads to the "?" avatar. The token gets a value of its own so that
    // the delete request can be traced back to this sign-in.
    const user = { body: { user: fakeUser({ name: '' }), token: 'tok-2' } };
    app.backend.on('POST', '/api/v1/auth/login', user);
    // Serves the same nameless user when the app fetches the account, so that the avatar does not
    // change with a refetch.
    app.backend.on('GET', '/api/v1/auth/user', { body: { user: fakeUser({ name: '' }) } });
    const login = new LoginPage(await app.newPage({ onboarded: true }));
    await login.open('/login');
    await login.signIn('ada@example.org', 'secret');
    await login.page.waitForURL('**/home');

    // Wraps the page that has just signed in; a new page would start without the session.
    const s = new AccountPage(login.app);
    await s.open('/account');
    await s.waitForTitle('Konto & Einstellungen');
    await s.page.getByText('?', { exact: true }).waitFor();
    // count does not wait, so a zero means something only because the avatar has already shown
    // that the screen is drawn.
    expect(await s.page.getByText('Administration').count()).toBe(0);
    expect(await s.lastSync().textContent()).toBe('Noch nicht synchronisiert');

    await s.entry('Abmelden').click();
    await s.page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    // The dialog has to be gone before the next click, which it could otherwise block.
    await s.page.getByRole('dialog').waitFor({ state: 'detached' });
    // The entry for deleting the account is still there, so cancelling did not sign the user out.
    expect(await s.entry('Konto löschen').count()).toBe(1);

    await s.entry('Konto löschen').click();
    const sheet = s.sheet('Konto löschen');
    // Exact, because getByLabel otherwise also accepts labels that merely contain the word.
    await sheet.getByLabel('Passwort', { exact: true }).fill('my pass');
    await sheet.getByRole('button', { name: 'Konto löschen' }).click();
    await s.snackBar('Konto gelöscht').waitFor();
    const [request] = app.backend.requestsTo('DELETE', '/api/v1/auth/user');
    expect(request.json).toEqual({ current_password: 'my pass' });
    // Deletion needs both proofs: the session token in the header and the current password in the
    // body.
    expect(request.headers.authorization).toBe('Bearer tok-2');
    expect(await token(s.page)).toBeNull();
    await s.entry('Anmelden').waitFor();
    expect(s.location()).toBe('/account');
  });

  test('the legal screen opens its documents in a sheet', async () => {
    const s = new AccountPage(await app.newPage({ locale: 'en-US', onboarded: true }));
    await s.open('/account/legal');
    await s.waitForTitle('Legal & Attribution');
    await s.page.getByText('Impressum', { exact: true }).click();
    const sheet = s.sheet('Impressum');
    await sheet.getByText(/Haftung für Links/).waitFor();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    // opens at 90 % of the window; a finger or the mouse drags it between 50 % and 95 %
    await s.page.setViewportSize({ width: 360, height: 780 });
    // With a window 780 high, 90 % is 702, which puts the top of the sheet at 78. The drag targets
    // below are heights on this screen and have to change with the window.
    await s.page.getByText('Privacy Policy', { exact: true }).click();
    const privacy = s.page.getByTestId('legal-document-sheet');
    const handle = s.page.getByTestId('legal-document-sheet-handle');
    await expect.poll(() => privacy.getAttribute('data-height')).toBe('90');
    // Slid in: its top at 10 % of the window.
    await expect.poll(async () => Math.round((await privacy.boundingBox())?.y ?? 0)).toBe(78);
    // A drag to the very top asks for 100 % and is held at 95 %, or 741 pixels, which leaves 39
    // above the sheet.
    await s.dragTo(handle, 0, 'touch');
    await expect.poll(() => privacy.getAttribute('data-height')).toBe('95');
    // Never the whole screen: the page stays visible above the sheet.
    expect((await privacy.boundingBox())?.y).toBeGreaterThan(30);
    // At 390 half of the window remains below the pointer: 390 of 780 is 50 %, the lowest height
    // at which the sheet stays open.
    await s.dragTo(handle, 390, 'mouse');
    await expect.poll(() => privacy.getAttribute('data-height')).toBe('50');
    // 780 less 234 is 546, which is 70 % of the window: between the limits the sheet follows the
    // pointer.
    await s.dragTo(handle, 234, 'touch');
    await expect.poll(() => privacy.getAttribute('data-height')).toBe('70');
    // The text scrolls inside the sheet; the title and the close button stay on top.
    await privacy
      .getByText(/GDPR|DSGVO/)
      .first()
      .scrollIntoViewIfNeeded();
    await s.sheet('Privacy Policy').getByRole('button', { name: 'Close' }).waitFor();
    // Dragged below half, it closes.
    await s.dragTo(handle, 700, 'mouse');
    // At 700 only 80 of 780 pixels would remain, about 10 %, so the sheet is removed and not held
    // at 50 %.
    await privacy.waitFor({ state: 'detached' });

    // the attributions are links named by their text
    const osm = s.page.getByRole('link', { name: /^OpenStreetMap Contributors/ });
    expect(await osm.getAttribute('href')).toBe('https://www.openstreetmap.org/copyright');

    // the licences are the ones gathered from what the app ships, not a short hand-made list
    await s.page.getByText('Open Source Licenses', { exact: true }).click();
    const licences = s.sheet('Open Source Licenses');
    // A name can match several entries, so the first one is enough; a package without an entry
    // makes the wait time out.
    for (const name of ['pdfmake', 'pdfjs-dist', 'leaflet.markercluster', '@mui/x-date-pickers'])
      await licences.getByTestId('license_entry').filter({ hasText: name }).first().waitFor();
    expect(s.pageErrors()).toEqual([]);
  });
});

/*
 * Drives the administration screens in a browser against the fake backend: granting rights, lists
 * with unreadable entries, and the refusal of a user without the rights. Each test opens its own
 * page and signs in with a token, and the token decides whether the account is an administrator's.
 * What the screen shows is checked together with what the backend stored or was asked.
 */
import { expect, test } from 'vitest';
import { FAKE_ADMIN_TOKEN } from '../test/fakes/fake_admin_backend';
import { FAKE_TOKEN } from '../test/fakes/fake_backend';
import { appUnderTest } from './harness';
import { seriousAxeFindings, truncatedTexts } from './pages/accessibility_audit';
import { AdminPages } from './pages/admin_pages';

const app = appUnderTest();

test('an administrator finds a user from the account screen and grants the rights', async () => {
  const p = await app.newPage({ locale: 'en-US', onboarded: true });
  const admin = new AdminPages(p);
  await admin.signInWith(FAKE_ADMIN_TOKEN);
  await p.open('/account');
  await admin.sectionEntry('Dashboard').click();
  await admin.heading('Dashboard').waitFor();
  // Polled because the cards appear only once their figures have arrived; count itself does not
  // wait.
  await expect.poll(() => admin.statCards().count()).toBe(6);
  expect(await admin.statCards().first().getAttribute('aria-label')).toBe('Users: 3');

  await admin.quickAction('Manage Users').click();
  await admin.heading('Manage Users').waitFor();
  await admin.search().fill('anna');
  await admin.search().press('Enter');
  await admin.userRow('Anna Schmidt').waitFor();
  // The wanted row may have been in the unfiltered list already, so finding it proves little. That
  // the other row goes away shows that the search took effect.
  await expect.poll(() => p.page.getByRole('button', { name: /Ada/ }).count()).toBe(0);
  await admin.userRow('Anna Schmidt').click();
  await admin.heading('Anna Schmidt').waitFor();

  await p.page.getByRole('button', { name: 'Grant Admin' }).click();
  await p.page.getByRole('button', { name: 'Confirm' }).click();
  // The button changes its name only when the screen has taken over the new state, so this wait
  // also keeps the backend checks below from running too early.
  await p.page.getByRole('button', { name: 'Revoke Admin' }).waitFor();
  await p.page.getByText('Admin status updated').waitFor();
  expect(await p.page.getByText('Admin', { exact: true }).count()).toBeGreaterThan(0);
  expect(app.backend.admin.users.get('3')?.is_admin).toBe(true);
  // The whole list is compared, so this also proves that exactly one request was sent. Despite the
  // path's name, the body carries the wanted state, not a bare order to flip it.
  expect(app.backend.requestsTo('POST', '/api/v1/admin/users/3/toggle-admin').map((r) => r.json)).toEqual([
    { is_admin: true },
  ]);
  expect(p.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test.each([
  ['German, light', 'de-DE', 'light', 'Benutzer verwalten', 'Aktivitätsprotokoll'],
  ['English, dark', 'en-US', 'dark', 'Manage Users', 'Activity Log'],
] as const)(
  'the user list and the activity log with entries that cannot be read, %s at 360 px: the rest, the caution line, no serious axe finding, nothing cut short',
  async (_name, locale, scheme, users, activity) => {
    // Clears what earlier tests left behind, and has to come before the two broken entries are
    // added, or it would remove them.
    app.backend.reset();
    // A user whose name is a number, and below it an activity entry that is no object at all; the
    // cast only gets the latter past the type check.
    app.backend.admin.users.set('bad', { id: 'bad', name: 5 });
    app.backend.admin.activity.push(42 as never);
    const p = await app.newPage({ locale, onboarded: true });
    await p.page.setViewportSize({ width: 360, height: 780 });
    await p.page.emulateMedia({ colorScheme: scheme });
    const admin = new AdminPages(p);
    await admin.signInWith(FAKE_ADMIN_TOKEN);
    // Collects over both lists, each entry under its menu label, so one failure shows the findings
    // of both screens.
    const seen: string[] = [];
    for (const entry of [users, activity]) {
      await p.open('/account');
      await admin.sectionEntry(entry).click();
      // The caution line appears once the list has been read, so waiting for it also keeps the
      // audit from measuring a screen that is still loading.
      await p.page.getByTestId('admin-list-incomplete').waitFor();
      const audit = await seriousAxeFindings(p.page);
      seen.push(...audit.findings.map((f) => `${entry}: ${f.rule} ${f.targets.join(' ')}`));
      seen.push(...(await truncatedTexts(p.page)).map((t) => `${entry}: ${t}`));
    }
    expect(seen).toEqual([]);
    expect(p.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  },
);

// The guard judges the path the router matches, however it is spelled.
test.each(['/account/admin', '/account/%61dmin/users'])(
  'a signed-in user who is no administrator opening %s lands on the account screen',
  async (location) => {
    const p = await app.newPage({ onboarded: true });
    const admin = new AdminPages(p);
    await admin.signInWith(FAKE_TOKEN);
    await expect
      .poll(() => app.backend.requestsTo('GET', '/api/v1/auth/user').length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await p.open(location);
    await expect.poll(() => admin.location()).toBe('/account');
    expect(await admin.section().count()).toBe(0);
    // Being sent back is not enough: the admin endpoints must not have been asked either.
    // Filtering by token leaves out requests made as the administrator.
    const asked = app.backend.requests.filter(
      (r) => r.path.startsWith('/api/v1/admin/') && r.headers.authorization === `Bearer ${FAKE_TOKEN}`,
    );
    expect(asked).toEqual([]);
  },
);

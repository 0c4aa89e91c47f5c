import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppHarness, type AppPage, startApp } from './harness';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

/** A page whose first-run onboarding was already seen (the flag stored before the app starts). */
async function onboardedPage(locale?: string): Promise<AppPage> {
  const p = await app.newPage({ locale });
  await p.context.addInitScript(() => localStorage.setItem('velkaro.has_seen_onboarding', 'true'));
  return p;
}

const locationOf = (p: AppPage) => {
  const url = new URL(p.page.url());
  return url.pathname + url.search;
};

const title = (p: AppPage, name: string) => p.page.getByRole('heading', { level: 1, name }).waitFor();

describe('launch and onboarding', () => {
  test('a plain launch starts at the splash screen; a launch with /flights starts there', async () => {
    const p = await onboardedPage();
    await p.open('/');
    await title(p, 'Start');
    expect(locationOf(p)).toBe('/splash');
    await p.open('/flights');
    await title(p, 'Flugbuch');
    expect(locationOf(p)).toBe('/flights');
  });

  test('before onboarding was seen only the start, sign-in and shared-spot routes are shown', async () => {
    const p = await app.newPage();
    for (const location of ['/flights', '/map', '/account']) {
      await p.open(location);
      await title(p, 'Willkommen');
      expect(locationOf(p)).toBe('/onboarding');
    }
    for (const [location, name] of [
      ['/login', 'Anmelden'],
      ['/register', 'Registrieren'],
      ['/email-verification', 'E-Mail bestätigen'],
      ['/s/abc', 'Geteilter Spot'],
    ]) {
      await p.open(location);
      await title(p, name);
      expect(locationOf(p)).toBe(location);
    }
  });
});

describe('route arguments', () => {
  test('spot form defaults, the exact NFC flag and the checklist run redirect', async () => {
    const p = await onboardedPage();
    await p.open('/spots/create?lat=abc&lon=9.5');
    await title(p, 'Neuer Spot');
    await p.page.getByText('Breitengrad: 48.137154').waitFor();
    await p.page.getByText('Längengrad: 9.5').waitFor();

    await p.open('/tools?autoNfc=TRUE');
    await title(p, 'Werkzeuge');
    await p.page.getByText('NFC-Start: nein').waitFor();

    await p.open('/checklist/run');
    await title(p, 'Checklisten');
    expect(locationOf(p)).toBe('/checklist');
  });

  test('paths are case-sensitive: /Home is not found, and its button leads to the map', async () => {
    const p = await onboardedPage();
    await p.open('/Home');
    await p.page.getByText('Seite nicht gefunden').waitFor();
    await p.page.getByRole('button', { name: 'Zur Karte' }).click();
    await title(p, 'Karte');
    expect(locationOf(p)).toBe('/map');
  });

  test('/account/icloud and, for a signed-out user, /account/admin/users land on the account', async () => {
    const p = await onboardedPage();
    for (const location of ['/account/icloud', '/account/admin/users']) {
      await p.open(location);
      await title(p, 'Konto');
      expect(locationOf(p)).toBe('/account');
    }
  });
});

describe('tab bar', () => {
  test('marks the tab of the location and takes a tap back to the tab root', async () => {
    const p = await onboardedPage('en-US');
    const selected = () => p.page.locator('nav button.Mui-selected').getAttribute('aria-label');

    await p.open('/map/notams');
    await title(p, 'Nearby NOTAMs');
    expect(await selected()).toBe('Map');
    await p.open('/search');
    await title(p, 'Search');
    expect(await selected()).toBe('Home');

    await p.open('/flight-plans/x');
    await title(p, 'Flight Plan');
    expect(await selected()).toBe('Flights');
    await p.page.getByRole('button', { name: 'Flights' }).click();
    await title(p, 'Flight Log');
    expect(locationOf(p)).toBe('/flights');

    await p.page.getByRole('button', { name: 'Pilot' }).click();
    await title(p, 'Pilot');
    await p.page.goBack();
    await title(p, 'Flight Log');
    expect(locationOf(p)).toBe('/flights');
  });

  test('shows German labels as tooltips only', async () => {
    const p = await onboardedPage();
    await p.open('/home');
    await title(p, 'Home');
    const labels = await p.page
      .locator('nav button')
      .evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')));
    expect(labels).toEqual(['Home', 'Karte', 'Flüge', 'Pilot']);
    await expect(p.page.locator('nav').innerText()).resolves.toBe('');
    await p.page.getByRole('button', { name: 'Karte' }).hover();
    await p.page.getByRole('tooltip', { name: 'Karte' }).waitFor();
  });
});

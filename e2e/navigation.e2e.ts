/*
 * Checks the app's routing from the outside: where a launch lands, which routes redirect, which
 * tab is marked, and how scroll position survives going back. Each test opens its own page,
 * usually with onboarding already seen, loads locations through `AppScreen` and waits for the
 * screen title before it reads the location. That order matters, because a redirect may still be
 * under way until the title is shown. Pages opened without a locale are expected in German.
 */
import { describe, expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { NotFoundPage } from './pages/not_found_page';
import { TabBar } from './pages/tab_bar';

const app = appUnderTest();

/** A screen whose first-run onboarding was already seen. */
const onboardedScreen = async (locale?: string) =>
  new AppScreen(await app.newPage({ locale, onboarded: true }));

describe('launch and onboarding', () => {
  test('a plain launch starts at the splash screen, which moves on home; a launch with /flights starts there', async () => {
    const s = await onboardedScreen();
    await s.open('/');
    await s.waitForTitle('Velkaro');
    // The home screen carries the title Velkaro too, so the title alone cannot show that the
    // splash screen has moved on; the URL can.
    await s.page.waitForURL('**/home');
    await s.open('/flights');
    await s.waitForTitle('Flugbuch');
    expect(s.location()).toBe('/flights');
  });

  test('before onboarding was seen only the start, sign-in and shared-spot routes are shown', async () => {
    const s = new AppScreen(await app.newPage());
    // The same page is used for each location, so this also shows that being sent to onboarding
    // does not count as having seen it.
    for (const location of ['/flights', '/map', '/account']) {
      await s.open(location);
      await s.waitForTitle('Willkommen');
      expect(s.location()).toBe('/onboarding');
    }
    // These routes stay where they are. The shared-spot link keeps its own address even though the
    // spot does not exist, and shows its not-found screen there.
    for (const [location, name] of [
      ['/login', 'Willkommen zurück'],
      ['/register', 'Konto erstellen'],
      ['/email-verification', 'E-Mail überprüfen'],
      ['/s/abc', 'Spot nicht gefunden'],
    ]) {
      await s.open(location);
      await s.waitForTitle(name);
      expect(s.location()).toBe(location);
    }
  });
});

describe('route arguments', () => {
  test('a spot form link without a readable place, the exact NFC flag and the checklist run redirect', async () => {
    const s = await onboardedScreen();
    // The longitude is readable but the latitude is not. Half a place is treated as none, so the
    // form shows its hint to choose one.
    await s.open('/spots/create?lat=abc&lon=9.5');
    await s.waitForTitle('Spot erstellen');
    await s.page
      .getByText('Noch kein Ort gewählt: tippe auf die Karte oder springe zu deinem Standort.')
      .waitFor();

    // Only "true" starts a read: with "TRUE" the scriptable NFC facility is never asked.
    await s.open('/tools?autoNfc=TRUE');
    await s.waitForTitle('Werkzeuge');
    await s.page.getByRole('button', { name: 'Remote ID' }).waitFor();
    // Read only after the page's button is visible, so an automatic read would have had its chance
    // to start. If the NFC object were absent the value would be undefined, and the check would
    // fail instead of passing by accident.
    expect(await s.page.evaluate(() => window.__velkaroNfc?.prompts.length)).toBe(0);

    await s.open('/checklist/run');
    await s.waitForTitle('Checklisten');
    expect(s.location()).toBe('/checklist');
  });

  test('paths are case-sensitive: /Home is not found, and its button leads to the map', async () => {
    const s = await onboardedScreen();
    const notFound = new NotFoundPage(s.page);
    await s.open('/Home');
    await notFound.waitShown();
    await notFound.goToMap();
    await s.waitForTitle('Karte');
    expect(s.location()).toBe('/map');
  });

  test('/account/icloud and, for a signed-out user, /account/admin/users land on the account', async () => {
    const s = await onboardedScreen();
    // The page was never signed in, which is what turns the admin route away.
    for (const location of ['/account/icloud', '/account/admin/users']) {
      await s.open(location);
      await s.waitForTitle('Konto & Einstellungen');
      expect(s.location()).toBe('/account');
    }
  });
});

describe('tab bar', () => {
  test('marks the tab of the location and takes a tap back to the tab root', async () => {
    const s = await onboardedScreen('en-US');
    const tabs = new TabBar(s.page);

    await s.open('/map/notams');
    await s.waitForTitle('NOTAMs');
    expect(await tabs.selected()).toBe('Map');
    // The marked tab does not always follow from the first path segment: `/search` belongs to
    // Home, and `/flight-plans/x` to Flights.
    await s.open('/search');
    await s.waitForTitle('Search');
    expect(await tabs.selected()).toBe('Home');

    await s.open('/flight-plans/x');
    await s.waitForTitle('Flight Plan');
    expect(await tabs.selected()).toBe('Flights');
    // Flights is already the marked tab here, yet the tap must still leave the plan and go to the
    // tab's root.
    await tabs.tap('Flights');
    await s.waitForTitle('Flight Log');
    expect(s.location()).toBe('/flights');

    await tabs.tap('Pilot');
    await s.waitForTitle('Pilot');
    // Changing tabs adds a history entry, so going back from Pilot returns to the flight log.
    await s.page.goBack();
    await s.waitForTitle('Flight Log');
    expect(s.location()).toBe('/flights');
  });

  test('shows German labels as tooltips only', async () => {
    const s = await onboardedScreen();
    const tabs = new TabBar(s.page);
    await s.open('/home');
    await s.waitForTitle('Velkaro');
    expect(await tabs.labels()).toEqual(['Home', 'Karte', 'Flüge', 'Pilot']);
    await expect(tabs.shownText()).resolves.toBe('');
    await tabs.hoverForTooltip('Karte');
  });
});

describe('scrolling', () => {
  test('a page opens at its top, not where the page it covers was; back, that page is where the pilot left it', async () => {
    const s = await onboardedScreen('en-US');
    await s.page.setViewportSize({ width: 360, height: 640 });
    // Seen once, so its code is there and it draws in full at once, as most pages do on a phone.
    await s.open('/account/about');
    await s.waitForTitle('About');
    await s.pressDeviceBack();
    await s.waitForTitle('Account');
    const about = s.page.getByText('About & Legal', { exact: true });
    await about.scrollIntoViewIfNeeded();
    // Taken after the entry is in view. The click then has no need to scroll, so this is the
    // position the page is left at.
    const left = await s.scrolled();
    expect(left).toBeGreaterThan(0);
    await about.click();
    await s.waitForTitle('About');
    expect(await s.scrolled()).toBe(0);
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the 360 px wide page.
    await s.page.mouse.move(180, 400);
    await s.page.mouse.wheel(0, 300);
    // The wheel call does not wait for the scrolling to happen, hence the poll. Moving the
    // covering page also shows that its offset does not leak into the page beneath.
    await expect.poll(() => s.scrolled()).toBeGreaterThan(0);
    await s.pressDeviceBack();
    await s.waitForTitle('Account');
    expect(await s.scrolled()).toBe(left);
    expect(s.pageErrors()).toEqual([]);
  });
});

/*
 * Switches the browser context offline and online and watches the shell's banner come and go. The
 * first test goes through two losses, closing the banner by hand in the first; the second test
 * checks the English text.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { OFFLINE_TEXT_EN, OfflineBanner } from './pages/offline_banner';

const app = appUnderTest();

test('the shell shows the offline banner while the connection is gone; closed, it returns with the next loss', async () => {
  const p = await app.newPage({ onboarded: true });
  const s = new AppScreen(p);
  const offline = new OfflineBanner(p.page);
  await s.open('/flights');
  await s.waitForTitle('Flugbuch');
  const banner = offline.message();
  // count() answers at once, so the title is awaited first; otherwise zero could just mean that
  // nothing was drawn yet.
  expect(await banner.count()).toBe(0);
  await p.context.setOffline(true);
  await banner.waitFor();
  await offline.close();
  await banner.waitFor({ state: 'detached' });
  // Closing holds for the current loss: after a short return of the connection, the next loss has
  // to show the banner again.
  await p.context.setOffline(false);
  await p.context.setOffline(true);
  await banner.waitFor();
  await p.context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
});

test('in English on an English device', async () => {
  const p = await app.newPage({ locale: 'en-US', onboarded: true });
  await p.open('/flights');
  await p.page.locator('h1').first().waitFor();
  await p.context.setOffline(true);
  await new OfflineBanner(p.page).message(OFFLINE_TEXT_EN).waitFor();
});

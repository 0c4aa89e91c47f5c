import { afterAll, beforeAll, expect, test } from 'vitest';
import { type AppHarness, startApp } from './harness';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

const DE = 'Sie sind offline. Änderungen werden synchronisiert, sobald die Verbindung wiederhergestellt ist.';
const EN = 'You are offline. Changes will sync when reconnected.';

test('the shell shows the offline banner while the connection is gone; closed, it returns with the next loss', async () => {
  const p = await app.newPage();
  await p.context.addInitScript(() => localStorage.setItem('velkaro.has_seen_onboarding', 'true'));
  await p.open('/flights');
  await p.page.getByRole('heading', { level: 1, name: 'Flugbuch' }).waitFor();
  const banner = p.page.getByText(DE);
  expect(await banner.count()).toBe(0);

  await p.context.setOffline(true);
  await banner.waitFor();
  await p.page.getByRole('button', { name: 'Schließen' }).click();
  await banner.waitFor({ state: 'detached' });

  await p.context.setOffline(false);
  await p.context.setOffline(true);
  await banner.waitFor();
  await p.context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
});

test('in English on an English device', async () => {
  const p = await app.newPage({ locale: 'en-US' });
  await p.context.addInitScript(() => localStorage.setItem('velkaro.has_seen_onboarding', 'true'));
  await p.open('/flights');
  await p.page.locator('h1').first().waitFor();
  await p.context.setOffline(true);
  await p.page.getByText(EN).waitFor();
});

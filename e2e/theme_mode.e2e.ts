import { expect, test } from 'vitest';
import { appUnderTest } from './harness';

const app = appUnderTest();

const pageBackground = (p: import('playwright-core').Page) =>
  p.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('a stored light choice survives a reload on a dark system, a stored dark one beats a light system', async () => {
  const { page, open } = await app.newPage();
  await page.emulateMedia({ colorScheme: 'dark' });
  await open('/');
  await page.locator('#root *').first().waitFor();
  await expect.poll(() => pageBackground(page)).toBe('rgb(15, 23, 42)');

  // The settings screen stores the choice through the same preferences store.
  await page.evaluate(() => localStorage.setItem('velkaro.theme_mode', '1'));
  await page.reload();
  await expect.poll(() => pageBackground(page)).toBe('rgb(255, 255, 255)');

  await page.emulateMedia({ colorScheme: 'light' });
  await page.evaluate(() => localStorage.setItem('velkaro.theme_mode', '2'));
  await page.reload();
  await expect.poll(() => pageBackground(page)).toBe('rgb(15, 23, 42)');
});

test('the app speaks the device language: German on de-AT, English on fr', async () => {
  for (const [locale, lang] of [
    ['de-AT', 'de'],
    ['fr-FR', 'en'],
  ]) {
    const { page, open } = await app.newPage({ locale });
    await open('/');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
  }
});

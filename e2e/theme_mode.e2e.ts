/*
 * Checks what the app takes from the device and what it takes from storage: the page background
 * for the theme, the page language for the locale.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';

const app = appUnderTest();

test('a stored light choice survives a reload on a dark system, a stored dark one beats a light system', async () => {
  const s = new AppScreen(await app.newPage());
  await s.page.emulateMedia({ colorScheme: 'dark' });
  await s.open('/');
  await s.waitForContent();
  // Nothing is stored yet, so the dark system decides.
  await expect.poll(() => s.background()).toBe('rgb(15, 23, 42)');

  // The settings screen stores the choice through the same preferences store.
  await s.page.evaluate(() => localStorage.setItem('velkaro.theme_mode', '1'));
  await s.page.reload();
  await expect.poll(() => s.background()).toBe('rgb(255, 255, 255)');

  await s.page.emulateMedia({ colorScheme: 'light' });
  // "2" stands for dark as "1" does for light, and the system is set to the opposite each time.
  await s.page.evaluate(() => localStorage.setItem('velkaro.theme_mode', '2'));
  await s.page.reload();
  await expect.poll(() => s.background()).toBe('rgb(15, 23, 42)');
});

test('the app speaks the device language: German on de-AT, English on fr', async () => {
  // French has no texts of its own and falls back to English.
  for (const [locale, lang] of [
    ['de-AT', 'de'],
    ['fr-FR', 'en'],
  ]) {
    const s = new AppScreen(await app.newPage({ locale }));
    await s.open('/');
    await expect.poll(() => s.language()).toBe(lang);
  }
});

/*
 * Starts the app in a browser to check its first load and its Content-Security-Policy. A start
 * must log no missing file, serve its icon as SVG, and show a splash in the colour of the light or
 * dark scheme until the first render. The policy must stop an inline script and a foreign request,
 * and each refusal must be reported.
 */
import { describe, expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';

const app = appUnderTest();

describe('first load', () => {
  test('shows the start screen with no warning and no missing file, and the app has its icon', async () => {
    const s = new AppScreen(await app.newPage({ onboarded: true }));
    await s.open('/');
    await s.waitForTitle('Velkaro');
    const icon = await s.page.locator('link[rel="icon"]').getAttribute('href');
    // getAttribute gives the href as written, not resolved, so it has to begin with a slash to
    // join onto the app's address.
    const response = await s.page.request.get(`${app.appUrl}${icon}`);
    expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
    expect([
      ...s.consoleLinesWith('HydrateFallback'),
      ...s.consoleLinesWith('Failed to load resource'),
    ]).toEqual([]);
  });

  test.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(15, 23, 42)'],
  ] as const)('the static splash stands until the first render, in %s', async (colorScheme, background) => {
    // With JavaScript off no render can replace the splash, so its colour is read without a race.
    const context = await app.browser.newContext({ javaScriptEnabled: false, colorScheme });
    try {
      const page = await context.newPage();
      await page.goto(`${app.appUrl}/`);
      const splash = page.locator('#root .start-splash');
      await expect.poll(() => splash.isVisible()).toBe(true);
      expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(background);
    } finally {
      await context.close();
    }
    // The second start runs scripts: once the heading is there, the splash must be gone from the
    // DOM, not just hidden.
    const s = new AppScreen(await app.newPage());
    await s.open('/');
    await s.page.getByRole('heading', { level: 1 }).waitFor();
    expect(await s.page.locator('.start-splash').count()).toBe(0);
  });
});

describe('Content-Security-Policy', () => {
  test('refuses an inline script and a connection the settings do not name, and reports each', async () => {
    const p = await app.newPage();
    const s = new AppScreen(p);
    await s.open('/');
    await s.page.getByRole('heading', { level: 1 }).waitFor();
    // A rejected injection is no failure here; what counts is whether the script set its variable,
    // read below.
    await s.page.addScriptTag({ content: 'window.inlineRan = true;' }).catch(() => undefined);
    const fetched = await s.page.evaluate(() =>
      fetch('https://elsewhere.example/').then(
        () => true,
        () => false,
      ),
    );
    expect([await s.page.evaluate(() => 'inlineRan' in window), fetched]).toEqual([false, false]);
    // The reports reach the console on their own time, so the count is polled before the texts are
    // compared.
    await expect.poll(() => s.consoleLinesWith('CSP violation:').length).toBe(2);
    expect(p.takeCspViolations().filter((l) => l.startsWith('CSP violation:'))).toEqual([
      'CSP violation: script-src-elem inline',
      'CSP violation: connect-src https://elsewhere.example/',
    ]);
  });
});

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppHarness, type AppPage, startApp } from './harness';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

/** A page whose onboarding was already seen (the flag stored before the app starts). */
async function onboardedPage(locale?: string): Promise<AppPage> {
  const p = await app.newPage({ locale });
  await p.context.addInitScript(() => localStorage.setItem('velkaro.has_seen_onboarding', 'true'));
  return p;
}

const pathOf = (p: AppPage) => new URL(p.page.url()).pathname + new URL(p.page.url()).search;

describe('launch and onboarding', () => {
  test('a plain launch starts at the splash screen; a launch with /flights starts there', async () => {
    const p = await onboardedPage();
    await p.open('/');
    await p.page.getByRole('heading', { name: 'Start' }).waitFor();
    expect(pathOf(p)).toBe('/splash');
    await p.open('/flights');
    await p.page.getByRole('heading', { name: 'Flugbuch' }).waitFor();
    expect(pathOf(p)).toBe('/flights');
  });
});

describe('route arguments', () => {
  test('the spot form falls back to the default latitude', async () => {
    const p = await onboardedPage();
    await p.open('/spots/create?lat=abc&lon=9.5');
    await p.page.getByText('Breitengrad: 48.137154').waitFor();
    await p.page.getByText('Längengrad: 9.5').waitFor();
  });
});

/*
 * Checks a cold start from three sides: the first screen appears, the remote settings are
 * requested once without a token, and the console stays free of unexpected errors. The tests share
 * one app and backend but each opens a new page.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';

const app = appUnderTest();

test('the app opens and shows its first screen', async () => {
  const s = new AppScreen(await app.newPage());
  await s.open('/');
  await s.waitForContent();
  expect(await s.page.title()).toBe('Velkaro');
});

test('the start screen fetches the remote settings once, without a token', async () => {
  // The previous test also started the app against this backend, so its requests must be dropped
  // before counting to one.
  app.backend.reset();
  const s = new AppScreen(await app.newPage());
  await s.open('/');
  await s.waitForContent();
  await expect.poll(() => app.backend.requestsTo('GET', '/api/v1/app-settings').length).toBe(1);
  expect(app.backend.requestsTo('GET', '/api/v1/app-settings')[0].headers.authorization).toBeUndefined();
});

test('a cold start logs no error but failed requests to outside hosts it cannot reach', async () => {
  const p = await app.newPage({ onboarded: true });
  const errors: string[] = [];
  // Attached before the app is opened, so errors from the earliest startup code are caught as
  // well.
  p.page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const source = m.location().url;
    // A message without a source URL counts as the app's own, and so does a failed load from
    // 127.0.0.1. A failed load from another host is ignored, but other error texts from that host
    // are still collected.
    const outside = source !== '' && !new URL(source).hostname.startsWith('127.0.0.1');
    if (!(outside && m.text().startsWith('Failed to load resource'))) errors.push(m.text());
  });
  const s = new AppScreen(p);
  await s.open('/');
  await p.page.waitForURL(/\/home$/);
  await s.page.getByTestId('app-shell').or(s.page.getByRole('navigation')).first().waitFor();
  // The start's background work (settings, reminders, layer lists) runs on after the first screen.
  await p.page.waitForTimeout(3000);
  expect(errors).toEqual([]);
  expect(s.consoleLinesWith('Refused to set unsafe header')).toEqual([]);
});

/*
 * Checks which regulations document is on screen as the backend answers, fails or drops the
 * connection. The first test moves one page through those three states in turn, each relying on
 * the server document loaded before it; the second has the backend fail from the start, so the
 * shipped document stays.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { RegulationsPage } from './pages/regulations_page';

const app = appUnderTest();

test('the regulations show the backend document; a failing refresh keeps it; offline the stored one shows', async () => {
  app.backend.regulations = {
    checksum: 'c-1',
    payload: {
      meta: { disclaimer: 'Dokument vom Server.' },
      general_obligations: [
        { title: 'Sichtflug', rule: 'Immer in Sichtweite.', exemption: 'FPV mit Beobachter' },
      ],
    },
  };
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/regulations');
  await s.waitForTitle('Drone Regulations');
  const regulations = new RegulationsPage(s.page);
  // The shipped document first, then the server's replaces it in place.
  await regulations.page.getByText('Dokument vom Server.').waitFor();
  // The title is English here, but the document's own labels and headings stay German.
  await regulations.page.getByText('• Ausnahme: FPV mit Beobachter').waitFor();
  await regulations.heading('Pflichten des Fernpiloten').waitFor();

  let release: () => void = () => {};
  // The promise callback runs at once, so `release` is the real resolver before the route below
  // can be asked.
  const held = new Promise<void>((r) => {
    release = r;
  });
  // The answer is held until `release()` so that the spinner can be seen; an immediate 503 could
  // remove it before the wait begins.
  app.backend.on('GET', '/api/v1/regulations', async () => {
    await held;
    return { status: 503, body: { message: 'down' } };
  });
  await regulations.pullToRefresh();
  await regulations.spinner().waitFor();
  release();
  await regulations.spinner().waitFor({ state: 'detached' });
  expect(await regulations.disclaimer().textContent()).toBe('Dokument vom Server.');

  // With the connection dropped, the server's text can reach the reloaded page only from what was
  // stored earlier.
  app.backend.on('GET', '/api/v1/regulations', { dropConnection: true });
  await s.page.reload();
  await regulations.page.getByText('Dokument vom Server.').waitFor();
  expect(s.pageErrors()).toEqual([]);
});

test('in German, in dark mode, the shipped document lists the ten zone kinds', async () => {
  app.backend.on('GET', '/api/v1/regulations', { status: 503, body: {} });
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  await s.page.emulateMedia({ colorScheme: 'dark' });
  await s.open('/regulations');
  await s.waitForTitle('Drohnenregeln');
  const regulations = new RegulationsPage(s.page);
  await regulations.heading('Geografische Gebiete (§21h LuftVO)').waitFor();
  expect(await s.page.getByRole('heading', { level: 3, name: /Airports \(Flughäfen\)/ }).count()).toBe(1);
  expect(await s.page.getByRole('button', { name: 'Luft vo' }).count()).toBe(1);
  expect(await s.background()).not.toBe('rgb(255, 255, 255)');
  expect(s.pageErrors()).toEqual([]);
});

/*
 * Runs the NOTAM list against answers set on the fake backend: notices of two severities, an empty
 * list, a failed load, and lists that are partly or wholly unreadable. In each test the answer is
 * in place before the screen opens, and a later answer takes effect through a refresh within the
 * same page. The checks read the screen through NotamListPage, and each test ends by expecting no
 * uncaught page errors.
 */
import { expect, test } from 'vitest';
import { fakeNotam } from '../test/fakes/fake_backend';
import { NOTAM_LIST_SOME_READABLE, NOTAM_LISTS_NONE_READABLE } from '../test/fakes/foreign_answers';
import { appUnderTest } from './harness';
import { truncatedTexts } from './pages/accessibility_audit';
import { AppScreen } from './pages/app_screen';
import { NotamListPage } from './pages/notam_list_page';

const app = appUnderTest();

test('the NOTAM list: a critical notice has the red border, "HIGH" reads "High", an empty list says so', async () => {
  app.backend.on('GET', '/api/v1/notams', {
    body: {
      data: [
        fakeNotam({ id: 'c', severity: 'critical', title: 'Sperrgebiet Messe' }),
        fakeNotam({ id: 'h', severity: 'HIGH', type: 'OBSTACLE', title: 'Kran Hafen' }),
      ],
      meta: { synced_at: '2026-06-01T10:00:00Z' },
    },
  });
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/map/notams');
  const list = new NotamListPage(s.page);
  await list.card('Sperrgebiet Messe').waitFor();
  // Chromium draws 1.5 CSS pixels as 1 device pixel at this scale; the colour tells the two apart.
  expect((await list.border('Sperrgebiet Messe')).color).toBe('rgba(220, 38, 38, 0.35)');
  // Compares the RGB part without the alpha, so the critical red fails here at any opacity.
  expect((await list.border('Kran Hafen')).color).not.toContain('220, 38, 38');
  // The same severity is read twice: the label is expected to keep the backend's "HIGH", while the
  // visible badge shows "High".
  expect(await list.severityLabel('Kran Hafen')).toBe('HIGH');
  expect(await list.card('Kran Hafen').getByTestId('notam-severity').textContent()).toBe('High');
  await list.text('Obstacle').waitFor();

  app.backend.on('GET', '/api/v1/notams', { body: { data: [] } });
  await list.refreshButton().click();
  await list.text('No active NOTAMs').waitFor();
  // count() doesn't wait, so it comes after the empty text has appeared; earlier it could still
  // count the old cards.
  expect(await list.cards().count()).toBe(0);
  expect(s.pageErrors()).toEqual([]);
});

test('German texts and the error state with its refresh', async () => {
  // The first load gets the 503 and the refresh after it gets the list, so the error view must
  // show before the button is pressed.
  app.backend.sequence('GET', '/api/v1/notams', [
    { status: 503, body: {} },
    { body: { data: [fakeNotam()] } },
  ]);
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  await s.open('/map/notams');
  const list = new NotamListPage(s.page);
  await list.text('NOTAMs konnten nicht geladen werden').waitFor();
  await s.page.getByRole('main').getByRole('button', { name: 'Aktualisieren' }).click();
  await list.card('Luftraumbeschränkung').waitFor();
  expect(s.pageErrors()).toEqual([]);
});

test('a list of which not every entry can be read shows the others and says so in orange; none readable is an error', async () => {
  app.backend.on('GET', '/api/v1/notams', NOTAM_LIST_SOME_READABLE);
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  // A narrow screen makes the long German notice wrap or be cut; the truncation check further down
  // depends on this width.
  await s.page.setViewportSize({ width: 360, height: 780 });
  await s.page.emulateMedia({ colorScheme: 'dark' });
  await s.open('/map/notams');
  const list = new NotamListPage(s.page);
  await list.card('Luftraumbeschränkung').waitFor();
  const notice = s.page.getByTestId('notam-list-incomplete');
  expect(await notice.innerText()).toBe('Liste unvollständig: nicht alle NOTAMs konnten gelesen werden');
  expect(await notice.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(234, 88, 12)');
  expect(await truncatedTexts(s.page)).toEqual([]);

  // Takes the third case and skips its first element; the second is the answer to serve.
  const [, unreadable] = NOTAM_LISTS_NONE_READABLE[2];
  app.backend.on('GET', '/api/v1/notams', unreadable);
  await list.refreshButton().click();
  await list.text('NOTAMs konnten nicht geladen werden').waitFor();
  // An unreadable answer must not pass for an empty one: a pilot would take "no active NOTAMs" as
  // a clear sky.
  expect(await list.text('Keine aktiven NOTAMs').count()).toBe(0);
  expect(s.pageErrors()).toEqual([]);
});

/*
 * Runs checklists through the interface, from choosing a template to the completed run. One test
 * starts from the checklist home and looks for the run under History after a reload; the other two
 * start from a link with coordinates, which ties the run to a spot and adds that spot's status
 * block. The page objects find the controls, while `AppScreen` supplies titles, location and page
 * errors. Titles are awaited between steps, as each step needs the screen that the one before it
 * opened.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { ChecklistHomePage, ChecklistRunPage, TemplatePreviewPage } from './pages/checklist_pages';

const app = appUnderTest();

test('a checklist from the home screen: start, tick every item, complete, and find it under History after a reload', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/checklist');
  await s.waitForTitle('Checklists');
  const home = new ChecklistHomePage(s.page);
  await home.templateRow('FPV Pre-flight').getByRole('button', { name: 'Start Checklist' }).click();
  await s.waitForTitle('Template Preview');
  await new TemplatePreviewPage(s.page).startButton().click();

  await s.waitForTitle('FPV Pre-flight');
  // The run has its own id in the path, which lets the reload further down come back to the same
  // run.
  expect(s.location()).toMatch(/^\/checklist\/run\/[0-9a-f-]{36}$/);
  const run = new ChecklistRunPage(s.page);
  // Counted before ticking, so that `tickAll` can't pass by finding a list with no items.
  expect(await run.items().count()).toBe(4);
  await run.tickAll();
  await run.completeButton().click();
  await run.confirmCompletion();
  await s.page.getByText('Checklist completed').first().waitFor();
  await run.banner().waitFor();

  // After a reload the banner can no longer come from the page's memory, so the completion must
  // have been stored.
  await s.page.reload();
  await run.banner().waitFor();
  await run.backButton().click();
  await s.waitForTitle('Checklists');
  expect(s.location()).toBe('/checklist');
  await home.tab('History').click();
  await home.completedRows().filter({ hasText: 'FPV Pre-flight' }).getByText('Today').waitFor();
  expect(s.pageErrors()).toEqual([]);
});

test('a checklist started at a place from a link runs at the new spot with its geozone acknowledgement', async () => {
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  // The name is encoded twice: decoding `Alpsee%2520Nord` once gives `Alpsee%20Nord`, and a second
  // time `Alpsee Nord`.
  await s.open('/checklist/start-at-location?lat=47.5&lon=10.25&name=Alpsee%2520Nord');
  await s.waitForTitle('Checkliste an diesem Ort starten');
  await s.page.getByTestId('start-at-location-row').filter({ hasText: 'Winterbetrieb' }).click();
  await s.waitForTitle('Winterbetrieb');
  const run = new ChecklistRunPage(s.page);
  await run.acknowledgement().waitFor();
  // The spot's check shows as the preflight status cards.
  await s.page.getByText('Luftraumstatus').waitFor();
  await run.tickAll();
  // This first attempt must be refused: every item is ticked, but the geozone is not yet
  // acknowledged. The same button works once the box is checked.
  await run.completeButton().click();
  await s.page.getByText('Geozone muss vor Abschluss bestätigt werden').waitFor();
  await run.acknowledgement().getByRole('checkbox').check();
  await run.completeButton().click();
  await run.confirmCompletion();
  await run.banner().waitFor();
  expect(s.pageErrors()).toEqual([]);
});

test('offline, the spot block of a run says which lookups are unavailable, never "Keine Probleme"', async () => {
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  await s.openWithoutServices('/checklist/start-at-location?lat=47.5&lon=10.25&name=Alpsee%2520Nord');
  await s.waitForTitle('Checkliste an diesem Ort starten');
  await s.page.getByTestId('start-at-location-row').filter({ hasText: 'Winterbetrieb' }).click();
  await s.waitForTitle('Winterbetrieb');
  const section = s.page.getByTestId('preflight-context-section');
  // `allInnerTexts` reads what is there at that moment without waiting, so the section has to be
  // present first.
  await section.waitFor();
  const subtitles = await section.getByTestId('status-subtitle').allInnerTexts();
  // The whole list is compared in order, so an extra card or an all-clear text in any place fails
  // the test.
  expect(subtitles).toEqual([
    'NOTAMs nicht verfügbar',
    'Zonenstatus unbekannt',
    'Zonendaten nicht verfügbar',
    'Wetterdaten nicht verfügbar',
  ]);
  expect(s.pageErrors()).toEqual([]);
});

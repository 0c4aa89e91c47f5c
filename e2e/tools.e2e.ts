/*
 * Walks through the tools hub: the rule wizard from first question to result, a tag read that
 * leads to a flight form, and a hint that stays closed. Each test starts on a fresh page and ends
 * by checking that the page raised no errors.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { ToolsPage } from './pages/tools_page';

const app = appUnderTest();

test('the rule wizard from the tools hub: a heavy specific night flight needs lighting; back to the map', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/tools');
  await s.waitForTitle('Tools');
  const tools = new ToolsPage(s.page);
  await tools.tile('Rule Wizard').click();
  await s.waitForTitle('Rule Wizard');
  await tools.button('Start Check').click();
  // The title of each step is the sign that the wizard has moved on.
  await s.waitForTitle('Step 1/4');
  await tools.option('4kg - 25kg (C3/C4)').check();
  await tools.button('Next').click();
  await tools.option('Has Camera').check();
  await tools.button('Next').click();
  await tools.option('Specific Category').check();
  await tools.button('Next').click();
  await tools.option('Night Flight').check();
  await tools.button('Finish').click();
  await s.waitForTitle('Your Results');
  await s.page.getByText('Lighting (Night Flight)', { exact: true }).waitFor();
  // The result heading and the lighting entry are already drawn, so a count of zero means the
  // flight is not forbidden.
  expect(await s.page.getByRole('heading', { name: 'Operations Not Allowed' }).count()).toBe(0);
  await tools.button('Back to Map').click();
  await expect.poll(() => s.location()).toBe('/map');
  expect(s.pageErrors()).toEqual([]);
});

test('"/tools?autoNfc=true" reads a tag of a stored drone and opens its flight form', async () => {
  const p = await app.newPage({ locale: 'en-US', onboarded: true });
  const s = new AppScreen(p);
  await s.open('/tools');
  const tools = new ToolsPage(s.page);
  // The drone has to be stored with its tag number first, since the number read from the tag is
  // what leads to the drone.
  await tools.storeTaggedDrone('mavic', '04:AA:10');
  // Takes effect at the next load, so it has to come right before the address with autoNfc is
  // opened.
  await tools.presentTagAtNextLoad('04:AA:10', 'mavic');
  await s.open('/tools?autoNfc=true');
  await expect.poll(() => s.location(), { timeout: 10_000 }).toBe('/flights/create?droneId=mavic');
  expect(s.pageErrors()).toEqual([]);
});

test('in German and dark mode the hint closes for good', async () => {
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  await s.page.emulateMedia({ colorScheme: 'dark' });
  await s.open('/tools');
  await s.waitForTitle('Werkzeuge');
  await s.page.getByText('Checklisten und Dokumente findest du hier.', { exact: false }).waitFor();
  await s.page.getByRole('button', { name: 'Abbrechen' }).click();
  await s.page.reload();
  await s.waitForTitle('Werkzeuge');
  // Waits for a tile first; on a page still loading, the missing hint would prove nothing.
  await s.page.getByRole('button', { name: 'Remote ID' }).waitFor();
  expect(await s.page.getByText('Checklisten und Dokumente findest du hier.', { exact: false }).count()).toBe(
    0,
  );
  expect(s.pageErrors()).toEqual([]);
});

/*
 * Exercises the browser database across reloads, tabs, crashes and failed upgrades, reading its
 * state through the window.__velkaroDatabase hook. The pattern is the same throughout: write a
 * change in one page, disturb that page, then read the pending ids in the page that holds the file
 * next. Tabs that must share data are opened in one context, because each newPage of the harness
 * starts with empty storage. The crash test needs a profile on disk instead, and the upgrade test
 * runs its own app that sends crash reports to a local fake.
 */
import { rmSync } from 'node:fs';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FakeHttpServer } from '../test/fakes/fake_http_server';
import { projectTempDir } from '../test/project_temp_dir';
import { appUnderTest, chromiumPath } from './harness';

const app = appUnderTest();

test('the database lives in one tab, at version 25, and survives a reload', async () => {
  const first = await app.newPage();
  await first.open('/');
  // The page can finish loading before the app has set the hook, and reading it too early would
  // throw in the page.
  await first.page.waitForFunction(() => window.__velkaroDatabase !== undefined);

  expect(await first.page.evaluate(() => window.__velkaroDatabase!.userVersion())).toBe(25);
  await first.page.evaluate(() => window.__velkaroDatabase!.recordChange('flight_log', 'kept'));
  const fileNames = await first.page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  // The database files sit in this folder of the origin private file system, so finding it shows
  // that the data is not just held in memory.
  expect(fileNames).toContain('.opfs-sahpool');

  await first.page.reload();
  await first.page.waitForFunction(() => window.__velkaroDatabase !== undefined);
  expect(await first.page.evaluate(() => window.__velkaroDatabase!.pendingEntityIds())).toEqual(['kept']);
  expect(await first.page.evaluate(() => window.__velkaroDatabase!.ownership())).toBe('owned');

  // A second tab of the same origin is told, and waits instead of opening a throwaway database.
  const second = await first.context.newPage();
  await second.goto(`${app.appUrl}/`);
  await second.waitForFunction(() => window.__velkaroDatabase !== undefined);
  // Left without an await on purpose: this read can't finish while the first tab owns the file.
  // Awaiting it here would hang the test, since the first tab is closed further down.
  const secondRead = second.evaluate(() => window.__velkaroDatabase!.pendingEntityIds());
  await second.getByText('Velkaro ist in einem anderen Tab geöffnet', { exact: false }).waitFor();

  // Once the owning tab closes, the waiting one takes over with the same data.
  await first.page.close();
  expect(await secondRead).toEqual(['kept']);
  await second
    .getByText('Velkaro ist in einem anderen Tab geöffnet', { exact: false })
    .waitFor({ state: 'hidden' });
});

test('a start that finds the file still held by the previous page waits for it and keeps the data', async () => {
  const first = await app.newPage();
  await first.open('/');
  await first.page.waitForFunction(() => window.__velkaroDatabase !== undefined);
  await first.page.evaluate(() => window.__velkaroDatabase!.recordChange('flight_log', 'kept'));
  // Sync access handles are exclusive, so the app's page has to go before the holder page can open
  // the same files.
  await first.page.close();

  // A page without the app holds every file of the pool for a while, as a worker that has not let
  // go yet does right after a reload; it takes no lock, so the app gets past its own.
  const holder = await first.context.newPage();
  // Loading /config.js gives a page of the same origin, which can reach the same files, without
  // starting the app.
  await holder.goto(`${app.appUrl}/config.js`);
  await holder.evaluate(async () => {
    // createSyncAccessHandle exists only in dedicated workers, hence the worker built from text.
    // It answers with the number of files it holds and lets go of them 1500 ms later, so the app's
    // next start meets busy files first and free ones after that.
    const code = `
      onmessage = async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        const handles = [];
        for await (const entry of pool.values()) if (entry.kind === 'file') handles.push(await entry.createSyncAccessHandle());
        postMessage(handles.length);
        setTimeout(() => { for (const h of handles) h.close(); }, 1500);
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    const held = await new Promise<number>((resolve) => {
      worker.onmessage = (event) => resolve(event.data as number);
      worker.postMessage('hold');
    });
    // With no file held the next page would start without any wait, and the test would pass
    // without testing anything.
    if (held === 0) throw new Error('nothing held');
  });

  const next = await first.context.newPage();
  await next.goto(`${app.appUrl}/`);
  await next.waitForFunction(() => window.__velkaroDatabase !== undefined);
  expect(await next.evaluate(() => window.__velkaroDatabase!.pendingEntityIds())).toEqual(['kept']);
  // "Try Again" belongs to the error display, so none may be there: the busy files must lead to a
  // wait and not to a failure.
  expect(await next.getByText('Try Again').count()).toBe(0);
});

// Headless Chromium calls every page visible, whichever is in front: each page of these contexts
// reports the visibility the test gives it.
async function emulateVisibility(context: BrowserContext): Promise<void> {
  // An init script runs again on every load, before the page's own scripts. A page therefore
  // starts as visible, also after a reload, whatever it was set to before.
  await context.addInitScript(() => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(Document.prototype, 'visibilityState', { get: () => state, configurable: true });
    Object.defineProperty(Document.prototype, 'hidden', {
      get: () => state === 'hidden',
      configurable: true,
    });
    (window as unknown as { setVisibility(next: DocumentVisibilityState): void }).setVisibility = (next) => {
      // The state changes before the event goes out, so a listener that reads visibilityState or
      // hidden already gets the new value.
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

const setVisibility = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate((s) => (window as unknown as { setVisibility(next: string): void }).setVisibility(s), state);
const ready = (page: Page) => page.waitForFunction(() => window.__velkaroDatabase !== undefined);
const inUseNotice = (page: Page) =>
  page.getByText('Velkaro ist in einem anderen Tab geöffnet', { exact: false });
const ownershipOf = (page: Page) => page.evaluate(() => window.__velkaroDatabase!.ownership());

test('the visible tab owns the database: a reload keeps it, a hidden owner hands it over', async () => {
  const owner = await app.newPage();
  await emulateVisibility(owner.context);
  await owner.open('/');
  await ready(owner.page);
  await owner.page.evaluate(() => window.__velkaroDatabase!.recordChange('flight_log', 'first'));

  const background = await owner.context.newPage();
  await background.goto(`${app.appUrl}/`);
  await ready(background);
  await inUseNotice(background).waitFor();
  // Set after the load, since the page starts as visible; from here the owner is the one visible
  // tab.
  await setVisibility(background, 'hidden');

  // The owner reloads while the other tab waits in the background: the reloaded tab gets the file.
  await owner.page.reload();
  await ready(owner.page);
  expect(await owner.page.evaluate(() => window.__velkaroDatabase!.pendingEntityIds())).toEqual(['first']);
  expect(await ownershipOf(owner.page)).toBe('owned');
  // The waiting tab could have taken the file during the reload, so both its notice and its
  // ownership are checked again.
  await expect.poll(() => inUseNotice(background).isVisible()).toBe(true);
  expect(await ownershipOf(background)).toBe('elsewhere');

  // The user turns to the background tab while the owner is inside a transaction: the hidden
  // owner gives way once the transaction has ended.
  const transaction = owner.page.evaluate(async () => {
    const { db } = window.__velkaroDatabase!;
    const insert = (id: string) =>
      db.drizzle.run(
        `INSERT INTO pending_changes_table (id, entity_type, entity_id, operation, changed_at) VALUES ('${id}', 'flight_log', '${id}', 'upsert', 1)`,
      );
    // The transaction stays open for the 800 ms pause between the inserts, and the visibility of
    // both tabs changes within that time.
    await db.drizzle.run('BEGIN IMMEDIATE');
    await insert('tx-a');
    await new Promise((r) => setTimeout(r, 800));
    await insert('tx-b');
    await db.drizzle.run('COMMIT');
  });
  // The owner is hidden before the other tab becomes visible, as when a user switches tabs; the
  // transaction is awaited only after both changes.
  await setVisibility(owner.page, 'hidden');
  await setVisibility(background, 'visible');
  await transaction;
  await expect.poll(() => ownershipOf(background)).toBe('owned');
  // tx-b is inserted after the pause, so finding it in the other tab shows that the handover
  // waited for the whole transaction.
  const handedOver = ['first', 'tx-a', 'tx-b'];
  expect(await background.evaluate(() => window.__velkaroDatabase!.pendingEntityIds())).toEqual(handedOver);
  await inUseNotice(background).waitFor({ state: 'hidden' });
  expect(await ownershipOf(owner.page)).toBe('elsewhere');

  // The tab that gave way writes nothing until it is visible and gets the file back.
  const heldWrite = owner.page.evaluate(async () => {
    // This promise stays open while the tab lacks the file. Ownership is read right after it
    // settles, so the result "owned" shows that the write went through once the file was back.
    await window.__velkaroDatabase!.recordChange('flight_log', 'later');
    return window.__velkaroDatabase!.ownership();
  });
  // Gives a write that wrongly went ahead time to land; the list in the other tab must still have
  // its three ids.
  await new Promise((r) => setTimeout(r, 300));
  expect(await background.evaluate(() => window.__velkaroDatabase!.pendingEntityIds())).toEqual(handedOver);
  await setVisibility(background, 'hidden');
  await setVisibility(owner.page, 'visible');
  expect(await heldWrite).toBe('owned');
  expect(await owner.page.evaluate(() => window.__velkaroDatabase!.pendingEntityIds())).toEqual([
    ...handedOver,
    'later',
  ]);
  await inUseNotice(owner.page).waitFor({ state: 'hidden' });
  await expect.poll(() => ownershipOf(background)).toBe('elsewhere');
});

test('the notice of another tab is drawn in the app theme', async () => {
  const first = await app.newPage();
  await first.page.emulateMedia({ colorScheme: 'dark' });
  await first.open('/');
  await ready(first.page);
  const second = await first.context.newPage();
  await second.emulateMedia({ colorScheme: 'dark' });
  await second.goto(`${app.appUrl}/`);
  await inUseNotice(second).waitFor();
  // The colour is taken from the surrounding MUI paper where there is one, else from the dialog
  // element itself.
  const paper = await second
    .getByRole('dialog')
    .evaluate((dialog) => getComputedStyle(dialog.closest('.MuiPaper-root') ?? dialog).backgroundColor);
  const page = await second.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Adds up the red, green and blue parts and drops an alpha value: rgb(18, 18, 18) gives 54,
  // white gives 765. The limit of 3 * 128 = 384 is about mid grey.
  const lightness = (rgb: string) => (rgb.match(/\d+/g) ?? []).slice(0, 3).reduce((s, v) => s + Number(v), 0);
  expect(lightness(paper)).toBeLessThan(3 * 128);
  expect(lightness(page)).toBeLessThan(3 * 128);
});

test('a commit survives a killed page (no close, no checkpoint), and the file is in WAL mode', async () => {
  const dir = projectTempDir('velkaro-e2e-');
  try {
    // A persistent context keeps its storage in the folder, so a second launch on the same folder
    // finds what the first one left behind.
    const launch = () => chromium.launchPersistentContext(dir, { executablePath: chromiumPath() });
    const first = await launch();
    const page = await first.newPage();
    await page.goto(`${app.appUrl}/`);
    await ready(page);
    expect(await page.evaluate(() => window.__velkaroDatabase!.journalMode())).toBe('wal');
    await page.evaluate(() => window.__velkaroDatabase!.recordChange('flight_log', 'committed'));
    const cdp = await first.newCDPSession(page);
    // The listener is in place before the crash is sent, so the event can't be missed.
    const crashed = page.waitForEvent('crash');
    // The answer never comes: the page is gone.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    // The first browser must be gone before the second launch, as a profile folder serves one
    // browser at a time.
    await first.close();

    const second = await launch();
    const again = await second.newPage();
    await again.goto(`${app.appUrl}/`);
    await ready(again);
    expect(await again.evaluate(() => window.__velkaroDatabase!.pendingEntityIds())).toEqual(['committed']);
    await second.close();
  } finally {
    // Runs after a failed check too, so no profile folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('a file that fails to upgrade', () => {
  // The reports server is started by a hook registered ahead of the one in appUnderTest, so its
  // port is known when the app's settings are read; that is also why config is a function here.
  const crashReports = new FakeHttpServer();
  beforeAll(() => crashReports.start());
  afterAll(() => crashReports.stop());
  const failing = appUnderTest({
    config: () => ({ crashReportDsn: `http://public@127.0.0.1:${crashReports.port}/1` }),
  });

  test('shows the error with "Try Again" and sends one crash report without row data', async () => {
    const tab = await failing.newPage({ locale: 'en-US' });
    await tab.open('/');
    await ready(tab.page);
    // A damaged file: version 20 without the drones table, which the next step alters.
    await tab.page.evaluate(async () => {
      const { db } = window.__velkaroDatabase!;
      // A value that is easy to find again: the last check looks for it in the text of the report.
      await window.__velkaroDatabase!.recordChange('flight_log', 'row-value-7731');
      await db.drizzle.run('DROP TABLE drones_table');
      // Version 20 is below the 25 the app upgrades to, so the reload runs the upgrade steps again
      // and meets the dropped table.
      await db.drizzle.run('PRAGMA user_version = 20');
    });
    await tab.page.reload();

    const retry = tab.page.getByRole('button', { name: 'Try Again' });
    await retry.waitFor();
    // The file is still damaged, so the second attempt fails as well; the same error twice must
    // still give one report.
    await retry.click();
    await tab.page.getByRole('alert').waitFor();
    await retry.waitFor();

    // Keeps the envelopes that carry an exception, so other traffic to the reports server does not
    // count.
    const reports = () =>
      crashReports.requests.filter((r) => r.path.includes('envelope') && r.body.includes('"exception"'));
    await expect.poll(() => reports().length).toBe(1);
    // The poll ends at the first report; this pause leaves time for a second one, which the
    // repeated count would show.
    await new Promise((r) => setTimeout(r, 500));
    expect(reports()).toHaveLength(1);
    expect(reports()[0].body).toContain('no such table');
    expect(reports()[0].body).not.toContain('row-value-7731');
  });
});

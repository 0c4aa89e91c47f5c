import { expect, test } from 'vitest';
import { appUnderTest } from './harness';

const app = appUnderTest();

test('the database lives in one tab, at version 21, and survives a reload', async () => {
  const first = await app.newPage();
  await first.open('/');
  await first.page.waitForFunction(() => window.__velkaroDatabase !== undefined);

  expect(await first.page.evaluate(() => window.__velkaroDatabase!.userVersion())).toBe(21);
  await first.page.evaluate(() => window.__velkaroDatabase!.recordChange('flight_log', 'kept'));
  const fileNames = await first.page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(fileNames).toContain('.opfs-sahpool');

  await first.page.reload();
  await first.page.waitForFunction(() => window.__velkaroDatabase !== undefined);
  expect(await first.page.evaluate(() => window.__velkaroDatabase!.pendingEntityIds())).toEqual(['kept']);
  expect(await first.page.evaluate(() => window.__velkaroDatabase!.ownership())).toBe('owned');

  // A second tab of the same origin is told, and waits instead of opening a throwaway database.
  const second = await first.context.newPage();
  await second.goto(`${app.appUrl}/`);
  await second.waitForFunction(() => window.__velkaroDatabase !== undefined);
  const secondRead = second.evaluate(() => window.__velkaroDatabase!.pendingEntityIds());
  await second.getByText('Velkaro ist in einem anderen Tab geöffnet', { exact: false }).waitFor();

  // Once the owning tab closes, the waiting one takes over with the same data.
  await first.page.close();
  expect(await secondRead).toEqual(['kept']);
  await second
    .getByText('Velkaro ist in einem anderen Tab geöffnet', { exact: false })
    .waitFor({ state: 'hidden' });
});

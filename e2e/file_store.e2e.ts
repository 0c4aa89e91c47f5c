/*
 * Exercises the app's file store inside a real page: it writes and copies a file, tries a path
 * outside the documents folder, then reloads and reads again. The base path returned by the first
 * evaluate is passed into the second, so both address the same files on either side of the reload.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';

const app = appUnderTest();

test('files of the documents folder live in the origin-private file system and survive a reload', async () => {
  const { page, open } = await app.newPage();
  await open('/');
  await page.waitForFunction(() => window.__velkaroFileStore !== undefined);
  const first = await page.evaluate(async () => {
    const fs = window.__velkaroFileStore!;
    const base = await fs.documentsPath();
    await fs.makeDirectory(`${base}/vault`);
    await fs.writeBytes(`${base}/vault/a.pdf`, new Uint8Array([1, 2, 3, 4]));
    await fs.copy(`${base}/vault/a.pdf`, `${base}/vault/b.pdf`);
    // Both outcomes become a string, so the refusal can be returned as the error's name instead of
    // rejecting the whole evaluate.
    const refused = await fs.writeBytes(`${base}/../outside.txt`, new Uint8Array([1])).then(
      () => 'written',
      (e: Error) => e.name,
    );
    return { base, size: await fs.size(`${base}/vault/b.pdf`), refused };
  });
  expect(first).toMatchObject({ size: 4, refused: 'UnsafePathError' });

  await page.reload();
  await page.waitForFunction(() => window.__velkaroFileStore !== undefined);
  const after = await page.evaluate(async (base) => {
    const fs = window.__velkaroFileStore!;
    const kept = Array.from(await fs.readBytes(`${base}/vault/a.pdf`));
    await fs.delete(`${base}/vault/a.pdf`);
    // The properties are evaluated after the awaited delete, so exists reports on the removed
    // file. The size of an absent file is null, not an error.
    return { kept, exists: await fs.exists(`${base}/vault/a.pdf`), missing: await fs.size(`${base}/nope`) };
  }, first.base);
  expect(after).toEqual({ kept: [1, 2, 3, 4], exists: false, missing: null });
});

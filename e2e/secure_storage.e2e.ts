/*
 * Writes a token through the app's storage object, then opens the same IndexedDB database directly
 * to see what was really stored. After a reload the token is read through the app again, which
 * works only if key and sealed value both outlasted the page.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';

const app = appUnderTest();

test('the token is kept encrypted in IndexedDB under a key that cannot be exported, across reloads', async () => {
  const { page, open } = await app.newPage();
  await open('/');
  await page.waitForFunction(() => window.__velkaroSecureStorage !== undefined);
  await page.evaluate(() => window.__velkaroSecureStorage!.write('auth_token', '7|plain-token-text'));

  const raw = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('velkaro_secure_storage');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const read = (id: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction('entries').objectStore('entries').get(id);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const key = (await read('key:aes-gcm')) as CryptoKey;
    const sealed = (await read('value:auth_token')) as { data: ArrayBuffer };
    // `exportKey` rejects for a key that is not extractable. Turning both outcomes into strings
    // lets the evaluation finish and report which one happened.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => 'exported',
      () => 'refused',
    );
    db.close();
    return {
      extractable: key.extractable,
      exported,
      text: new TextDecoder('latin1').decode(sealed.data),
      localStorage: JSON.stringify({ ...localStorage }),
    };
  });
  expect(raw.extractable).toBe(false);
  expect(raw.exported).toBe('refused');
  // Latin-1 decoding gives every byte a character, so an unencrypted ASCII token would show up in
  // this text.
  expect(raw.text).not.toContain('plain-token-text');
  expect(raw.localStorage).not.toContain('plain-token-text');

  await page.reload();
  await page.waitForFunction(() => window.__velkaroSecureStorage !== undefined);
  expect(await page.evaluate(() => window.__velkaroSecureStorage!.read('auth_token'))).toBe(
    '7|plain-token-text',
  );
});

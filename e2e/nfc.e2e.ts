/*
 * Presents a text tag through the page's NFC hook and checks what polling, reading records and
 * asking for availability give back. The calls run in one evaluate, so the tag is in place before
 * poll asks for it.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';

const app = appUnderTest();

test('the browser build takes its NFC tags from the scriptable facility', async () => {
  const { page, open } = await app.newPage();
  await open('/');
  // The app's own script sets the hook after the page loads; without this wait the calls below
  // could hit undefined.
  await page.waitForFunction(() => window.__velkaroNfc !== undefined);
  const seen = await page.evaluate(async () => {
    const nfc = window.__velkaroNfc!;
    nfc.presentTextTag('04:7F:11', '{"app":"velkaro","drone_id":"d-1"}');
    const tag = await nfc.poll({ prompt: 'p', timeoutMs: 1000 });
    const records = await nfc.readRecords();
    return { tag, records, availability: await nfc.availability() };
  });
  expect(seen).toEqual({
    tag: { id: '04:7F:11', hasNdef: true, ndefWritable: true },
    records: [{ kind: 'text', text: '{"app":"velkaro","drone_id":"d-1"}' }],
    availability: 'available',
  });
});

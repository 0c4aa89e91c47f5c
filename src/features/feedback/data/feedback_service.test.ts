// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { prefs } from '@/platform/preferences';
import { FakeFormService, FORM_PATH, FORM_SENT } from '../../../../test/fakes/fake_form_service';
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import { FOREIGN_ANSWERS } from '../../../../test/fakes/foreign_answers';
import { serveDuringTests } from '../../../../test/fakes/serve_during_tests';
import type { FeedbackSubmission } from '../domain/feedback_submission';
import { FEEDBACK_QUEUE_KEY, FEEDBACK_QUEUE_LIMIT, FeedbackService } from './feedback_service';

/**
 * Tests script this server's replies with on or sequence. With nothing scripted it confirms a
 * submission, which the first test relies on.
 */
const form = serveDuringTests(new FakeFormService());

/**
 * A complete submission without address or consent; tests override just the fields they are about.
 */
const entry = (message: string, extra: Partial<FeedbackSubmission> = {}): FeedbackSubmission => ({
  rating: 4,
  category: 'logbuch',
  message,
  email: null,
  consent: false,
  appVersion: '2.3.1+45',
  platform: 'android',
  locale: 'de',
  ...extra,
});

/**
 * Each call builds a new instance, so whatever carries over between two calls in a test comes from
 * the stored queue and not from memory.
 */
const service = () => new FeedbackService(() => form.url);
/**
 * Null means that no queue was ever written, an empty list that one was written back with nothing
 * left.
 */
const storedQueue = async () => JSON.parse((await prefs.getString(FEEDBACK_QUEUE_KEY)) ?? 'null');
const storeQueue = (entries: unknown[]) => prefs.setString(FEEDBACK_QUEUE_KEY, JSON.stringify(entries));
/**
 * Lists what arrived at the form, including submissions it then refused or failed to answer, so
 * retries show up as repeats.
 */
const sentMessages = () => form.submissions().map((r) => (r.json as { message: string }).message);

// Answers with 200 that are not the service's own word: nothing was delivered.
const FORM_ANSWERS_NOT_SENT: readonly (readonly [string, FakeReply])[] = [
  ...FOREIGN_ANSWERS,
  ['"ok": false', { body: { ok: false } }],
  ['"ok" as a text', { body: { ok: 'true' } }],
  ['no body at all', { status: 204 }],
];

describe('FeedbackService', () => {
  it('posts only the form keys, in order, without token or cookies; the address only with consent', async () => {
    expect(await service().submit(entry('a', { email: 'p@x.de', consent: true }))).toBe(true);
    expect(await service().submit(entry('b', { email: 'p@x.de', consent: false }))).toBe(true);
    expect(await service().submit(entry('c', { email: '', consent: true }))).toBe(true);
    const [a, b, c] = form.submissions();
    // Compared as raw text because parsed JSON would hide the key order and make a change there go
    // unnoticed. The rating 4 goes out as the string "4" and consent as "yes".
    expect(a.body).toBe(
      '{"rating":"4","category":"logbuch","message":"a","email":"p@x.de","consent":"yes",' +
        '"app_version":"2.3.1+45","platform":"android","locale":"de"}',
    );
    // Without consent both keys are missing altogether, not sent as null or "no".
    expect(b.json).not.toHaveProperty('email');
    expect(b.json).not.toHaveProperty('consent');
    expect(c.json).toMatchObject({ consent: 'yes' });
    expect(c.json).not.toHaveProperty('email');
    expect(a.headers.authorization).toBeUndefined();
    expect(a.headers.cookie).toBeUndefined();
    expect(a.headers.accept).toBe('application/json');
    expect(a.headers['content-type']).toContain('application/json');
    // Flushing with nothing stored returns before writing, so three delivered submissions leave no
    // queue behind.
    expect(await prefs.getString(FEEDBACK_QUEUE_KEY)).toBeNull();
  });

  it('drops an entry the service refuses and sends the next', async () => {
    await storeQueue([entry('refused'), entry('next')]);
    // 422 is a client error other than 408 and 429, so the entry counts as refused and is not
    // retried. It does not stop the loop either, and 'next' is still sent.
    form.sequence('POST', FORM_PATH, [{ status: 422, body: { error: 'bad' } }, FORM_SENT]);
    await service().flushQueue();
    expect(sentMessages()).toEqual(['refused', 'next']);
    expect(await storedQueue()).toEqual([]);
  });

  it.each([
    ['a server failure', { status: 503 }],
    ['a rate limit', { status: 429 }],
    ['a lost connection', { dropConnection: true }],
  ])('keeps the entry and the rest after %s, and queues the new one behind them', async (_, reply) => {
    await storeQueue([entry('1'), entry('2'), entry('3'), entry('4')]);
    // The flush delivers 1 and 2 and fails on 3, so 4 is kept without a request. The new entry is
    // still tried once; the last scripted reply answers it too, and it joins the end of the queue.
    form.sequence('POST', FORM_PATH, [FORM_SENT, FORM_SENT, reply]);
    expect(await service().submit(entry('new'))).toBe(false);
    expect(sentMessages()).toEqual(['1', '2', '3', 'new']);
    expect((await storedQueue()).map((e: { message: string }) => e.message)).toEqual(['3', '4', 'new']);
  });

  it('skips an unreadable entry alone and reads old entries leniently', async () => {
    // Of these four only the first and last are readable: a message of 42 is no text, and the
    // third is no object. In the first, the rating 'x' becomes 0, the category is lower-cased,
    // contact_consent counts as consent and the absent fields go out as empty text.
    await storeQueue([
      { rating: 'x', category: 'Logbuch', message: 'old', contact_consent: 'yes', email: 'p@x.de' },
      { rating: '5', category: 'logbuch', message: 42 },
      'not an entry',
      entry('third'),
    ]);
    await service().flushQueue();
    expect(form.submissions().map((r) => r.json)).toEqual([
      {
        rating: '0',
        category: 'logbuch',
        message: 'old',
        email: 'p@x.de',
        consent: 'yes',
        app_version: '',
        platform: '',
        locale: '',
      },
      expect.objectContaining({ message: 'third' }),
    ]);
    // The flush writes back only what is left to retry, so the unreadable entries disappear from
    // storage as well.
    expect(await storedQueue()).toEqual([]);
  });

  it.each(['not json', '{"a":1}', ''])('reads the stored text %j as an empty queue', async (raw) => {
    await prefs.setString(FEEDBACK_QUEUE_KEY, raw);
    // A failing form forces the new entry into the queue, which replaces the broken text with a
    // proper list.
    form.on('POST', FORM_PATH, { status: 500 });
    expect(await service().submit(entry('new'))).toBe(false);
    expect((await storedQueue()).map((e: { message: string }) => e.message)).toEqual(['new']);
  });

  it('keeps at most the newest entries', async () => {
    // Holds the messages '0' to '49'. Adding 'new' makes 51, and keeping the last 50 drops '0', so
    // the queue then starts at '1'.
    await storeQueue(Array.from({ length: FEEDBACK_QUEUE_LIMIT }, (_, i) => entry(String(i))));
    form.on('POST', FORM_PATH, { status: 500 });
    await service().submit(entry('new'));
    const queue = await storedQueue();
    expect(queue).toHaveLength(FEEDBACK_QUEUE_LIMIT);
    expect(queue[0].message).toBe('1');
    expect(queue.at(-1).message).toBe('new');
  });

  it.each([200, 404])(
    'a redirect to a page answering %i keeps the entry: the redirect is not followed',
    async (status) => {
      // A client that follows a 302 usually turns the POST into a GET, so the landing page answers
      // both methods. Following it to the 404 would count as refused and lose the entry; the 302
      // itself is outside the 4xx range and is retried.
      form.on('POST', FORM_PATH, { status: 302, headers: { location: `${form.url}/landing` } });
      form.on('POST', '/landing', { status });
      form.on('GET', '/landing', { status });
      expect(await service().submit(entry('redirected'))).toBe(false);
      expect((await storedQueue()).map((e: { message: string }) => e.message)).toEqual(['redirected']);
      // The single recorded path shows that the landing page was never requested.
      expect(form.requests.map((r) => r.path)).toEqual([FORM_PATH]);
    },
  );

  it('queues after a redirect as not sent; drops one the form does not know', async () => {
    form.sequence('POST', FORM_PATH, [{ status: 302, headers: { location: '/elsewhere' } }, { status: 404 }]);
    expect(await service().submit(entry('redirected'))).toBe(false);
    expect((await storedQueue()).map((e: { message: string }) => e.message)).toEqual(['redirected']);
    // Also clears the recorded requests, so the messages checked below start with the retry of the
    // queued entry.
    form.reset();
    form.on('POST', FORM_PATH, { status: 404 });
    // The flush meets the 404 first and drops 'redirected', then the new entry is refused in the
    // same way. Submit answers false although nothing is queued: false means not delivered, not
    // kept for later.
    expect(await service().submit(entry('unknown form'))).toBe(false);
    expect(sentMessages()).toEqual(['redirected', 'unknown form']);
    expect(await storedQueue()).toEqual([]);
  });

  it.each(FORM_ANSWERS_NOT_SENT)(
    'a submission answered with %s stays queued and goes out with the next once the service answers',
    async (_label, reply) => {
      form.on('POST', FORM_PATH, reply);
      // The request itself succeeds here, so the decision rests on the body alone: only an object
      // whose ok is the boolean true counts as delivered.
      expect(await service().submit(entry('first'))).toBe(false);
      expect((await storedQueue()).map((e: { message: string }) => e.message)).toEqual(['first']);
      form.on('POST', FORM_PATH, FORM_SENT);
      expect(await service().submit(entry('second'))).toBe(true);
      // 'first' appears twice, once for the unconfirmed attempt and once for its retry, and before
      // 'second' because submit flushes the queue before sending its own entry.
      expect(sentMessages()).toEqual(['first', 'first', 'second']);
      expect(await storedQueue()).toEqual([]);
    },
  );
});

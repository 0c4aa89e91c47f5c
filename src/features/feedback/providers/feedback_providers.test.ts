// @vitest-environment node
import { createStore } from 'jotai';
import { expect, it, vi } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { connectivityAdapter, MemoryConnectivity } from '@/platform/connectivity';
import { prefs } from '@/platform/preferences';
import { FakeFormService, FORM_PATH } from '../../../../test/fakes/fake_form_service';
import { serveDuringTests } from '../../../../test/fakes/serve_during_tests';
import { FEEDBACK_QUEUE_KEY } from '../data/feedback_service';
import { feedbackServiceProvider, startFeedbackQueueFlush } from './feedback_providers';

const form = serveDuringTests(new FakeFormService());

it('sends what was queued offline once the device is back online, and at start', async () => {
  overrideAppConfig({ feedbackFormBaseUrl: form.url });
  const connectivity = new MemoryConnectivity();
  connectivityAdapter.use(connectivity);
  const store = createStore();
  // A dropped connection makes `submit` answer false and leaves the entry in the queue.
  form.on('POST', FORM_PATH, { dropConnection: true });
  const submission = {
    rating: 5,
    category: 'sonstiges',
    message: 'offline',
    email: null,
    consent: false,
    appVersion: '1+1',
    platform: 'android',
    locale: 'en',
  };
  expect(await store.get(feedbackServiceProvider).submit(submission)).toBe(false);
  startFeedbackQueueFlush(store);
  // One request came from `submit`, the second from the flush at start. Waiting for both makes
  // sure the start flush met the dropped connection, so the later delivery is due to the
  // connectivity change.
  await vi.waitFor(() => expect(form.submissions()).toHaveLength(2));
  // The flush runs only on a change from offline to online, so "none" has to come before "wifi".
  connectivity.emit(['none']);
  form.reset();
  connectivity.emit(['wifi']);
  await vi.waitFor(async () => expect(await prefs.getString(FEEDBACK_QUEUE_KEY)).toBe('[]'));
  // Exactly one message since the reset: the entry went out once and was not repeated.
  expect(form.submissions().map((r) => (r.json as { message: string }).message)).toEqual(['offline']);
  overrideAppConfig();
});

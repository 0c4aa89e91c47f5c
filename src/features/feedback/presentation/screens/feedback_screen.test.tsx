/*
 * Drives the rendered form with DOM events and checks three outlets: the submissions a fake form
 * server received, the snackbar text in the jotai store, and the router's visits. Each test opens
 * the screen over its own store, so account and snackbar state do not carry over, while the form
 * server is shared. The server address and app version must be set before a form is sent, which
 * the setup before each test does.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { appInfoAdapter, StaticAppInfo } from '@/platform/app_info';
import { prefs } from '@/platform/preferences';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { FakeFormService, FORM_PATH } from '../../../../../test/fakes/fake_form_service';
import { serveDuringTests } from '../../../../../test/fakes/serve_during_tests';
import { renderScreen } from '../../../../../test/recording_router';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { testUserProfile } from '../../../../../test/user_profile_fixture';
import { FEEDBACK_QUEUE_KEY } from '../../data/feedback_service';
import { FeedbackScreen } from './feedback_screen';

const form = serveDuringTests(new FakeFormService());

beforeEach(() => {
  overrideAppConfig({ feedbackFormBaseUrl: form.url });
  appInfoAdapter.use(
    new StaticAppInfo({
      appName: 'Velkaro',
      packageName: 'io.velkaro.app',
      version: '2.3.1',
      buildNumber: '45',
    }),
  );
});
afterAll(() => overrideAppConfig());

/**
 * The account goes into the store before rendering, so the first render already sees it. The store
 * is handed back because the snackbar text is read from it, not from the DOM.
 */
function open(signedIn: boolean) {
  const store = createStore();
  if (signedIn)
    new TestAuthState(store).put({ state: 'hasData', data: testUserProfile({ email: 'pilot@x.de' }) });
  const view = renderScreen(<FeedbackScreen />, { store, locale: 'en' });
  return { ...view, store };
}

/**
 * The select opens on mouse down, not on click. Its options are rendered in a popup outside the
 * field, so they are looked up on the whole screen.
 */
async function fill(message: string) {
  fireEvent.click(screen.getByTestId('feedback_star_4'));
  fireEvent.mouseDown(within(screen.getByTestId('feedback_category')).getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: 'Logbuch' }));
  fireEvent.change(screen.getByTestId('feedback_message'), { target: { value: message } });
}

const snackText = (store: ReturnType<typeof createStore>) => store.get(appSnackbarProvider)?.text;

describe('FeedbackScreen', () => {
  it('without a star only the rating message shows; the fields are not checked', async () => {
    const { store } = open(false);
    fireEvent.click(screen.getByTestId('feedback_submit'));
    expect(snackText(store)).toBe('Please pick a rating (1-5 stars).');
    // The rating check returns before validation is switched on, so the empty category and message
    // stay unmarked.
    expect(screen.queryByText('This field is required')).toBeNull();
  });

  it('a blank message and no category are refused', async () => {
    open(false);
    fireEvent.click(screen.getByTestId('feedback_star_2'));
    fireEvent.change(screen.getByTestId('feedback_message'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('feedback_submit'));
    // One hint belongs to the category, the other to the message, whose three spaces trim to
    // nothing.
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(form.submissions()).toHaveLength(0);
  });

  it('signed in without consent sends no address; sent, it thanks and closes', async () => {
    const { store, router } = open(true);
    await fill('  Needs a dark map  ');
    fireEvent.click(screen.getByTestId('feedback_submit'));
    await waitFor(() => expect(snackText(store)).toBe('Thank you for your feedback!'));
    expect(router.visited).toContain('pop');
    const [req] = form.submissions();
    // The whole body is compared, so an added `email` or `consent` key would fail here. The rating
    // is text because `feedbackToJson` writes strings.
    expect(req.json).toEqual({
      rating: '4',
      category: 'logbuch',
      message: 'Needs a dark map',
      app_version: '2.3.1+45',
      platform: 'android',
      locale: 'en',
    });
    expect(req.headers.authorization).toBeUndefined();
  });

  it('with consent the account address goes along and is shown beside the box', async () => {
    const { store } = open(true);
    await fill('Great');
    fireEvent.click(screen.getByTestId('feedback_consent'));
    expect(screen.getByTestId('feedback_sent_address').textContent).toBe('Sent along: pilot@x.de');
    fireEvent.click(screen.getByTestId('feedback_submit'));
    await waitFor(() => expect(snackText(store)).toBe('Thank you for your feedback!'));
    expect(form.submissions()[0].json).toMatchObject({ email: 'pilot@x.de', consent: 'yes' });
  });

  it('not delivered, it is queued and the user is told so', async () => {
    // A 503 reply counts as not delivered, so the entry must be in the stored queue afterwards.
    form.on('POST', FORM_PATH, { status: 503 });
    const { store } = open(false);
    await fill('Offline');
    fireEvent.click(screen.getByTestId('feedback_submit'));
    await waitFor(() => expect(snackText(store)).toMatch(/^No connection - /));
    expect(JSON.parse((await prefs.getString(FEEDBACK_QUEUE_KEY)) ?? '[]')).toHaveLength(1);
  });

  it('takes no more than 4000 characters', () => {
    open(false);
    // The change event sets the value directly, past the `maxLength` attribute, so it is the cut
    // in `onChange` that turns 4100 characters into 4000.
    fireEvent.change(screen.getByTestId('feedback_message'), { target: { value: 'x'.repeat(4100) } });
    expect((screen.getByTestId('feedback_message') as HTMLTextAreaElement).value).toHaveLength(4000);
    expect(screen.getByText('4000/4000')).toBeTruthy();
  });
});

import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { localNotificationsAdapter, MemoryLocalNotifications } from '@/platform/local_notifications';
import { deviceLocationAdapter, MemoryDeviceLocation } from '@/platform/location';
import { prefs } from '@/platform/preferences';
import { RecordingSystemSettings, systemSettingsAdapter } from '@/platform/system_settings';
import { memoryDatabase } from '../../../../../test/memory_database';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { pilotProfileFromJson } from '../../domain/models/pilot_profile';
import { HAS_SEEN_ONBOARDING_KEY } from '../../providers/has_seen_onboarding_provider';
import { PILOT_PROFILE_KEY } from '../../providers/pilot_profile_provider';
import { OnboardingScreen } from './onboarding_screen';

// Generous: the whole suite runs these in parallel with everything else.
const SLOW = { timeout: 10_000 };

/**
 * Replaced before each test, so its request count starts afresh; tests adjust it before calling
 * `show`.
 */
let location: MemoryDeviceLocation;
beforeEach(() => {
  // No backend: a completion with answers fails its request at once and goes on.
  overrideAppConfig({ apiBaseUrl: '' });
  location = new MemoryDeviceLocation();
  location.permission = 'denied';
  deviceLocationAdapter.use(location);
});
// Takes the fakes and the config override away again, so they do not carry over into the next
// test.
afterEach(() => {
  deviceLocationAdapter.use(null);
  systemSettingsAdapter.use(null);
  overrideAppConfig();
});

async function show() {
  const store = createStore();
  store.set(appDatabaseProvider, memoryDatabase().db);
  // A loaded state with null data means signed out, as opposed to still loading.
  new TestAuthState(store).put({ state: 'hasData', data: null });
  const navigator = recordingRouter();
  renderWithApp(
    <WithRouter router={navigator}>
      <OnboardingScreen />
    </WithRouter>,
    { locale: 'en', store },
  );
  // Returns only once the first page is on screen, so callers can click straight away.
  await screen.findByText('Welcome to Velkaro', {}, SLOW);
  return navigator;
}

const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));
/**
 * A negative distance moves on a page and a positive one moves back: -120 runs from 200 to 80. The
 * pager gets only a press and a release, with no moves between.
 */
const swipe = (dx: number) => {
  const pager = screen.getByTestId('onboarding_pager');
  fireEvent.pointerDown(pager, { clientX: 200 });
  fireEvent.pointerUp(pager, { clientX: 200 + dx });
};
/**
 * Null when nothing has been saved. Otherwise the strict reader parses the text, so a malformed
 * profile throws instead of passing quietly.
 */
const stored = async () => {
  const text = await prefs.getString(PILOT_PROFILE_KEY);
  return text === null ? null : pilotProfileFromJson(JSON.parse(text));
};

describe('OnboardingScreen', () => {
  it('has nine pages with their fixed step labels; the last one hides Skip and reads Continue', async () => {
    await show();
    const labels: string[] = [];
    // Nine labels but eight clicks, as the last page has no Next button.
    for (let i = 0; i < 9; i++) {
      // The form pages' code may still be on its way: their label shows once it is there.
      labels.push((await screen.findByText(/^\d\d \/ \d\d$/, {}, SLOW)).textContent ?? '');
      if (i < 8) next();
    }
    // The labels do not count the pages: the sixth page reads `02 / 05`, and the page before it
    // `05 / 06`. The indicator checked below is what counts to nine.
    expect(labels).toEqual([
      '01 / 06',
      '02 / 06',
      '03 / 06',
      '04 / 06',
      '05 / 06',
      '02 / 05',
      '03 / 05',
      '04 / 05',
      '06 / 06',
    ]);
    expect(screen.getByRole('img', { name: 'Page 9 of 9' }).children).toHaveLength(9);
    // The button stays in the document and is disabled, so it is looked up by its text and checked
    // for that.
    expect(screen.getByText('Skip').closest('button')?.disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('Skip on the first page stores the flag and leads a signed-out user to "/login"', async () => {
    const navigator = await show();
    fireEvent.click(screen.getByText('Skip'));
    // Only entries starting with `go ` are compared, so other recorded navigation does not matter,
    // but a second `go` would fail the test.
    await waitFor(
      () => expect(navigator.visited.filter((v) => v.startsWith('go '))).toEqual(['go /login']),
      SLOW,
    );
    expect(await prefs.getBool(HAS_SEEN_ONBOARDING_KEY)).toBe(true);
  });

  it('answers survive swiping away from a page and back', async () => {
    await show();
    // Five swipes lead from the first page to the sixth, the qualifications.
    for (let i = 0; i < 5; i++) swipe(-120);
    await screen.findByText('Your Qualifications', {}, SLOW);
    fireEvent.click(screen.getByLabelText('A2 Remote Pilot Certificate'));
    fireEvent.change(screen.getByLabelText('Operator eID (optional)'), { target: { value: ' DEU1 ' } });
    swipe(-120);
    await screen.findByText('Your Drone', {}, SLOW);
    fireEvent.click(screen.getByLabelText('< 4 kg'));
    swipe(120);
    await screen.findByText('Your Qualifications', {}, SLOW);
    expect((screen.getByLabelText('A2 Remote Pilot Certificate') as HTMLInputElement).checked).toBe(true);
    // Typed with spaces around it and shown without them after the return, so the trimmed value is
    // what was kept.
    expect((screen.getByLabelText('Operator eID (optional)') as HTMLInputElement).value).toBe('DEU1');
    // A further answer after coming back: the saved profile must hold it together with the earlier
    // ones, including the weight from the other page.
    fireEvent.click(screen.getByLabelText('A1/A3 Certificate'));
    await waitFor(
      async () =>
        expect(await stored()).toMatchObject({
          hasA1A3Certificate: true,
          hasA2Certificate: true,
          operatorRegistrationId: 'DEU1',
          droneWeight: 'under4kg',
        }),
      SLOW,
    );
  });

  it('with location services off the location row reads "Denied" without asking', async () => {
    // Set before rendering. The permission request must then end in `Denied` without the fake
    // counting a request.
    location.servicesOn = false;
    await show();
    // Eight clicks reach the ninth and last page, which holds the permissions.
    for (let i = 0; i < 8; i++) next();
    await screen.findByText('Permissions', {}, SLOW);
    fireEvent.click(screen.getByTestId('permission_request'));
    await waitFor(
      () => expect(screen.getByTestId('permission_location_status').textContent).toBe('Denied'),
      SLOW,
    );
    expect(location.requests).toBe(0);
  });

  // The columns are the permission before, the one after the pilot's answer, the label shown, the
  // number of system prompts and the settings pages opened. From `prompt` the phone is asked once
  // and no settings open; from `denied` it is not asked, and the notification settings open
  // instead.
  it.each([
    ['prompt', 'granted', 'Granted', 1, []],
    ['prompt', 'denied', 'Denied', 1, []],
    ['denied', 'granted', 'Granted', 0, ['notifications']],
    ['denied', 'denied', 'Denied', 0, ['notifications']],
  ] as const)(
    'without a push app id the notification row asks the phone itself: %s, then %s, reads "%s"',
    async (before, answer, label, asked, opened) => {
      const notifications = new MemoryLocalNotifications();
      notifications.permission = before;
      notifications.afterRequest = answer;
      localNotificationsAdapter.use(notifications);
      // Where the phone no longer asks, the pilot allows (or not) in its settings and comes back.
      const settings = new RecordingSystemSettings();
      // Plays the pilot's visit to the settings: the permission changes to the row's answer before
      // the call resolves.
      settings.openNotificationSettings = async () => {
        settings.opened.push('notifications');
        notifications.permission = answer;
        return true;
      };
      systemSettingsAdapter.use(settings);
      await show();
      for (let i = 0; i < 8; i++) next();
      await screen.findByText('Permissions', {}, SLOW);
      // Holds for the `denied` rows too: the status is not filled in until the button is pressed.
      expect(screen.getByTestId('permission_push_status').textContent).toBe('Not set');
      fireEvent.click(screen.getByTestId('permission_request'));
      await waitFor(() => expect(screen.getByTestId('permission_push_status').textContent).toBe(label), SLOW);
      // Checked after the label has settled, so the request or the settings visit has already
      // happened.
      expect(notifications.permissionRequests).toBe(asked);
      expect(settings.opened).toEqual(opened);
    },
  );
});

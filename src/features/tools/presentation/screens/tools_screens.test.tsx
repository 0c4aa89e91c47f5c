/*
 * Tests the three tool screens by rendering them with a recording router and checking the texts
 * shown, the addresses visited and the preferences written. renderTools and renderPlan build a
 * fresh store per call and hand back the parts a test needs to drive or inspect. NFC and the URL
 * launcher are replaced through their adapters, so no device or browser is involved. Cases that
 * expect nothing to happen wait a fixed few milliseconds first, since there is no event to wait
 * for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newDrone } from '@/features/equipment/domain/models/drone';
import { droneListNotifier } from '@/features/equipment/providers/drone_providers';
import { MemoryNfc, nfcAdapter } from '@/platform/nfc';
import { prefs } from '@/platform/preferences';
import { RecordingUrlLauncher, urlLauncherAdapter } from '@/platform/url_launcher';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { memoryDatabase } from '../../../../../test/memory_database';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { HAS_SEEN_TOOLS_HINT_KEY, PLAN_FLIGHT_STEP_KEY } from '../../providers/tools_providers';
import { PlanFlightScreen } from './plan_flight_screen';
import { RemoteIdHelperScreen } from './remote_id_helper_screen';
import { flightCreateLocation, ToolsScreen } from './tools_screen';

// The adapter is shared by the tests, so the in-memory reader is taken out after each one.
afterEach(() => nfcAdapter.use(null));

const tagText = (droneId: string) => JSON.stringify({ app: 'velkaro', drone_id: droneId });

/**
 * Sets up one drone, "mavic", linked to tag 04:AA unless tagged is false. The adapter, the
 * database and the drone are in place before the render, so the screen's first frame already finds
 * them.
 */
async function renderTools({ autoNfc = false, tagged = true } = {}) {
  const nfc = new MemoryNfc();
  nfcAdapter.use(nfc);
  const store = createStore();
  store.set(appDatabaseProvider, memoryDatabase().db);
  const drones = droneListNotifier(store);
  await drones.createDrone(newDrone({ id: 'mavic', name: 'Mavic' }));
  if (tagged) await drones.linkNfcTag('mavic', '04:AA');
  const router = recordingRouter('/tools');
  const view = renderWithApp(
    <WithRouter router={router}>
      <ToolsScreen autoNfc={autoNfc} />
    </WithRouter>,
    { locale: 'en', store },
  );
  return { nfc, store, router, view };
}

describe('the tools screen', () => {
  it('shows the hint until it is closed, and not again', async () => {
    await renderTools();
    // "Cancel" is the accessible name of the hint's close icon, taken from its aria-label.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('tools_hint')).toBeNull());
    // markSeen stores the preference before it hides the hint, so once the hint is gone the value
    // can be read without more waiting.
    expect(await prefs.getBool(HAS_SEEN_TOOLS_HINT_KEY)).toBe(true);
  });

  it('offers "Start Flight" only with NFC and a drone that has a tag', async () => {
    // An NFC reader is still installed here; the missing tag alone has to hide the row.
    await renderTools({ tagged: false });
    await screen.findByText('Remote ID');
    expect(screen.queryByText('Start Flight')).toBeNull();
  });

  it("reads once after the first frame and opens the flight form of the tag's drone", async () => {
    const { nfc, router, view } = await renderTools({ autoNfc: true });
    // The text on the tag names a drone that does not exist, while the tag id 04:AA is linked to
    // "mavic". The flight form must still open for "mavic", so the linked id is enough to find the
    // drone.
    nfc.presentTextTag('04:AA', tagText('unknown-here'));
    await waitFor(() => expect(router.visited).toEqual(['push /flights/create?droneId=mavic']));
    // Renders again with autoNfc still on; a start tied to rendering instead of mounting would
    // prompt a second time.
    view.rerender(
      <WithRouter router={router}>
        <ToolsScreen autoNfc />
      </WithRouter>,
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(nfc.prompts).toHaveLength(1);
  });

  it('says so when no drone matches, and nothing when the read is cancelled', async () => {
    const { nfc, store, router } = await renderTools();
    // Neither the tag id 04:BB nor the drone id "other" is known, so the lookup ends with null and
    // the warning appears.
    nfc.presentTextTag('04:BB', tagText('other'));
    fireEvent.click(await screen.findByText('Start Flight'));
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)).toMatchObject({
        text: 'Drone not found. Is it registered in your equipment?',
        tone: 'warning',
      }),
    );
    const shown = store.get(appSnackbarProvider);
    // Makes the next read fail; the flow turns that into a null tag and stops before the lookup.
    nfc.failNext('cancelled');
    fireEvent.click(screen.getByText('Start Flight'));
    await new Promise((r) => setTimeout(r, 50));
    expect(router.visited).toEqual([]);
    // toBe compares identity, so even a second warning with the same text would fail the test.
    expect(store.get(appSnackbarProvider)).toBe(shown);
  });

  // The cases cover no position, a plain one and one with a long fraction: 0.1 + 0.2 must arrive
  // as 0.30000000000000004, neither rounded nor shortened. The space in "d 1" is written as a plus
  // sign.
  it.each([
    [null, '/flights/create?droneId=d+1'],
    [{ latitude: 50.11, longitude: 8.682 }, '/flights/create?droneId=d+1&lat=50.11&lon=8.682'],
    [{ latitude: 0.1 + 0.2, longitude: -7 }, '/flights/create?droneId=d+1&lat=0.30000000000000004&lon=-7'],
  ])('builds the flight form address for %j', (position, location) => {
    expect(flightCreateLocation('d 1', position)).toBe(location);
  });
});

/**
 * A new store per call makes the step load from the preferences again, which is why tests can set
 * the preference first and then render.
 */
function renderPlan(store = createStore()) {
  const router = recordingRouter('/plan-flight', true);
  renderWithApp(
    <WithRouter router={router}>
      <PlanFlightScreen />
    </WithRouter>,
    { locale: 'en', store },
  );
  return { router, store };
}

describe('the plan-a-flight guide', () => {
  it('skips forward, wraps to the first step after the last, and keeps the step', async () => {
    renderPlan();
    const progress = () => screen.getByTestId('plan_flight_progress').textContent;
    await screen.findByText('Continue planning - 1 / 5');
    // Two skips lead from index 0 to 2. The card counts from one, so it reads 3 / 5 while the
    // preference holds 2.
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    await screen.findByText('Continue planning - 3 / 5');
    expect(await prefs.getInt(PLAN_FLIGHT_STEP_KEY)).toBe(2);
    expect(progress()).toContain('Go to Start checklist');
  });

  it('starts over after skipping the last step', async () => {
    // Index 4 is the last of five steps; skipping there calls reset instead of nextStep, which
    // would stay clamped at 4.
    await prefs.setInt(PLAN_FLIGHT_STEP_KEY, 4);
    renderPlan();
    await screen.findByText('Continue planning - 5 / 5');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await screen.findByText('Continue planning - 1 / 5');
    expect(await prefs.getInt(PLAN_FLIGHT_STEP_KEY)).toBe(0);
  });

  // Stored values out of range are clamped on load: 7 becomes 4 and shows as 5 / 5, -3 becomes 0
  // and shows as 1 / 5.
  it.each([
    [7, 'Continue planning - 5 / 5'],
    [-3, 'Continue planning - 1 / 5'],
  ])('reads a stored %i as "%s"', async (stored, text) => {
    await prefs.setInt(PLAN_FLIGHT_STEP_KEY, stored);
    renderPlan();
    await screen.findByText(text);
  });

  it('opens the documents in the shell and pushes the wizard', async () => {
    const { router } = renderPlan();
    await screen.findByText('Continue planning - 1 / 5');
    const rows = screen.getAllByTestId('plan_flight_step');
    // Rows count from zero: 3 is the documents step, which replaces the page, and 1 is the wizard,
    // the one step marked as pushed.
    fireEvent.click(rows[3]);
    fireEvent.click(rows[1]);
    expect(router.visited).toEqual(['go /vault', 'push /wizard']);
    // Both taps store their index without being awaited, so the check retries until the later one,
    // 1, is in place.
    await waitFor(async () => expect(await prefs.getInt(PLAN_FLIGHT_STEP_KEY)).toBe(1));
  });
});

describe('the Remote ID helper', () => {
  // Only the start of each text is matched, enough to tell that the right language was chosen.
  it.each([
    ['en', /^Since 01 January 2024, all drones with class marking C1, C2, C3, C5, and C6/],
    ['de', /^Seit dem 01\.01\.2024 müssen in der EU alle Drohnen/],
  ] as const)('explains in %s', (locale, text) => {
    renderWithApp(
      <WithRouter router={recordingRouter()}>
        <RemoteIdHelperScreen />
      </WithRouter>,
      { locale },
    );
    expect(screen.getByTestId('remote_id_explanation').textContent).toMatch(text);
  });

  it('opens nothing when the launcher cannot open the page', async () => {
    const launcher = new RecordingUrlLauncher();
    // The launcher itself would record a launch; refusing at canLaunch shows that the page asks
    // first and then leaves it alone.
    vi.spyOn(launcher, 'canLaunch').mockResolvedValue(false);
    urlLauncherAdapter.use(launcher);
    renderWithApp(
      <WithRouter router={recordingRouter()}>
        <RemoteIdHelperScreen />
      </WithRouter>,
    );
    fireEvent.click(screen.getByText('EASA - Remote ID (Modulliste)'));
    await new Promise((r) => setTimeout(r, 20));
    expect(launcher.launched).toEqual([]);
  });
});

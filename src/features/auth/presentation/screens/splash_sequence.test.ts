// @vitest-environment node
import { createStore, type Store } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { attachCrashReports, type CrashReportSink, resetCrashReports } from '@/core/monitoring/crash_reports';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import {
  appLockProvider,
  BIOMETRIC_LOCK_ENABLED_KEY,
} from '@/features/settings/providers/biometric_providers';
import { biometricsAdapter, MemoryBiometrics } from '@/platform/biometrics';
import { MemoryHomeWidget } from '@/platform/home_widget';
import { type PreferencesStore, preferencesAdapter, prefs } from '@/platform/preferences';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';
import { FAKE_TOKEN, FakeBackend } from '../../../../../test/fakes/fake_backend';
import { type FakeGeozoneWms, startFakeGeozoneWms } from '../../../../../test/fakes/fake_geozone_wms';
import { serveDuringTests } from '../../../../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../../../../test/memory_database';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { testUserProfile } from '../../../../../test/user_profile_fixture';
import { SplashSequence, type SplashView } from './splash_sequence';

// The status lines as the pilot reads them; the first four and the last are German in both languages.
const DATABASE = 'Datenbank wird geladen...';
const GEOZONES = 'Geozonen werden geladen...';
const LAYERS = 'Kartenebenen werden vorbereitet...';
const SECURITY = 'Sicherheitsprüfung...';
const READY = 'Bereit!';

const backend = serveDuringTests(new FakeBackend());
let wms: FakeGeozoneWms;
// The server's address is known only after it has started, so the config that points at it is set
// in beforeEach, which runs after this hook.
beforeAll(async () => {
  wms = await startFakeGeozoneWms();
});
afterAll(() => wms.stop());

let biometrics: MemoryBiometrics;
let secure: MemorySecureStorage;
let reports: unknown[];

// Biometrics, secure storage and the report list are made anew for each test, so a lock flag or a
// queued answer from one test cannot decide the next.
beforeEach(() => {
  wms.reset();
  overrideAppConfig({ geozoneBaseUrl: wms.url, geozoneFeatureBaseUrl: wms.url, apiBaseUrl: backend.url });
  biometrics = new MemoryBiometrics();
  biometricsAdapter.use(biometrics);
  secure = new MemorySecureStorage();
  secureStorageAdapter.use(secure);
  reports = [];
  // Just captureException records; the other calls do nothing. The cast lets this small object
  // stand in for the full sink type.
  attachCrashReports({
    captureException: (error: unknown, hint: unknown) => reports.push({ error, hint }),
    captureEvent: () => {},
    addBreadcrumb: () => {},
    captureReactException: () => {},
  } as unknown as CrashReportSink);
});
afterEach(() => {
  // The time-limit tests replace setTimeout and clearTimeout. Without this reset a later test that
  // waits on real timers would hang on a clock nobody advances.
  vi.useRealTimers();
  resetCrashReports();
});

/** A view that records what the sequence shows, and a store whose user is signed out. */
function setUp() {
  const store = createStore();
  store.set(appDatabaseProvider, memoryDatabase().db);
  // Signed out is a settled state with null data, not "loading": the sequence goes on at once and
  // skips the sync step.
  new TestAuthState(store).put({ state: 'hasData', data: null });
  const progress: number[] = [];
  const texts: string[] = [];
  const gates: boolean[] = [];
  const went: string[] = [];
  // isMounted stays true, so none of the sequence's early returns for a closed screen is taken.
  // Text and progress are pushed in the same call and share an index.
  const view: SplashView = {
    isMounted: () => true,
    isEnglish: () => true,
    status: (text, value) => {
      texts.push(text);
      progress.push(value);
    },
    // One entry per call: false when a check begins, true when it was refused. A refused check
    // therefore leaves [false, true].
    showGate: (failed) => gates.push(failed),
    go: (location) => went.push(location),
  };
  const widget = new MemoryHomeWidget();
  return { store, view, progress, texts, gates, went, widget };
}

// vi.waitFor would move the fake clock; plain turns of the event loop do not.
async function turnsUntil(reached: () => boolean) {
  // Advancing by 0 ms lets pending promises and imports proceed without using up any of the limits
  // under test. After 50 turns the assertion fails instead of looping forever.
  for (let i = 0; i < 50 && !reached(); i++) await vi.advanceTimersByTimeAsync(0);
  expect(reached()).toBe(true);
}

/**
 * The injected wait removes the fixed pauses of 200 and 300 ms. The step limits do not go through
 * it, they call setTimeout directly, so tests of those limits need the fake clock.
 */
const run = (store: Store, view: SplashView, widget: MemoryHomeWidget) =>
  new SplashSequence(store, view, { homeWidget: widget, wait: async () => {} }).run();

describe('start sequence', () => {
  it('signed out: runs 0.2, 0.5, 0.8, 0.95, 1.0 without the sync line, then the onboarding', async () => {
    const { store, view, progress, texts, went, widget } = setUp();
    await run(store, view, widget);
    // A signed-in start would add 0.92 between 0.8 and 0.95.
    expect(progress).toEqual([0.2, 0.5, 0.8, 0.95, 1.0]);
    expect(texts).toEqual([DATABASE, GEOZONES, LAYERS, SECURITY, READY]);
    expect(went).toEqual(['/onboarding']);
    expect(store.get(appLockProvider)).toBe('open');
    // The session is recorded by a background job that run() does not await, so the count may
    // arrive after run() has returned and has to be polled.
    await vi.waitFor(async () => expect(await prefs.getInt('engagement_session_count')).toBe(1));
  });

  it('seeds the six widget defaults into an empty widget and leaves a stored status alone', async () => {
    const empty = setUp();
    await run(empty.store, empty.view, empty.widget);
    expect(Object.fromEntries(empty.widget.values)).toEqual({
      flightStatus: 'clear',
      weatherSuitable: true,
      weatherMessage: 'App öffnen für aktuelle Daten',
      restrictions: '',
      checkedAt: 'Noch nicht geprüft',
      locationName: 'Standort wählen',
    });

    // A non-empty flightStatus alone stops the seeding. The other five keys stay absent, since the
    // defaults are written together or not at all.
    const used = setUp();
    await used.widget.saveWidgetData('flightStatus', 'restricted');
    await run(used.store, used.view, used.widget);
    expect(Object.fromEntries(used.widget.values)).toEqual({ flightStatus: 'restricted' });
  });

  it('waits at most 10 s and then 5 s for a geozone service that never answers', async () => {
    // The handler's promise never settles, so the two geozone steps can end only through their
    // limits.
    wms.on('GET', /.*/, () => new Promise(() => {}));
    // The clock must be faked before run() starts, or the limits would be armed on real timers.
    // Other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, view, texts, went, widget } = setUp();
    // Not awaited here: the promise cannot resolve until the clock has been advanced below.
    const done = run(store, view, widget);
    // The 10 s limit is armed in the same turn as this status line, so the count below starts
    // exactly here.
    await turnsUntil(() => texts.at(-1) === GEOZONES);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(texts.at(-1)).toBe(GEOZONES);
    // 9,999 + 1 = 10,000 ms ends the first wait. The 5 s limit of the next step starts only then,
    // which puts the end of both at 15 s.
    await vi.advanceTimersByTimeAsync(1);
    expect(texts.at(-1)).toBe(LAYERS);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(texts.at(-1)).toBe(LAYERS);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(texts).toContain(SECURITY);
    expect(went).toEqual(['/onboarding']);
  });

  it.each([
    ['English', true, 'Syncing your data…'],
    ['German', false, 'Daten werden synchronisiert…'],
  ])(
    'signed in and online (%s): "%s" waits at most 45 s for a first sync that never ends',
    async (_, english, syncLine) => {
      // With the geozone service silent too, the steps before the sync take exactly 10 + 5 s, so
      // the sync's own 45 s can be measured from a known point.
      wms.on('GET', /.*/, () => new Promise(() => {}));
      backend.on('GET', /.*/, () => new Promise(() => {}));
      backend.on('POST', /.*/, () => new Promise(() => {}));
      await new TokenStorage().saveToken(FAKE_TOKEN);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { store, view, texts, progress, went, widget } = setUp();
      view.isEnglish = () => english;
      // Replaces the signed-out state from setUp in the same store. It has to happen before run(),
      // which reads the state when it reaches the sync step.
      new TestAuthState(store).put({ state: 'hasData', data: testUserProfile({ id: '1' }) });
      const done = run(store, view, widget);
      await turnsUntil(() => texts.at(-1) === GEOZONES);
      // The second limit is armed while the clock is moving, once the first has run out, and still
      // falls within this one advance.
      await vi.advanceTimersByTimeAsync(10_000 + 5_000);
      await turnsUntil(() => texts.at(-1) === syncLine);
      expect(progress.at(-1)).toBe(0.92);
      // 44,999 ms leaves the sync line standing; the next millisecond reaches 45,000 and the
      // sequence moves on.
      await vi.advanceTimersByTimeAsync(44_999);
      expect(texts.at(-1)).toBe(syncLine);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // A sync that times out does not fail the start: the security and ready lines follow as
      // usual.
      expect(texts.slice(-3)).toEqual([syncLine, SECURITY, READY]);
      expect(went).toEqual(['/onboarding']);
    },
  );

  it('reports a failed onboarding read with {"screen": "splash_init"} and opens "/home"', async () => {
    const { store, view, went, widget } = setUp();
    // Just the reads fail. The onboarding flag is read last, after the lock was found off, so the
    // error reaches the catch in run(), which opens "/home" instead of "/onboarding".
    const failing: PreferencesStore = {
      getString: async () => {
        throw new Error('prefs broken');
      },
      setString: async () => {},
      remove: async () => {},
      keys: async () => [],
    };
    preferencesAdapter.use(failing);
    await run(store, view, widget);
    expect(went).toEqual(['/home']);
    // The background jobs read the settings too; their own reports are theirs.
    expect(reports.filter((r) => JSON.stringify(r).includes('"splash_init"'))).toEqual([
      {
        error: expect.objectContaining({ message: 'prefs broken' }),
        hint: { data: { screen: 'splash_init' } },
      },
    ]);
  });
});

describe('biometric lock', () => {
  it.each([
    ['biometrics', { available: true, deviceCredential: false }, 'biometric'],
    ['only the device credential', { available: false, deviceCredential: true }, 'deviceCredential'],
  ] as const)('with %s, a passed check opens "/home" even before the onboarding', async (_, device, kind) => {
    // The flag is stored as text and must be there before run() reaches the security step.
    await secure.write(BIOMETRIC_LOCK_ENABLED_KEY, 'true');
    Object.assign(biometrics, device);
    biometrics.answers.push(true);
    const { store, view, gates, went, widget } = setUp();
    await run(store, view, widget);
    expect(gates).toEqual([false]);
    // The prompt's reason is English because the view says so; its kind follows what the device
    // offers.
    expect(biometrics.prompts).toEqual([{ reason: 'Unlock Velkaro', kind }]);
    expect(went).toEqual(['/home']);
    expect(store.get(appLockProvider)).toBe('open');
  });

  it('a refused check stays on the gate as failed; "Try Again" asks anew', async () => {
    await secure.write(BIOMETRIC_LOCK_ENABLED_KEY, 'true');
    biometrics.available = true;
    // Answers are used in order: the refusal goes to run(), the pass to the later unlock().
    biometrics.answers.push(false, true);
    const { store, view, gates, went, widget } = setUp();
    // Built by hand because the retry has to go to the same sequence object, which the run helper
    // does not return.
    const sequence = new SplashSequence(store, view, { homeWidget: widget, wait: async () => {} });
    await sequence.run();
    expect(gates).toEqual([false, true]);
    expect(went).toEqual([]);
    expect(store.get(appLockProvider)).not.toBe('open');
    await sequence.unlock();
    expect(went).toEqual(['/home']);
  });

  it('with nothing that can confirm the user, the gate holds', async () => {
    await secure.write(BIOMETRIC_LOCK_ENABLED_KEY, 'true');
    // Any prompt would be answered with yes, so a gate that still holds shows that the refusal
    // came without asking.
    biometrics.defaultAnswer = true;
    const { store, view, gates, went, widget } = setUp();
    await run(store, view, widget);
    expect(gates).toEqual([false, true]);
    expect(biometrics.prompts).toEqual([]);
    expect(went).toEqual([]);
  });

  it('a failure in the sequence ends at the gate, not at "/home", while the lock is on', async () => {
    await secure.write(BIOMETRIC_LOCK_ENABLED_KEY, 'true');
    biometrics.available = true;
    const { store, view, gates, went, widget } = setUp();
    // The spread keeps showGate and go of the recording view, so their calls still land in the
    // arrays checked below.
    const failing: SplashView = {
      ...view,
      status: (text, value) => {
        // The second status line throws, long before the lock flag would normally be read. The
        // catch in run() has to read it itself.
        if (text === GEOZONES) throw new Error('view broken');
        view.status(text, value);
      },
    };
    await run(store, failing, widget);
    expect(reports).toHaveLength(1);
    expect(gates).toEqual([false, true]);
    expect(went).toEqual([]);
  });

  it('an unreadable lock flag counts as on', async () => {
    // Replaces the read on the instance that beforeEach installed, so the lock flag cannot be read
    // at all. The sequence must then show the gate rather than open the app.
    secure.read = async () => {
      throw new Error('storage gone');
    };
    const { store, view, gates, went, widget } = setUp();
    await run(store, view, widget);
    expect(gates).toEqual([false, true]);
    expect(went).toEqual([]);
  });
});

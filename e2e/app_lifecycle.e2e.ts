/*
 * Drives the app in a browser page and checks how it starts, how home-screen widget links move it
 * to a route, and when it sends its usage ping. Whatever the app must meet during start-up is
 * planted with an init script before the route is opened; the outcome is then read from the
 * console lines, the URL, the page's storage or the requests the backend recorded. The backend is
 * shared, so the ping tests reset it before they count requests. They also pause the page's clock
 * before opening the app, so time inside the page moves by hand while `vi.waitFor` goes on polling
 * in real time.
 */
import { describe, expect, test, vi } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';

// Pages end with their test (the start helper closes them), so no earlier page's start pings the
// shared backend later.
const app = appUnderTest();

/** A screen whose onboarding was already seen. */
const onboardedScreen = async () => new AppScreen(await app.newPage({ onboarded: true }));

describe('start-up', () => {
  test('a failing tile cache is logged and the first screen still appears', async () => {
    const s = await onboardedScreen();
    // Init scripts run before the page's own scripts, so this has to be registered before `open`;
    // afterwards start-up would already have used the real cache.
    await s.app.context.addInitScript(() => {
      CacheStorage.prototype.open = () => Promise.reject(new Error('tile store broken'));
    });
    await s.open('/');
    await s.waitForTitle('Velkaro');
    // The service's own line must appear exactly once, while the text of the cause may turn up in
    // more than one line.
    expect(s.consoleLinesWith('TileCacheService init failed')).toHaveLength(1);
    expect(s.consoleLinesWith('tile store broken').length).toBeGreaterThan(0);
  });

  test('a widget bridge that refuses the app group is a warning, and start-up goes on', async () => {
    const s = await onboardedScreen();
    await s.app.context.addInitScript(() => {
      // The in-memory widget is handed to the page before start-up names its app group.
      let widget: Window['__velkaroHomeWidget'];
      // An accessor is used because a plain value would be overwritten when the page assigns its
      // widget. The setter runs at that very assignment and swaps `setAppGroupId` before the
      // caller can use the object; the getter then hands back the same changed object.
      Object.defineProperty(window, '__velkaroHomeWidget', {
        configurable: true,
        get: () => widget,
        set: (w: NonNullable<Window['__velkaroHomeWidget']>) => {
          w.setAppGroupId = () => Promise.reject(new Error('no app group'));
          widget = w;
        },
      });
    });
    await s.open('/');
    await s.waitForTitle('Velkaro');
    expect(s.consoleLinesWith('HomeWidget.setAppGroupId failed: Error: no app group')).toHaveLength(1);
    expect(s.consoleLinesWith('init failed')).toEqual([]);
    // The named cache shows that the tile cache was set up in spite of the refused app group.
    expect(await s.page.evaluate(() => caches.has('wmsTiles'))).toBe(true);
  });

  test('an unhandled rejection and an uncaught error are logged as "Platform error" and the app lives on', async () => {
    const s = await onboardedScreen();
    await s.open('/');
    await s.waitForTitle('Velkaro');
    await s.page.evaluate(() => {
      // Without a handler the rejection reaches the window. The throw sits in a timer because an
      // error thrown directly here would reject `evaluate` and land in the test instead of in the
      // page.
      void Promise.reject(new Error('stray rejection'));
      setTimeout(() => {
        throw new Error('stray throw');
      }, 0);
    });
    // Two lines are expected: one for the rejection, one for the throw.
    await vi.waitFor(() => expect(s.consoleLinesWith('Platform error')).toHaveLength(2));
    expect(s.app.consoleLines.some((l) => l.startsWith('pageerror:'))).toBe(false);

    // A widget tap must still change the route, which shows that the link listener outlived both
    // errors.
    await s.page.evaluate(() => window.__velkaroHomeWidget!.emitClick('io.velkaro.app://location-info'));
    await s.page.waitForURL('**/map');
  });
});

describe('home-screen widget links', () => {
  test('the launch link is handled once; a tap on an unknown host opens the map with a warning', async () => {
    const s = await onboardedScreen();
    await s.app.context.addInitScript(() => {
      // Set before the app's scripts run, so the link is already there when start-up looks for
      // one.
      window.__velkaroHomeWidgetLaunch = 'io.velkaro.app://nfc-scan';
    });
    await s.open('/');
    await s.page.waitForURL('**/tools?autoNfc=true');

    await s.page.evaluate(() => window.__velkaroHomeWidget!.emitClick('io.velkaro.app://foo'));
    await s.page.waitForURL('**/map');
    expect(s.consoleLinesWith('Unknown widget deep link host: foo')).toHaveLength(1);

    await s.page.evaluate(() => window.__velkaroHomeWidget!.emitClick('io.velkaro.app://preflight'));
    await s.page.waitForURL('**/preflight');
    // Still one line after two further taps: a later tap must not replay the launch link. The
    // final location is checked for the same reason.
    expect(s.consoleLinesWith('Widget deep link: io.velkaro.app://nfc-scan')).toHaveLength(1);
    expect(s.location()).toBe('/preflight');
  });
});

/** A fake clock that stands still until the test moves it (an installed clock otherwise runs on). */
async function pausedClock(s: AppScreen): Promise<void> {
  // The installed clock runs on until it is paused, and it can't be paused at a moment already
  // gone. The 1000 ms leave room for the real time between the two calls: if 40 ms pass, the clock
  // jumps ahead to `start + 1000` and stops there.
  const start = Date.now();
  await s.page.clock.install({ time: start });
  await s.page.clock.pauseAt(start + 1000);
}

describe('usage ping', () => {
  const PING = '/api/v1/usage/ping';
  const stored = (s: AppScreen, key: string) =>
    s.page.evaluate((k) => localStorage.getItem(`velkaro.${k}`), key);

  /** Moves the paused clock until the start screen has handed over to home (the ping's wait has begun). */
  async function runUntilHome(s: AppScreen) {
    // The start screen's code loads apart; the paused clock is moved until it has passed.
    for (let i = 0; i < 200 && s.location() !== '/home'; i++) {
      // Each turn gives page timers 50 ms and then real loading 10 ms, so 200 turns cover up to 10
      // s of page time. The small step matters: home is noticed at most about 50 ms of page time
      // late, which the 4 s check in the first test relies on.
      await s.page.clock.runFor(50);
      await new Promise((r) => setTimeout(r, 10));
    }
    // The loop also ends when its turns run out, so the location is checked once more.
    expect(s.location()).toBe('/home');
  }

  async function startUntilHome(s: AppScreen) {
    await pausedClock(s);
    await s.open('/');
    await runUntilHome(s);
  }

  async function startAndWait5s(s: AppScreen) {
    await startUntilHome(s);
    await s.page.clock.runFor(5000);
  }

  test('a first signed-out start pings once, 5 s after the start screen began its background jobs; a second start that day sends nothing', async () => {
    app.backend.reset();
    const s = await onboardedScreen();
    // The jobs start just before the start screen's last 300 ms.
    await startUntilHome(s);
    // Home appears about 0.3 s after the 5 s wait began. Another 4000 ms make about 4.3 s, too
    // early for a ping; the next 1000 ms make about 5.3 s, which is past it.
    await s.page.clock.runFor(4000);
    expect(app.backend.requestsTo('POST', PING)).toHaveLength(0);
    await s.page.clock.runFor(1000);
    await vi.waitFor(() => expect(app.backend.requestsTo('POST', PING)).toHaveLength(1));
    const [ping] = app.backend.requestsTo('POST', PING);
    // The id is polled until it is stored and then returned, so that the request body can be
    // compared with the very id the page keeps.
    const installId = await vi.waitFor(async () => {
      const id = await stored(s, 'usage_install_id');
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      return id;
    });
    expect(ping.json).toEqual({ app_version: '1.0.0+1', platform: 'android', install_id: installId });
    expect(ping.headers.authorization).toBeUndefined();
    // The day must be in storage before the page is opened again, since the second start would
    // otherwise find no trace of the first ping.
    await vi.waitFor(async () =>
      expect(await stored(s, 'usage_ping_last_day')).toMatch(/^\d{4}-\d{2}-\d{2}$/),
    );

    // A second start, again through the start screen.
    await s.open('/');
    await runUntilHome(s);
    await s.page.clock.runFor(6000);
    // A request that must not come can't be awaited, so a wrongly sent one gets 300 ms of real
    // time to arrive. The backend was not reset in between, so the count covers both starts.
    await new Promise((r) => setTimeout(r, 300));
    expect(app.backend.requestsTo('POST', PING)).toHaveLength(1);
  });

  test('a failed ping stores no day', async () => {
    app.backend.reset();
    app.backend.on('POST', PING, { status: 500, body: { message: 'down' } });
    const s = await onboardedScreen();
    await startAndWait5s(s);
    await vi.waitFor(() => expect(app.backend.requestsTo('POST', PING)).toHaveLength(1));
    // The log line shows that the failure has been dealt with; reading the day earlier could find
    // null merely because the answer was still on its way.
    await vi.waitFor(() => expect(s.consoleLinesWith('Usage ping skipped: ')).toHaveLength(1));
    expect(await stored(s, 'usage_ping_last_day')).toBeNull();
  });
});

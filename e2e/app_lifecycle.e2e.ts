import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { type AppHarness, type AppPage, startApp } from './harness';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

// Each page ends with its test, so no earlier page's start pings the shared backend later.
const pages: AppPage[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context.close();
});

/** A page whose onboarding was already seen (the flag stored before the app starts). */
async function onboardedPage(): Promise<AppPage> {
  const p = await app.newPage();
  pages.push(p);
  await p.context.addInitScript(() => localStorage.setItem('velkaro.has_seen_onboarding', 'true'));
  return p;
}

const pathOf = (p: AppPage) => new URL(p.page.url()).pathname + new URL(p.page.url()).search;
const linesWith = (p: AppPage, text: string) => p.consoleLines.filter((l) => l.includes(text));

describe('start-up', () => {
  test('a failing tile cache is logged and the first screen still appears', async () => {
    const p = await onboardedPage();
    await p.context.addInitScript(() => {
      CacheStorage.prototype.open = () => Promise.reject(new Error('tile store broken'));
    });
    await p.open('/');
    await p.page.getByRole('heading', { name: 'Start' }).waitFor();
    expect(linesWith(p, 'TileCacheService init failed')).toHaveLength(1);
    expect(linesWith(p, 'tile store broken').length).toBeGreaterThan(0);
  });

  test('a widget bridge that refuses the app group is a warning, and start-up goes on', async () => {
    const p = await onboardedPage();
    await p.context.addInitScript(() => {
      // The in-memory widget is handed to the page before start-up names its app group.
      let widget: Window['__velkaroHomeWidget'];
      Object.defineProperty(window, '__velkaroHomeWidget', {
        configurable: true,
        get: () => widget,
        set: (w: NonNullable<Window['__velkaroHomeWidget']>) => {
          w.setAppGroupId = () => Promise.reject(new Error('no app group'));
          widget = w;
        },
      });
    });
    await p.open('/');
    await p.page.getByRole('heading', { name: 'Start' }).waitFor();
    expect(linesWith(p, 'HomeWidget.setAppGroupId failed: Error: no app group')).toHaveLength(1);
    expect(linesWith(p, 'init failed')).toEqual([]);
    expect(await p.page.evaluate(() => caches.has('wmsTiles'))).toBe(true);
  });

  test('an unhandled rejection and an uncaught error are logged as "Platform error" and the app lives on', async () => {
    const p = await onboardedPage();
    await p.open('/');
    await p.page.getByRole('heading', { name: 'Start' }).waitFor();
    await p.page.evaluate(() => {
      void Promise.reject(new Error('stray rejection'));
      setTimeout(() => {
        throw new Error('stray throw');
      }, 0);
    });
    await vi.waitFor(() => expect(linesWith(p, 'Platform error')).toHaveLength(2));
    expect(p.consoleLines.some((l) => l.startsWith('pageerror:'))).toBe(false);

    await p.page.evaluate(() => window.__velkaroHomeWidget!.emitClick('io.velkaro.app://location-info'));
    await p.page.waitForURL('**/map');
  });
});

describe('home-screen widget links', () => {
  test('the launch link is handled once; a tap on an unknown host opens the map with a warning', async () => {
    const p = await onboardedPage();
    await p.context.addInitScript(() => {
      window.__velkaroHomeWidgetLaunch = 'io.velkaro.app://nfc-scan';
    });
    await p.open('/');
    await p.page.waitForURL('**/tools?autoNfc=true');

    await p.page.evaluate(() => window.__velkaroHomeWidget!.emitClick('io.velkaro.app://foo'));
    await p.page.waitForURL('**/map');
    expect(linesWith(p, 'Unknown widget deep link host: foo')).toHaveLength(1);

    await p.page.evaluate(() => window.__velkaroHomeWidget!.emitClick('io.velkaro.app://preflight'));
    await p.page.waitForURL('**/preflight');
    expect(linesWith(p, 'Widget deep link: io.velkaro.app://nfc-scan')).toHaveLength(1);
    expect(pathOf(p)).toBe('/preflight');
  });
});

/** A fake clock that stands still until the test moves it (an installed clock otherwise runs on). */
async function pausedClock(p: AppPage): Promise<void> {
  const start = Date.now();
  await p.page.clock.install({ time: start });
  await p.page.clock.pauseAt(start + 1000);
}

describe('usage ping', () => {
  const PING = '/api/v1/usage/ping';
  const stored = (p: AppPage, key: string) =>
    p.page.evaluate((k) => localStorage.getItem(`velkaro.${k}`), key);

  async function startAndWait5s(p: AppPage) {
    await pausedClock(p);
    await p.open('/');
    await p.page.getByRole('heading', { name: 'Start' }).waitFor();
    await p.page.clock.runFor(5000);
  }

  test('a first signed-out start pings once after 5 s; a second start that day sends nothing', async () => {
    app.backend.reset();
    const p = await onboardedPage();
    await pausedClock(p);
    await p.open('/');
    await p.page.getByRole('heading', { name: 'Start' }).waitFor();
    await p.page.clock.runFor(4900);
    expect(app.backend.requestsTo('POST', PING)).toHaveLength(0);
    await p.page.clock.runFor(100);
    await vi.waitFor(() => expect(app.backend.requestsTo('POST', PING)).toHaveLength(1));
    const [ping] = app.backend.requestsTo('POST', PING);
    const installId = await vi.waitFor(async () => {
      const id = await stored(p, 'usage_install_id');
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      return id;
    });
    expect(ping.json).toEqual({ app_version: '1.0.0+1', platform: 'android', install_id: installId });
    expect(ping.headers.authorization).toBeUndefined();
    await vi.waitFor(async () =>
      expect(await stored(p, 'usage_ping_last_day')).toMatch(/^\d{4}-\d{2}-\d{2}$/),
    );

    await p.page.reload();
    await p.page.getByRole('heading', { name: 'Start' }).waitFor();
    await p.page.clock.runFor(6000);
    await new Promise((r) => setTimeout(r, 300));
    expect(app.backend.requestsTo('POST', PING)).toHaveLength(1);
  });

  test('a failed ping stores no day', async () => {
    app.backend.reset();
    app.backend.on('POST', PING, { status: 500, body: { message: 'down' } });
    const p = await onboardedPage();
    await startAndWait5s(p);
    await vi.waitFor(() => expect(app.backend.requestsTo('POST', PING)).toHaveLength(1));
    await vi.waitFor(() => expect(linesWith(p, 'Usage ping skipped: ')).toHaveLength(1));
    expect(await stored(p, 'usage_ping_last_day')).toBeNull();
  });
});

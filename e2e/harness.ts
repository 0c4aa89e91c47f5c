// End-to-end harness: the e2e build (the production build plus the test hooks) served on 127.0.0.1
// with its settings pointed at local fakes, driven in Debian's Chromium through playwright-core. A
// page that breaks the Content-Security-Policy fails the test that opened it.
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, onTestFinished } from 'vitest';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { type FakeBackend, startFakeBackend } from '../test/fakes/fake_backend';
import { type FakeForecast, startFakeForecast } from '../test/fakes/fake_forecast';
import { startFakeGeozoneWms } from '../test/fakes/fake_geozone_wms';

export { chromiumPath };

export interface AppHarness {
  readonly browser: Browser;
  readonly backend: FakeBackend;
  /** Address of the served app, ending without a slash. */
  readonly appUrl: string;
  /** A fresh context (empty storage) with one page; console lines and requests are collected. */
  newPage(options?: NewPageOptions): Promise<AppPage>;
  /** Closes every page opened so far. */
  closePages(): Promise<void>;
  close(): Promise<void>;
}

export interface NewPageOptions {
  readonly geolocation?: { latitude: number; longitude: number };
  readonly locale?: string;
  /** The first-run onboarding counts as seen (its flag is stored before the app starts). */
  readonly onboarded?: boolean;
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly consoleLines: string[];
  /** The address of every request the page made, in order. */
  readonly requestedUrls: string[];
  open(path?: string): Promise<void>;
  /** The policy violations seen so far, which then no longer fail the test (for tests that cause one). */
  takeCspViolations(): string[];
}

export const E2E_BUILD_DIR = 'dist-e2e';

/**
 * A path for `name` in the running test's own output folder (`test-results/e2e/<flow>/<test>/`),
 * which `npm test` empties at its start: what a flow writes (screenshots) goes nowhere else.
 */
export function testOutputPath(name: string): string {
  const { testPath, currentTestName } = expect.getState();
  const flow = basename(testPath ?? 'e2e').replace(/\.e2e\.ts$/, '');
  const test = (currentTestName ?? 'test').replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 100);
  const dir = join('test-results', 'e2e', flow, test);
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

function isCspViolation(line: string): boolean {
  return line.startsWith('CSP violation:') || line.includes('Content Security Policy');
}

/** Fails the running test when `page` saw a violation; outside a test, `close` checks instead. */
function failOnCspViolations(violations: () => string[], unchecked: (() => string[])[]): void {
  try {
    onTestFinished(() => {
      const seen = violations();
      if (seen.length > 0) throw new Error(`Content-Security-Policy violated:\n${seen.join('\n')}`);
    });
  } catch {
    unchecked.push(violations);
  }
}

/**
 * Starts the fakes, the static server and the browser. `config` adds or replaces settings served
 * in /config.js (the backend address always points at the fake backend).
 */
export async function startApp(config: Record<string, unknown> = {}): Promise<AppHarness> {
  const backend = await startFakeBackend();
  // The start screen asks the geozone service for its layers; unless a test brings its own, a
  // fake answers, so no start logs a failed request.
  const geozone = await startFakeGeozoneWms();
  const server = await startStaticServer({
    root: E2E_BUILD_DIR,
    config: {
      apiBaseUrl: backend.url,
      geozoneBaseUrl: geozone.url,
      geozoneFeatureBaseUrl: geozone.url,
      debug: true,
      ...config,
    },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const appUrl = `http://127.0.0.1:${server.port}`;
  const contexts: BrowserContext[] = [];
  const closePages = async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  };
  const unchecked: (() => string[])[] = [];
  return {
    browser,
    backend,
    appUrl,
    async newPage(options = {}) {
      const context = await browser.newContext({
        locale: options.locale ?? 'de-DE',
        geolocation: options.geolocation,
        permissions: options.geolocation ? ['geolocation'] : [],
        serviceWorkers: 'block',
      });
      contexts.push(context);
      if (options.onboarded) {
        await context.addInitScript(() => localStorage.setItem('velkaro.has_seen_onboarding', 'true'));
      }
      const page = await context.newPage();
      const consoleLines: string[] = [];
      const requestedUrls: string[] = [];
      let checkedUpTo = 0;
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`CSP violation: ${e.effectiveDirective} ${e.blockedURI}`),
        ),
      );
      page.on('console', (m) => consoleLines.push(m.text()));
      page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
      page.on('request', (r) => requestedUrls.push(r.url()));
      const violations = () => consoleLines.slice(checkedUpTo).filter(isCspViolation);
      failOnCspViolations(violations, unchecked);
      return {
        page,
        context,
        consoleLines,
        requestedUrls,
        takeCspViolations() {
          const seen = violations();
          checkedUpTo = consoleLines.length;
          return seen;
        },
        open: async (path = '/') => {
          await page.goto(`${appUrl}${path}`);
        },
      };
    },
    closePages,
    async close() {
      const seen = unchecked.flatMap((violations) => violations());
      await closePages();
      await browser.close();
      await server.close();
      await backend.stop();
      await geozone.stop();
      if (seen.length > 0) throw new Error(`Content-Security-Policy violated:\n${seen.join('\n')}`);
    },
  };
}

export interface AppUnderTest extends AppHarness {
  /** The fake forecast service, when the file asked for it. */
  readonly forecast: FakeForecast;
}

/**
 * The app of one test file (or of one `describe` block, called inside it) with its fakes: started
 * before the first test, stopped after the last; the pages of a test are closed when it ends, so no
 * earlier page talks to the fakes later. `config` adds or replaces settings; `forecast` also starts
 * the fake forecast service and points the app at it. Hooks registered before the call run first.
 */
export function appUnderTest(
  options: {
    /** Settings, or a function read when the app starts (for values known only then). */
    config?: Record<string, unknown> | (() => Record<string, unknown>);
    forecast?: boolean;
  } = {},
): AppUnderTest {
  let harness: AppHarness | null = null;
  let forecast: FakeForecast | null = null;
  beforeAll(async () => {
    forecast = options.forecast ? await startFakeForecast() : null;
    const extra = forecast ? { forecastBaseUrl: forecast.url } : {};
    const config = typeof options.config === 'function' ? options.config() : options.config;
    harness = await startApp({ ...extra, ...config });
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
    await forecast?.stop();
  });
  const started = (): AppHarness => {
    if (!harness) throw new Error('The app starts in beforeAll; use it inside a test.');
    return harness;
  };
  return {
    get browser() {
      return started().browser;
    },
    get backend() {
      return started().backend;
    },
    get appUrl() {
      return started().appUrl;
    },
    get forecast() {
      if (!forecast) throw new Error('Ask appUnderTest({ forecast: true }) for the fake forecast.');
      return forecast;
    },
    newPage: (pageOptions) => started().newPage(pageOptions),
    closePages: () => started().closePages(),
    close: () => started().close(),
  };
}

// End-to-end harness: the e2e build (the production build plus the test hooks) served on 127.0.0.1
// with its settings pointed at local fakes, driven in Debian's Chromium through playwright-core. A
// page that breaks the Content-Security-Policy fails the test that opened it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { startStaticServer } from '../scripts/static_server.mjs';
import { type FakeBackend, startFakeBackend } from '../test/fakes/fake_backend';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH.');
}

export interface AppHarness {
  readonly browser: Browser;
  readonly backend: FakeBackend;
  /** Address of the served app, ending without a slash. */
  readonly appUrl: string;
  /** A fresh context (empty storage) with one page; console lines are collected. */
  newPage(options?: {
    geolocation?: { latitude: number; longitude: number };
    locale?: string;
  }): Promise<AppPage>;
  close(): Promise<void>;
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly consoleLines: string[];
  open(path?: string): Promise<void>;
  /** The policy violations seen so far, which then no longer fail the test (for tests that cause one). */
  takeCspViolations(): string[];
}

export const E2E_BUILD_DIR = 'dist-e2e';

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
  const server = await startStaticServer({
    root: E2E_BUILD_DIR,
    config: { apiBaseUrl: backend.url, debug: true, ...config },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const appUrl = `http://127.0.0.1:${server.port}`;
  const contexts: BrowserContext[] = [];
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
      const page = await context.newPage();
      const consoleLines: string[] = [];
      let checkedUpTo = 0;
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`CSP violation: ${e.effectiveDirective} ${e.blockedURI}`),
        ),
      );
      page.on('console', (m) => consoleLines.push(m.text()));
      page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
      const violations = () => consoleLines.slice(checkedUpTo).filter(isCspViolation);
      failOnCspViolations(violations, unchecked);
      return {
        page,
        context,
        consoleLines,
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
    async close() {
      const seen = unchecked.flatMap((violations) => violations());
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server.close();
      await backend.stop();
      if (seen.length > 0) throw new Error(`Content-Security-Policy violated:\n${seen.join('\n')}`);
    },
  };
}

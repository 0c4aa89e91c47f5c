// A second start of the app in Chromium beside its baselines in the same browser and profile: how
// soon the database answers the app's own first query (against a bare page whose worker opens
// SQLite with the app's pragmas) and how soon the app's own first screen is drawn (the start
// screen's status line, not index.html's static splash; against a bare React page). The app is
// the production build, as a phone gets it: the e2e build's test hooks load code of their own at
// start. Times are milliseconds since the navigation began; each figure is the median over the
// reloads.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { chromiumPath } from '../e2e/harness';
import { type StaticServer, startStaticServer } from '../scripts/static_server.mjs';
import { median, report } from './report';

const BUILD_DIR = 'dist-bench';
const BASELINE_DIR = join(BUILD_DIR, '__bench');
const RELOADS = 9;
const SPLASH_TEXT = 'Datenbank wird geladen...';
const BARE_REACT_TEXT = 'Bare React page';

// Built as `npm start` builds: in a process of its own, so the test runner's NODE_ENV does not turn
// React into its development build.
function viteBuild(args: readonly string[]): void {
  const env = { ...process.env };
  delete env.NODE_ENV;
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env });
  if (run.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

let server: StaticServer;
let appUrl: string;
beforeAll(async () => {
  viteBuild(['--outDir', BUILD_DIR, '--emptyOutDir']);
  mkdirSync(BASELINE_DIR, { recursive: true });
  cpSync('bench/raw_sqlite', BASELINE_DIR, { recursive: true });
  cpSync('node_modules/@sqlite.org/sqlite-wasm/dist', join(BASELINE_DIR, 'sqlite'), { recursive: true });
  viteBuild([
    'bench/bare_react',
    '--config',
    'bench/bare_react/vite.config.ts',
    '--outDir',
    resolve(BASELINE_DIR, 'react'),
    '--emptyOutDir',
  ]);
  // No backend: the start screen's requests fail at once, as without a network.
  server = await startStaticServer({ root: BUILD_DIR });
  appUrl = `http://127.0.0.1:${server.port}`;
}, 300_000);
afterAll(async () => {
  await server?.close();
  rmSync(BUILD_DIR, { recursive: true, force: true });
});

// Runs before any script of the page: notes when the database worker first answers one of the
// page's requests (the boot's own open, id 0, aside) and when a text first shows.
function watch(texts: readonly string[]): void {
  const w = window as unknown as Record<string, number | undefined>;
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!String(url).includes('sqlite')) return;
      this.addEventListener('message', (e: MessageEvent) => {
        const id = (e.data as { id?: unknown } | null)?.id;
        if (w.__firstAnswerAt === undefined && typeof id === 'number' && id > 0)
          w.__firstAnswerAt = performance.now();
      });
    }
  };
  new MutationObserver(() => {
    if (w.__textAt === undefined && texts.some((t) => document.body?.textContent?.includes(t)))
      w.__textAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const noted = (page: Page, name: '__firstAnswerAt' | '__textAt' | '__rawOpenedAt') =>
  page
    .waitForFunction((n) => (window as unknown as Record<string, number | undefined>)[n], name, {
      polling: 10,
    })
    .then((h) => h.jsonValue() as Promise<number>);

test('second start: first query and first render beside bare pages', { timeout: 600_000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath() });
  await context.addInitScript(watch, [SPLASH_TEXT, BARE_REACT_TEXT]);
  const page = await context.newPage();
  // The first start creates the app's file and the bare page's, so every run below is a second start.
  await page.goto(`${appUrl}/`);
  await noted(page, '__firstAnswerAt');
  await page.goto(`${appUrl}/__bench/bare.html`);
  await noted(page, '__rawOpenedAt');

  const appQuery: number[] = [];
  const bareQuery: number[] = [];
  const appRender: number[] = [];
  const bareRender: number[] = [];
  for (let i = 0; i < RELOADS; i++) {
    await page.goto(`${appUrl}/`);
    appRender.push(await noted(page, '__textAt'));
    appQuery.push(await noted(page, '__firstAnswerAt'));
    await page.goto(`${appUrl}/__bench/bare.html`);
    bareQuery.push(await noted(page, '__rawOpenedAt'));
    await page.goto(`${appUrl}/__bench/react/index.html`);
    bareRender.push(await noted(page, '__textAt'));
  }
  await context.close();
  rmSync(dir, { recursive: true, force: true });
  report('chromium: first query answered after navigation, app / bare page with the app pragmas', {
    appMs: median(appQuery),
    bareMs: median(bareQuery),
    ratio: median(appQuery) / median(bareQuery),
  });
  report('chromium: first render (start screen status line), app / bare React page', {
    appMs: median(appRender),
    bareMs: median(bareRender),
    ratio: median(appRender) / median(bareRender),
  });
});

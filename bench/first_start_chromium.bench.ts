// A second start of the app in Chromium beside its baselines in the same browser and profile: how
// soon the database answers the app's first watched query, the pending count (against a bare page
// that starts the app's own database worker, the same engine build with the same pragmas, and asks
// it the same count at once), and how soon the app's own first screen is drawn (the start screen's
// status line, not index.html's static splash; against a bare React page). Target: the count at
// most 1.5× the bare page's. The app is the production build, as a phone gets it: the e2e build's
// test hooks load code of their own at start. Every start is a new page, opened only once the page
// before has let the database file go (its lock and its access handles), and the two sides take
// turns going first. Times are milliseconds since the navigation began; each figure is the median
// over the starts, and each start's own ratio is printed too.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromiumPath } from '../e2e/harness';
import { type StaticServer, startStaticServer } from '../scripts/static_server.mjs';
import { DATABASE_LOCK_NAME } from '../src/data/local/sqlite_protocol';
import { projectTempDir } from '../test/project_temp_dir';
import { median, report } from './report';

const BUILD_DIR = 'dist-bench';
const BASELINE_DIR = join(BUILD_DIR, '__bench');
const STARTS = 7;
const SPLASH_TEXT = 'Datenbank wird geladen...';
const PENDING_COUNT = 'select count("id") from "pending_changes_table"';
const BARE_REACT_TEXT = 'Bare React page';

// Built as `npm start` builds: in a process of its own, so the test runner's NODE_ENV does not turn
// React into its development build.
function viteBuild(args: readonly string[]): void {
  const env = { ...process.env };
  delete env.NODE_ENV;
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env });
  if (run.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

// The build's database worker, as the app starts it.
function databaseWorkerFile(): string {
  const manifest = JSON.parse(readFileSync(join(BUILD_DIR, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const worker = Object.entries(manifest).find(([key]) => key.includes('sqlite.worker'));
  if (!worker) throw new Error('the build has no database worker');
  return worker[1].file;
}

// Starts the worker at once and asks it the pending count: it opens the file with the app's
// pragmas on that first request, as it does for the app.
function appWorkerPage(workerFile: string): string {
  const query = { sql: PENDING_COUNT, params: [], method: 'values' };
  return `<!doctype html>
<html lang="de">
  <head><meta charset="UTF-8" /><title>Bare page</title></head>
  <body>
    <p>Bare page</p>
    <script type="module">
      const worker = new Worker('/${workerFile}', { type: 'module' });
      worker.onmessage = (e) => {
        if (e.data?.id === 1 && e.data.response?.ok) window.__bareCountAt = performance.now();
      };
      worker.postMessage({ id: 1, request: { kind: 'query', query: ${JSON.stringify(query)} } });
    </script>
  </body>
</html>
`;
}

// Tells when no page holds the database any more: the lock is free and every file of the pool takes
// an access handle (a closed page's worker lets them go a moment after its lock).
const FILE_FREE_PAGE = `<!doctype html>
<html lang="de">
  <head><meta charset="UTF-8" /><title>File free</title></head>
  <body>
    <script type="module">
      const worker = new Worker('/__bench/file_free.worker.js', { type: 'module' });
      const probe = () =>
        navigator.locks.request(${JSON.stringify(DATABASE_LOCK_NAME)}, { ifAvailable: true }, async (lock) => {
          if (!lock) return setTimeout(probe, 20);
          worker.postMessage('probe');
        });
      worker.onmessage = (e) => (e.data === 'free' ? (window.__fileFreeAt = performance.now()) : setTimeout(probe, 20));
      probe();
    </script>
  </body>
</html>
`;
const FILE_FREE_WORKER = `
async function handlesFree(dir) {
  for await (const entry of dir.values()) {
    if (entry.kind === 'directory') {
      if (!(await handlesFree(entry))) return false;
      continue;
    }
    try {
      (await entry.createSyncAccessHandle()).close();
    } catch {
      return false;
    }
  }
  return true;
}
onmessage = async () => postMessage((await handlesFree(await navigator.storage.getDirectory())) ? 'free' : 'busy');
`;

let server: StaticServer;
let appUrl: string;
beforeAll(async () => {
  viteBuild(['--outDir', BUILD_DIR, '--emptyOutDir']);
  mkdirSync(BASELINE_DIR, { recursive: true });
  writeFileSync(join(BASELINE_DIR, 'app_worker.html'), appWorkerPage(databaseWorkerFile()));
  writeFileSync(join(BASELINE_DIR, 'file_free.html'), FILE_FREE_PAGE);
  writeFileSync(join(BASELINE_DIR, 'file_free.worker.js'), FILE_FREE_WORKER);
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

// Runs before any script of the page: notes when the database worker answers the app's pending
// count (the first one it asks) and when a text first shows.
function watch([texts, countSql]: readonly [readonly string[], string]): void {
  const w = window as unknown as Record<string, number | undefined>;
  const Original = window.Worker;
  window.Worker = class extends Original {
    private countId: number | null = null;
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!String(url).includes('sqlite')) return;
      this.addEventListener('message', (e: MessageEvent) => {
        const id = (e.data as { id?: unknown } | null)?.id;
        if (w.__openAt === undefined && id === 0) w.__openAt = performance.now();
        if (w.__countAt === undefined && id === this.countId) w.__countAt = performance.now();
      });
    }
    override postMessage(message: unknown, transfer?: unknown): void {
      const m = message as { id?: number; request?: { kind?: string; query?: { sql?: string } } } | null;
      if (this.countId === null && m?.request?.kind === 'query' && m.request.query?.sql === countSql) {
        this.countId = m.id ?? null;
        w.__countAskedAt = performance.now();
      }
      super.postMessage(message, transfer as Transferable[]);
    }
  };
  new MutationObserver(() => {
    if (w.__textAt === undefined && texts.some((t) => document.body?.textContent?.includes(t)))
      w.__textAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const noted = (
  page: Page,
  name: '__countAt' | '__countAskedAt' | '__openAt' | '__textAt' | '__bareCountAt' | '__fileFreeAt',
) =>
  page
    .waitForFunction((n) => (window as unknown as Record<string, number | undefined>)[n], name, {
      polling: 10,
    })
    .then((h) => h.jsonValue() as Promise<number>);

test('second start: first query and first render beside bare pages', { timeout: 600_000 }, async () => {
  const dir = projectTempDir('velkaro-bench-');
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath() });
  await context.addInitScript(watch, [[SPLASH_TEXT, BARE_REACT_TEXT], PENDING_COUNT] as const);
  // A start in a page of its own, once the page before has let the file go; closed afterwards.
  const start = async <T>(path: string, measure: (page: Page) => Promise<T>): Promise<T> => {
    const probe = await context.newPage();
    await probe.goto(`${appUrl}/__bench/file_free.html`);
    await noted(probe, '__fileFreeAt');
    await probe.close();
    const page = await context.newPage();
    await page.goto(`${appUrl}${path}`);
    const figures = await measure(page);
    await page.close();
    return figures;
  };
  const app = (page: Page) =>
    Promise.all([
      noted(page, '__textAt'),
      noted(page, '__countAt'),
      noted(page, '__openAt'),
      noted(page, '__countAskedAt'),
    ]);
  const bareCount = (page: Page) => noted(page, '__bareCountAt');
  const bareRender = (page: Page) => noted(page, '__textAt');
  // The first start creates the app's file, so every start below is a second start.
  await start('/', app);
  await start('/__bench/app_worker.html', bareCount);

  const appOpen: number[] = [];
  const appAsked: number[] = [];
  const appQuery: number[] = [];
  const bareQuery: number[] = [];
  const appRender: number[] = [];
  const bareRenders: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const runApp = async () => {
      const [render, query, open, asked] = await start('/', app);
      appRender.push(render);
      appQuery.push(query);
      appOpen.push(open);
      appAsked.push(asked);
    };
    const runBare = async () => {
      bareQuery.push(await start('/__bench/app_worker.html', bareCount));
      bareRenders.push(await start('/__bench/react/index.html', bareRender));
    };
    // The sides take turns going first, so neither always meets the file just let go.
    if (i % 2 === 0) {
      await runApp();
      await runBare();
    } else {
      await runBare();
      await runApp();
    }
  }
  await context.close();
  rmSync(dir, { recursive: true, force: true });
  report('chromium: pending count answered after navigation, app / its database worker alone', {
    appMs: median(appQuery),
    bareMs: median(bareQuery),
    ratio: median(appQuery) / median(bareQuery),
    perStart: appQuery.map((t, i) => (t / bareQuery[i]).toFixed(2)).join('/'),
    // Where the app's time goes: its worker's open answered, then the count asked.
    appOpenMs: median(appOpen),
    appAskedMs: median(appAsked),
    target: 1.5,
  });
  report('chromium: first render (start screen status line), app / bare React page', {
    appMs: median(appRender),
    bareMs: median(bareRenders),
    ratio: median(appRender) / median(bareRenders),
    perStart: appRender.map((t, i) => (t / bareRenders[i]).toFixed(2)).join('/'),
  });
  expect(median(appQuery) / median(bareQuery)).toBeLessThanOrEqual(1.5);
});

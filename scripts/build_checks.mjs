// Checks of a finished build: what a first start costs and what the build must not contain.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium_path.mjs';
import { startStaticServer } from './static_server.mjs';

// The main-thread JavaScript a first start fetches before each way's first screen is shown, as
// Chromium fetches it: every script the page asks for before that moment, each gzipped on its own.
export const FIRST_LOAD_LIMIT_BYTES = 300 * 1024;

/**
 * The ways a first start goes, each from a fresh profile to the screen it shows first: `storage` is
 * what the origin's local storage holds before the start, `shown` the landmarks that are all visible
 * once the screen is up.
 */
export const FIRST_SCREEN_WAYS = [
  { screen: 'start', shown: ['main [role="progressbar"]'] },
  { screen: 'onboarding', shown: ['[data-testid="onboarding_pager"]'] },
  // The onboarding seen before: home, with the shell's tab bar.
  { screen: 'home', storage: { 'velkaro.has_seen_onboarding': 'true' }, shown: ['nav', 'main'] },
];

/** The phone's language decides the app's at a first start; each way is measured in each. */
export const FIRST_SCREEN_LOCALES = ['de-DE', 'en-US'];

// No script on its way this long after the screen is shown: those asked for before it are all in.
const QUIET_MS = 500;
// How long a start may take to show its screen, and its scripts to arrive after that.
const WAIT_LIMIT_MS = 30_000;

const MODULE_SCRIPT =
  /<script\b[^>]*\btype="module"[^>]*\bsrc="\/([^"]+)"|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/([^"]+)"/g;

function readBuild(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const keyOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(MODULE_SCRIPT)].map((m) => m[1] ?? m[2]);
  if (loaded.length === 0) throw new Error(`index.html of ${dir} loads no module script`);
  const pageKeys = loaded.map((file) => {
    const key = keyOf.get(file);
    if (key === undefined) throw new Error(`${file}, loaded by index.html, is not in the build manifest`);
    return key;
  });
  return { manifest, pageKeys };
}

/** `keys` and every chunk they import statically. */
function collect(manifest, keys) {
  const seen = new Set();
  const visit = (key) => {
    if (manifest[key] === undefined) throw new Error(`${key} is not in the build manifest`);
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return seen;
}

// Fixed level: the same file always gives the same figure.
const gzipped = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * @param {string} dir the build's output folder (with `index.html` and `.vite/manifest.json`)
 * @returns {{ files: string[], gzipBytes: number }} index.html's scripts and their static imports
 */
export function firstLoadJs(dir) {
  const { manifest, pageKeys } = readBuild(dir);
  const files = [...collect(manifest, pageKeys)]
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'));
  return { files, gzipBytes: files.reduce((sum, file) => sum + gzipped(readFileSync(join(dir, file))), 0) };
}

/**
 * Runs in the page before its own scripts: notes the moment every landmark is visible, checked at
 * each frame, and keeps every resource timing (the app's start asks for more than the default 250).
 */
function watchForScreen(shown) {
  performance.setResourceTimingBufferSize(100_000);
  const visible = (selector) =>
    [...document.querySelectorAll(selector)].some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
    });
  const look = () => {
    if (shown.every(visible)) window.__firstScreenShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Waits until no script of `page` has been on its way for `QUIET_MS`; fails when that takes longer
 * than `WAIT_LIMIT_MS`.
 */
function whenScriptsQuiet(page) {
  let open = 0;
  let lastChange = Date.now();
  const change = (by) => (request) => {
    if (request.resourceType() !== 'script') return;
    open += by;
    lastChange = Date.now();
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
  return () =>
    new Promise((resolve, reject) => {
      const until = Date.now() + WAIT_LIMIT_MS;
      const check = () => {
        if (open === 0 && Date.now() - lastChange >= QUIET_MS) resolve(undefined);
        else if (Date.now() > until) reject(new Error(`Scripts of ${page.url()} are still on their way`));
        else setTimeout(check, 50);
      };
      check();
    });
}

/** The main-thread scripts one first start fetches before its screen is shown. */
async function measureStart(browser, origin, way, locale) {
  const context = await browser.newContext({
    locale,
    viewport: { width: 360, height: 780 },
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: Object.entries(way.storage ?? {}).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
  try {
    await context.addInitScript(watchForScreen, way.shown);
    const page = await context.newPage();
    const requests = [];
    page.on('request', (request) => requests.push(request));
    const quiet = whenScriptsQuiet(page);
    await page.goto(`${origin}/`);
    const shownAt = await page
      .waitForFunction(() => window.__firstScreenShownAt, null, { timeout: WAIT_LIMIT_MS })
      .then((handle) => handle.jsonValue())
      .catch(() => {
        throw new Error(`The ${way.screen} screen (${way.shown.join(', ')}) was not shown in ${locale}`);
      });
    // A script's timing is there once it has arrived.
    await quiet();
    // The page's timeline holds what the document fetched, a module worker's static imports too;
    // the fetch's destination tells those apart. What a worker fetches itself is in its own timeline.
    const fetchedBefore = new Set(
      await page.evaluate(
        (at) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => ['script', 'link'].includes(e.initiatorType) && e.startTime < at)
            .map((e) => e.name),
        shownAt,
      ),
    );
    const files = [];
    for (const request of requests) {
      if (!fetchedBefore.has(request.url())) continue;
      if ((await request.allHeaders())['sec-fetch-dest'] !== 'script') continue;
      fetchedBefore.delete(request.url());
      const response = await request.response();
      if (!response) throw new Error(`No answer to ${request.url()}`);
      files.push({
        file: new URL(request.url()).pathname.slice(1),
        gzipBytes: gzipped(await response.body()),
      });
    }
    return { screen: way.screen, locale, files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
  } finally {
    await context.close();
  }
}

/**
 * Serves the build on 127.0.0.1 and starts it in Chromium once per way and language, each time in
 * a fresh profile.
 * @param {string} dir the build's output folder
 */
export async function firstScreenJs(dir, { ways = FIRST_SCREEN_WAYS, locales = FIRST_SCREEN_LOCALES } = {}) {
  const server = await startStaticServer({ root: dir });
  const origin = `http://127.0.0.1:${server.port}`;
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      // Nothing leaves the machine: outside hosts are not found at once, as on a phone without a
      // network. (Routing requests instead would hide the fetches' destinations.)
      args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    });
    try {
      const measured = [];
      for (const locale of locales) {
        for (const way of ways) measured.push(await measureStart(browser, origin, way, locale));
      }
      return measured;
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** What is over `limit`, one line per way and language, or null when every one is within it. */
export function firstScreensOver(measured, limit = FIRST_LOAD_LIMIT_BYTES) {
  const over = measured.filter(({ gzipBytes }) => gzipBytes > limit);
  if (over.length === 0) return null;
  return over
    .map(
      ({ screen, locale, gzipBytes }) =>
        `First-start JS up to the ${screen} screen (${locale}) is ${kib(gzipBytes)}: over the limit of ${kib(limit)}.`,
    )
    .join('\n');
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Files of the build (source maps aside) whose text contains `needle`, relative to `dir`. */
export function filesContaining(dir, needle) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !e.name.endsWith('.map'))
    .map((e) => join(e.parentPath, e.name))
    .filter((file) => readFileSync(file).includes(needle))
    .map((file) => relative(dir, file));
}

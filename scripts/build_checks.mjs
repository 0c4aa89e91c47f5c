// Checks of a finished build: what a first load costs and what the build must not contain.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

// The main-thread JavaScript a first start fetches before each first screen is up: the module
// scripts index.html loads or preloads and every chunk they import statically, the screens' texts of
// one language (the larger counts; every screen waits for them), the start screen with everything
// its start sequence imports, statically or lazily, and the screen it leads to, as the build
// manifest lists them. Workers, wasm, what the page's entries load later (routes, crash reporting,
// idle work) and what a screen fetches once it is shown do not count.
export const FIRST_LOAD_LIMIT_BYTES = 300 * 1024;

/** The modules of the first screens, as the manifest names them; each way on counts on its own. */
export const FIRST_SCREENS = {
  /** One of these, by the language shown. */
  texts: ['src/l10n/app_texts.ts?lang=de', 'src/l10n/app_texts.ts?lang=en'],
  start: 'src/features/auth/presentation/screens/splash_screen.tsx',
  next: {
    onboarding: ['src/features/onboarding/presentation/screens/onboarding_screen.tsx'],
    home: ['src/app/app_shell.tsx', 'src/features/dashboard/presentation/screens/home_screen.tsx'],
  },
};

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
  const entryKeys = pageKeys.filter((key) => manifest[key].isEntry);
  return { manifest, pageKeys, entryKeys };
}

/**
 * Adds `keys` and every chunk they import statically to `seen`. With `lazyPast`, the lazy imports
 * are followed too, from every chunk but those of `lazyPast` (the page's entries, whose lazy
 * imports are the rest of the app): a chunk preloaded by the page still counts what it fetches.
 */
function collect(manifest, keys, seen, lazyPast = null) {
  const followed = new Set();
  const visit = (key) => {
    if (manifest[key] === undefined) throw new Error(`${key} is not in the build manifest`);
    const lazy = lazyPast !== null && !lazyPast.has(key);
    if (lazy ? followed.has(key) : seen.has(key)) return;
    seen.add(key);
    if (lazy) followed.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
    if (lazy) for (const next of manifest[key].dynamicImports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return seen;
}

function measured(dir, manifest, keys) {
  const files = [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  // Fixed level: the same build always gives the same figure.
  const gzipBytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
    0,
  );
  return { files, gzipBytes };
}

/**
 * @param {string} dir the build's output folder (with `index.html` and `.vite/manifest.json`)
 * @returns {{ files: string[], gzipBytes: number }} index.html's scripts and their static imports
 */
export function firstLoadJs(dir) {
  const { manifest, pageKeys } = readBuild(dir);
  return measured(dir, manifest, collect(manifest, pageKeys, new Set()));
}

/**
 * What a first start fetches until each of its screens is up: the start screen (with what its
 * start sequence imports on its way), then each screen it may lead to, on top of that.
 * @param {string} dir the build's output folder
 * @returns {{ screen: string, files: string[], gzipBytes: number }[]} the start screen first
 */
export function firstScreenJs(dir, screens = FIRST_SCREENS) {
  const { manifest, pageKeys, entryKeys } = readBuild(dir);
  const entries = collect(manifest, entryKeys, new Set());
  const inLanguage = screens.texts.map((texts) => {
    const start = collect(manifest, pageKeys, new Set());
    collect(manifest, [texts], start);
    // The start sequence waits for what it imports lazily (the layer lists) before it moves on.
    collect(manifest, [screens.start], start, entries);
    return [
      { screen: 'start', ...measured(dir, manifest, start) },
      ...Object.entries(screens.next).map(([screen, keys]) => ({
        screen,
        ...measured(dir, manifest, collect(manifest, keys, new Set(start))),
      })),
    ];
  });
  // Each way at its larger language.
  return inLanguage[0].map((_, i) =>
    inLanguage.map((ways) => ways[i]).reduce((a, b) => (b.gzipBytes > a.gzipBytes ? b : a)),
  );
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

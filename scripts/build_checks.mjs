// Checks of a finished build: what a first load costs and what the build must not contain.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

// The main-thread JavaScript a first load fetches: the module scripts index.html loads and every
// chunk they import statically, as the build manifest lists them. Lazy chunks, workers and wasm are
// not part of it.
export const FIRST_LOAD_LIMIT_BYTES = 300 * 1024;

const MODULE_SCRIPT =
  /<script\b[^>]*\btype="module"[^>]*\bsrc="\/([^"]+)"|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="\/([^"]+)"/g;

/**
 * @param {string} dir the build's output folder (with `index.html` and `.vite/manifest.json`)
 * @returns {{ files: string[], gzipBytes: number }}
 */
export function firstLoadJs(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const keyOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(MODULE_SCRIPT)].map((m) => m[1] ?? m[2]);
  if (loaded.length === 0) throw new Error(`index.html of ${dir} loads no module script`);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const file of loaded) {
    const key = keyOf.get(file);
    if (key === undefined) throw new Error(`${file}, loaded by index.html, is not in the build manifest`);
    visit(key);
  }
  const files = [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  // Fixed level: the same build always gives the same figure.
  const gzipBytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
    0,
  );
  return { files, gzipBytes };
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

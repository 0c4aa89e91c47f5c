// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import {
  filesContaining,
  firstLoadJs,
  firstScreenJs,
  firstScreensOver,
  kib,
} from '../scripts/build_checks.mjs';
import { projectTempDir } from './project_temp_dir';

/**
 * The level must match the one used by the measuring scripts, since byte counts are compared
 * exactly.
 */
const gzipped = (b: Buffer) => gzipSync(b, { level: 9 }).length;

/**
 * Makes a temporary project folder and registers its removal after the tests. `put` returns the
 * written bytes, so expected sizes come from the same content that is measured.
 */
function folder(name: string): { dir: string; put(file: string, text: string): Buffer } {
  const dir = projectTempDir(name);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return {
    dir,
    put(file, text) {
      // Joining '..' gives the parent folder: 'assets/boot.js' creates `assets`, while
      // 'index.html' resolves to the existing root, which `recursive` accepts.
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), text);
      return Buffer.from(text);
    },
  };
}

// The shape of a real build: two entries with a shared chunk, a lazy route, a worker and its wasm.
const build = folder('build-checks-');
// Names `/config.js`, which this folder does not contain and the expected list omits. `start.js`
// appears only as a preload, yet it counts towards the first load.
build.put(
  'index.html',
  '<script src="/config.js"></script><script type="module" crossorigin src="/assets/boot.js"></script>' +
    '<script type="module" crossorigin src="/assets/index.js"></script>' +
    '<link rel="modulepreload" crossorigin href="/assets/shared.js">' +
    '<link rel="modulepreload" crossorigin href="/assets/start.js">',
);
const boot = build.put('assets/boot.js', 'import "./shared.js"; boot();');
/**
 * 43 characters repeated 20 times make 860, which compress well, so a sum of raw sizes could not
 * pass for the gzipped one.
 */
const entry = build.put('assets/index.js', 'import "./shared.js"; import("./lazy.js"); '.repeat(20));
const shared = build.put('assets/shared.js', 'export const shared = 1; window.__velkaroHook = 1;');
// Reached only through `import()`, so it must stay out of the first load.
build.put('assets/lazy.js', 'export const lazy = "x".repeat(5000);');
build.put('assets/sqlite.worker.js', 'self.onmessage = () => {};');
const start = build.put('assets/start.js', 'import("./layers.js"); export const Start = 1;');
build.put('assets/layers.js', 'export const layers = [];');
// Holds the same hook name as `shared.js`, to prove that the text search skips source maps.
build.put('assets/shared.js.map', '{"sourcesContent":["__velkaroHook"]}');
// `shared.js` is reachable from both entries and from the start chunk, and the start chunk imports
// `index.html` back. Each file must still be counted once.
build.put(
  '.vite/manifest.json',
  JSON.stringify({
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_shared.js'],
      dynamicImports: ['src/lazy.ts'],
      css: ['assets/index.css'],
    },
    'src/boot.ts': { file: 'assets/boot.js', isEntry: true, imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js' },
    'src/lazy.ts': { file: 'assets/lazy.js', isDynamicEntry: true, imports: ['_shared.js'] },
    'src/data/local/sqlite.worker.ts': { file: 'assets/sqlite.worker.js' },
    'src/start.tsx': {
      file: 'assets/start.js',
      isDynamicEntry: true,
      imports: ['index.html', '_shared.js'],
      dynamicImports: ['_layers.js', 'index.html'],
    },
    '_layers.js': { file: 'assets/layers.js' },
    'sqlite3.wasm': { file: 'assets/sqlite3.wasm' },
  }),
);

// A start whose screen waits for lazy chunks: its texts by the phone's language, then the screen a
// stored flag picks. A worker with an import of its own, and a chunk asked for once the screen is up.
const app = folder('first-screens-');
app.put(
  'index.html',
  '<script src="/config.js"></script><script type="module" src="/assets/main.js"></script>',
);
const config = app.put('config.js', 'window.config = {};');
/**
 * The awaits run in sequence: texts first, then the screen. `later.js` is requested 100 ms after a
 * frame that follows `show`, so it falls outside the measurement.
 */
const main = app.put(
  'assets/main.js',
  `new Worker('/assets/worker.js', { type: 'module' });
const { text } = await import(navigator.language.startsWith('de') ? './texts_de.js' : './texts_en.js');
const { show } = await import(localStorage.getItem('seen') ? './home.js' : './welcome.js');
show(text);
requestAnimationFrame(() => setTimeout(() => import('./later.js'), 100));`,
);
const texts = {
  de: app.put('assets/texts_de.js', 'export const text = "Willkommen";'),
  en: app.put('assets/texts_en.js', 'export const text = "Welcome";'),
};
// Not compressible, so the screen's chunk counts for what it weighs.
const noise = Array.from({ length: 3000 }, (_, i) => ((i * 7919) % 9973).toString(36)).join('');
/**
 * Carries the noise, which puts the home start over the 1024-byte limit used below while the
 * welcome start stays under it.
 */
const home = app.put(
  'assets/home.js',
  `export function show(t) { document.body.innerHTML = '<main id="home">' + t + '</main>'; } const n = "${noise}";`,
);
const welcome = app.put(
  'assets/welcome.js',
  `export function show(t) { document.body.innerHTML = '<main id="welcome">' + t + '</main>'; }`,
);
app.put('assets/worker.js', 'import "./worker_lib.js";');
app.put('assets/worker_lib.js', 'export const lib = 1;');
// As heavy as the home chunk, so counting it by mistake would also push the welcome start over the
// limit.
app.put('assets/later.js', `export const later = "${noise}";`);

describe('build checks', () => {
  it('count the scripts of the page and their static imports, gzipped, and nothing loaded later', () => {
    const { files, gzipBytes } = firstLoadJs(build.dir);
    // Sorted, so the order in which the files are found does not matter.
    expect(files.sort()).toEqual([
      'assets/boot.js',
      'assets/index.js',
      'assets/shared.js',
      'assets/start.js',
    ]);
    // Each file is compressed on its own and the sizes are added; gzipping the joined text would
    // give another number.
    expect(gzipBytes).toBe(gzipped(boot) + gzipped(entry) + gzipped(shared) + gzipped(start));
  });

  it('measure in Chromium every main-thread script a start asks for before its screen shows, lazy ones too', async () => {
    const ways = [
      { screen: 'welcome', shown: ['#welcome'] },
      { screen: 'home', storage: { seen: 'yes' }, shown: ['#home'] },
    ];
    // Two ways times two locales give four results, with all ways of one locale before the next:
    // index 0 is welcome in German, 1 home in German, 2 welcome in English and 3 home in English.
    // The checks below rely on this order.
    const measured = await firstScreenJs(app.dir, { ways, locales: ['de-DE', 'en-US'] });
    const byFile = (a: { file: string }, b: { file: string }) => a.file.localeCompare(b.file);
    // Builds one expected result from the bytes written above. Files are sorted by name here and
    // in the measured results, because requests may finish in varying order.
    const figures = (
      screen: string,
      locale: string,
      language: 'de' | 'en',
      screenFile: string,
      code: Buffer,
    ) => {
      const sent = [
        ['config.js', config],
        ['assets/main.js', main],
        [`assets/texts_${language}.js`, texts[language]],
        [screenFile, code],
      ] as const;
      const files = sent.map(([file, bytes]) => ({ file, gzipBytes: gzipped(bytes) })).sort(byFile);
      return { screen, locale, files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
    };
    // The worker and its import, the other language and what comes after the screen do not count.
    expect(measured.map((m) => ({ ...m, files: [...m.files].sort(byFile) }))).toEqual([
      figures('welcome', 'de-DE', 'de', 'assets/welcome.js', welcome),
      figures('home', 'de-DE', 'de', 'assets/home.js', home),
      figures('welcome', 'en-US', 'en', 'assets/welcome.js', welcome),
      figures('home', 'en-US', 'en', 'assets/home.js', home),
    ]);

    // Home's lazy chunk takes it over a small limit that the start without it keeps.
    const limit = 1024;
    expect(measured[0].gzipBytes).toBeLessThan(limit);
    // Only the two home starts are reported, one per line in measured order. The limit of 1024
    // bytes prints as 1.0 KiB.
    expect(firstScreensOver(measured, limit)).toBe(
      [
        `First-start JS up to the home screen (de-DE) is ${kib(measured[1].gzipBytes)}: over the limit of 1.0 KiB.`,
        `First-start JS up to the home screen (en-US) is ${kib(measured[3].gzipBytes)}: over the limit of 1.0 KiB.`,
      ].join('\n'),
    );
  });

  it('find a text in the built code but not in source maps', () => {
    // The search text is just the beginning of `__velkaroHook`, so partial matches count. `join`
    // gives the path separator of the platform.
    expect(filesContaining(build.dir, '__velkaro')).toEqual([join('assets', 'shared.js')]);
  });
});

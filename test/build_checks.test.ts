// @vitest-environment node
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { filesContaining, firstLoadJs, firstScreenJs } from '../scripts/build_checks.mjs';
import { projectTempDir } from './project_temp_dir';

const dir = projectTempDir('build-checks-');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function put(file: string, text: string): Buffer {
  mkdirSync(join(dir, file, '..'), { recursive: true });
  writeFileSync(join(dir, file), text);
  return Buffer.from(text);
}

// The shape of a real build: two entries with a shared chunk, a lazy route, a worker and its wasm.
put(
  'index.html',
  '<script src="/config.js"></script><script type="module" crossorigin src="/assets/boot.js"></script>' +
    '<script type="module" crossorigin src="/assets/index.js"></script>' +
    '<link rel="modulepreload" crossorigin href="/assets/shared.js">' +
    // The start screen is fetched beside the bundle; what it imports lazily is fetched after.
    '<link rel="modulepreload" crossorigin href="/assets/start.js">',
);
const boot = put('assets/boot.js', 'import "./shared.js"; boot();');
const entry = put('assets/index.js', 'import "./shared.js"; import("./lazy.js"); '.repeat(20));
const shared = put('assets/shared.js', 'export const shared = 1; window.__velkaroHook = 1;');
put('assets/lazy.js', 'export const lazy = "x".repeat(5000);');
put('assets/sqlite.worker.js', 'self.onmessage = () => {};');
put('assets/texts_de.js', 'export const texts = { a: "Start" };');
put('assets/texts_en.js', `export const texts = { a: "${'Start '.repeat(50)}" };`);
const start = put('assets/start.js', 'import("./layers.js"); export const Start = 1;');
put('assets/layers.js', 'export const layers = [];');
put('assets/welcome.js', 'import("./pages.js"); export const Welcome = 1;');
put('assets/pages.js', 'export const Pages = 1;');
put('assets/shell.js', 'export const Shell = 1;');
put('assets/home.js', 'export const Home = 1;');
put('assets/shared.js.map', '{"sourcesContent":["__velkaroHook"]}');
put(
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
    'src/texts.ts?lang=de': { file: 'assets/texts_de.js', isDynamicEntry: true },
    'src/texts.ts?lang=en': { file: 'assets/texts_en.js', isDynamicEntry: true },
    'src/start.tsx': {
      file: 'assets/start.js',
      isDynamicEntry: true,
      imports: ['index.html', '_shared.js'],
      dynamicImports: ['_layers.js', 'index.html'],
    },
    '_layers.js': { file: 'assets/layers.js' },
    'src/welcome.tsx': { file: 'assets/welcome.js', isDynamicEntry: true, dynamicImports: ['src/pages.tsx'] },
    'src/pages.tsx': { file: 'assets/pages.js', isDynamicEntry: true },
    'src/shell.tsx': { file: 'assets/shell.js', isDynamicEntry: true, imports: ['_shared.js'] },
    'src/home.tsx': { file: 'assets/home.js', isDynamicEntry: true },
    'sqlite3.wasm': { file: 'assets/sqlite3.wasm' },
  }),
);

describe('build checks', () => {
  it('count the scripts of the page and their static imports, gzipped, and nothing loaded later', () => {
    const { files, gzipBytes } = firstLoadJs(dir);
    expect(files.sort()).toEqual([
      'assets/boot.js',
      'assets/index.js',
      'assets/shared.js',
      'assets/start.js',
    ]);
    const gzipped = (b: Buffer) => gzipSync(b, { level: 9 }).length;
    expect(gzipBytes).toBe(gzipped(boot) + gzipped(entry) + gzipped(shared) + gzipped(start));
  });

  it('count a first start up to each screen: texts, the start screen with what it imports, then the next one', () => {
    const screens = {
      texts: ['src/texts.ts?lang=de', 'src/texts.ts?lang=en'],
      start: 'src/start.tsx',
      next: { welcome: ['src/welcome.tsx'], home: ['src/shell.tsx', 'src/home.tsx'] },
    };
    const [first, welcome, home] = firstScreenJs(dir, screens);
    const page = ['assets/boot.js', 'assets/index.js', 'assets/shared.js', 'assets/start.js'];
    expect(first.screen).toBe('start');
    expect(first.files.sort()).toEqual(
      // The texts of the larger language; the start's lazy import though it came with the page,
      // not the entry's lazy route.
      [...page, 'assets/layers.js', 'assets/texts_en.js'].sort(),
    );
    // The welcome screen's own lazy part comes after it is shown.
    expect(welcome).toMatchObject({ screen: 'welcome' });
    expect(welcome.files.sort()).toEqual([...first.files, 'assets/welcome.js'].sort());
    expect(home.files.sort()).toEqual([...first.files, 'assets/home.js', 'assets/shell.js'].sort());
    const gzipped = (file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
    expect(home.gzipBytes).toBe(home.files.reduce((sum, f) => sum + gzipped(f), 0));
  });

  it('find a text in the built code but not in source maps', () => {
    expect(filesContaining(dir, '__velkaro')).toEqual([join('assets', 'shared.js')]);
  });
});

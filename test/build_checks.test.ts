// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { filesContaining, firstLoadJs } from '../scripts/build_checks.mjs';

const dir = mkdtempSync(join(tmpdir(), 'build-checks-'));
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
    '<link rel="modulepreload" crossorigin href="/assets/shared.js">',
);
const boot = put('assets/boot.js', 'import "./shared.js"; boot();');
const entry = put('assets/index.js', 'import "./shared.js"; import("./lazy.js"); '.repeat(20));
const shared = put('assets/shared.js', 'export const shared = 1; window.__velkaroHook = 1;');
put('assets/lazy.js', 'export const lazy = "x".repeat(5000);');
put('assets/sqlite.worker.js', 'self.onmessage = () => {};');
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
    'sqlite3.wasm': { file: 'assets/sqlite3.wasm' },
  }),
);

describe('build checks', () => {
  it('count the scripts of the page and their static imports, gzipped, and nothing loaded later', () => {
    const { files, gzipBytes } = firstLoadJs(dir);
    expect(files.sort()).toEqual(['assets/boot.js', 'assets/index.js', 'assets/shared.js']);
    const gzipped = (b: Buffer) => gzipSync(b, { level: 9 }).length;
    expect(gzipBytes).toBe(gzipped(boot) + gzipped(entry) + gzipped(shared));
  });

  it('find a text in the built code but not in source maps', () => {
    expect(filesContaining(dir, '__velkaro')).toEqual([join('assets', 'shared.js')]);
  });
});

// @vitest-environment node
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectTempDir } from '../test/project_temp_dir';
import { type StaticServer, startStaticServer } from './static_server.mjs';

let root = '';
let server: StaticServer;
/**
 * The port is read on each call, so this works only after beforeAll has started the server.
 */
const get = (target: string) => fetch(`http://127.0.0.1:${server.port}${target}`);

beforeAll(async () => {
  root = projectTempDir('static-server-');
  writeFileSync(path.join(root, 'index.html'), '<p>app</p>');
  writeFileSync(path.join(root, 'app.js'), 'export {};');
  // This object comes back as JSON in the body of /config.js below.
  server = await startStaticServer({ root, config: { a: 1 } });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('static server', () => {
  // Each target holds a percent sign without two valid hex digits or a UTF-8 sequence that breaks
  // off, so it cannot be decoded. The second request shows that the server outlives the bad one.
  it.each(['/%E0%A4%A', '/%', '/assets/%zz.js', '/config%E0.js'])(
    'answers 400 to %s and serves the next request',
    async (target) => {
      expect((await get(target)).status).toBe(400);
      const next = await get('/app.js');
      expect(next.status).toBe(200);
      expect(await next.text()).toBe('export {};');
    },
  );

  it('serves files, the config, the page for routes, and 404 for a missing asset', async () => {
    // %61 decodes to "a", so this path names app.js.
    expect(await (await get('/%61pp.js')).text()).toBe('export {};');
    expect(await (await get('/config.js')).text()).toBe('window.__VELKARO_CONFIG__ = {"a":1};');
    // No such file exists and the path has no extension, so the page answers.
    expect(await (await get('/account/%61dmin')).text()).toBe('<p>app</p>');
    expect((await get('/missing.js')).status).toBe(404);
  });
});

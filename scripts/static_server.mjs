// A small static file server for the production build, used by `npm start` and the end-to-end tests.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
};

/**
 * The decoded path of a request target, or null when it cannot be read or decoded.
 * @param {string | undefined} target
 * @returns {string | null}
 */
function requestPath(target) {
  try {
    return decodeURIComponent(new URL(target ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    return null;
  }
}

/**
 * @param {{ root: string, port?: number, config?: Record<string, unknown> }} options
 *   config, when given, is served as /config.js in place of the build's own.
 */
export function startStaticServer({ root, port = 0, config }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path = requestPath(req.url);
    if (path === null) {
      // A malformed escape ("/%E0%A4%A") names no file: refuse this request, serve the next.
      res.writeHead(400).end();
      return;
    }
    if (config && path.endsWith('/config.js')) {
      res.writeHead(200, { 'content-type': TYPES['.js'], 'cache-control': 'no-store' });
      res.end(`window.__VELKARO_CONFIG__ = ${JSON.stringify(config)};`);
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    let file = resolve(join(base, normalize(path)));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      // Routes of the single-page app fall back to index.html; missing assets are 404.
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolveStart({
        port: typeof address === 'object' && address ? address.port : port,
        close: () => new Promise((r) => server.close(() => r(undefined))),
      });
    });
  });
}

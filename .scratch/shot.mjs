/*
 * Serves the built app on a local port and opens each path given on the command line in one
 * phone-sized German page, saving a screenshot per path and printing the address the page ended
 * on, then up to 30 collected console lines and page errors, without the debug ones.
 */
import { chromium } from 'playwright-core';
import { startStaticServer } from '/work/wt/issue-10/scripts/static_server.mjs';
const server = await startStaticServer({ root: '/work/wt/issue-10/dist', config: { debug: true } });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'de-DE' });
const page = await ctx.newPage();
const lines = [];
page.on('console', (m) => lines.push(m.type() + ': ' + m.text()));
page.on('pageerror', (e) => lines.push('pageerror: ' + e.message));
for (const path of process.argv.slice(2)) {
  await page.goto(`http://127.0.0.1:${server.port}${path}`);
  await page.waitForTimeout(2500);
  // '/flights/big' becomes '_flights_big', which gives /tmp/shot_flights_big.png.
  const name = path.replace(/[^a-z0-9]+/gi, '_') || 'root';
  await page.screenshot({ path: `/tmp/shot${name}.png` });
  console.log(path, '->', page.url());
}
console.log(lines.filter((l) => !l.startsWith('debug')).slice(0, 30).join('\n'));
await browser.close(); await server.close();

// Runs the end-to-end flows against the e2e build (`vite build --mode e2e`, as `npm run test:e2e`
// and `npm test` make it). Arguments are passed on to Vitest.
import { spawnSync } from 'node:child_process';

const chromium = spawnSync('bash', ['scripts/ensure_chromium.sh'], { stdio: 'inherit' });
if (chromium.status !== 0) process.exit(chromium.status ?? 1);
const run = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);

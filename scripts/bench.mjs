// Runs the benchmarks in bench/ and prints their figures; the browser ones run on the e2e build (the
// production build plus the hook they reach the page's database through).
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const r = spawnSync(
  'npx',
  ['vitest', 'run', '-c', 'vitest.bench.config.ts', '--reporter=verbose', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(r.status ?? 1);

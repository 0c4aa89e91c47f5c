// Runs the benchmarks in bench/ and prints their figures.
import { spawnSync } from 'node:child_process';

const r = spawnSync(
  'npx',
  ['vitest', 'run', '-c', 'vitest.bench.config.ts', '--reporter=verbose', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(r.status ?? 1);

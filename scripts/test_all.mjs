// Runs every check in order: type check, lint, layer rules, unit and component tests, end-to-end tests.
// Ends with one line "N passed, N failed" over all suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
let ok = true;

function run(label, cmd, args) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  if (r.status !== 0) ok = false;
  return r.status === 0;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    passed += j.numPassedTests ?? 0;
    failed += j.numFailedTests ?? 0;
    // A suite that fails to load has no failed test of its own; count it once.
    if (!j.success && (j.numFailedTests ?? 0) === 0) failed += Math.max(1, j.numFailedTestSuites ?? 0);
    return true;
  } catch {
    return false;
  }
}

const step = (name, fn) => {
  const good = fn();
  if (!good && !['unit', 'e2e'].includes(name)) failed += 1;
  else if (good && !['unit', 'e2e'].includes(name)) passed += 1;
};

step('typecheck', () => run('type check', 'npx', ['tsc', '-p', 'tsconfig.json']));
step('lint', () => run('lint', 'npx', ['biome', 'check', '.']));
step('layers', () => run('layer rules', 'node', ['scripts/check_layers.mjs']));
run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/unit.json`,
]);
if (!countVitest(`${results}/unit.json`)) failed += 1;

const chromium = spawnSync('bash', ['scripts/ensure_chromium.sh'], { stdio: 'inherit' });
if (chromium.status !== 0) {
  ok = false;
  failed += 1;
} else if (run('production build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  run('end-to-end tests', 'npx', [
    'vitest',
    'run',
    '-c',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${results}/e2e.json`,
  ]);
  if (!countVitest(`${results}/e2e.json`)) failed += 1;
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);

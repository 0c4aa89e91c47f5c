// Runs every check in order: type check, lint, layer rules, the Android project's plugins, unit and
// component tests, the production build and its checks (its first screens measured in Chromium),
// end-to-end tests on the e2e build.
// Ends with one line "N passed, N failed" over all suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { filesContaining, firstScreenJs, firstScreensOver, kib } from './build_checks.mjs';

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

const step = async (name, fn) => {
  const good = await fn();
  if (!good && !['unit', 'e2e'].includes(name)) failed += 1;
  else if (good && !['unit', 'e2e'].includes(name)) passed += 1;
};

// The unit tests, the first-screen check and the end-to-end tests drive Chromium.
run('Chromium', 'bash', ['scripts/ensure_chromium.sh']);
await step('typecheck', () => run('type check', 'npx', ['tsc', '-p', 'tsconfig.json']));
await step('lint', () => run('lint', 'npx', ['biome', 'check', '.']));
await step('layers', () => run('layer rules', 'node', ['scripts/check_layers.mjs']));
await step('android plugins', () => run('Android plugins', 'node', ['scripts/check_android_plugins.mjs']));
run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${results}/unit.json`,
]);
if (!countVitest(`${results}/unit.json`)) failed += 1;

async function check(label, fn) {
  console.log(`\n=== ${label} ===`);
  try {
    const problem = await fn();
    if (problem) {
      console.error(problem);
      ok = false;
      return false;
    }
    return true;
  } catch (error) {
    console.error(String(error));
    ok = false;
    return false;
  }
}

if (run('production build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  // Every way of a first start, in each language, must come within the limit: measured in Chromium.
  await step('first-screen size', () =>
    check('first-screen size', async () => {
      const ways = await firstScreenJs('dist');
      for (const { screen, locale, files, gzipBytes } of ways) {
        console.log(
          `First-start JS up to the ${screen} screen (${locale}): ${kib(gzipBytes)} gzipped in ${files.length} file(s).`,
        );
      }
      return firstScreensOver(ways);
    }),
  );
  await step('no test hooks', () =>
    check('no test hooks in the production build', () => {
      const found = filesContaining('dist', '__velkaro');
      return found.length > 0 ? `The production build contains test hooks: ${found.join(', ')}` : null;
    }),
  );
} else {
  failed += 1;
}

if (run('e2e build', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'])) {
  run('end-to-end tests', 'node', [
    'e2e/run.mjs',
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

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { oneLanguageTexts } from './scripts/one_language_texts.mjs';
import { projectTempRoot } from './test/project_temp_dir';

// Benchmarks run as plain test files that print their figures; nothing here is timed by assertions.
export default defineConfig({
  cacheDir: '.vite-cache',
  // '@/…' is src/ (tsconfig.json has the same path).
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The screens' texts per language, as the app loads them.
  plugins: [oneLanguageTexts()],
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    // The browser's profiles and Playwright's files go to the project's scratch folder too.
    env: { TMPDIR: projectTempRoot() },
    testTimeout: 300_000,
    fileParallelism: false,
    // Benchmarks may collect garbage between timed runs.
    execArgv: ['--expose-gc'],
  },
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { projectTempRoot } from './test/project_temp_dir';

export default defineConfig({
  cacheDir: '.vite-cache',
  // '@/…' is src/ (tsconfig.json has the same path).
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    // The browser's profiles and Playwright's files go to the project's scratch folder too.
    env: { TMPDIR: projectTempRoot() },
    testTimeout: 60_000,
    // A loaded machine renders slowly; polls wait as long as a user would.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});

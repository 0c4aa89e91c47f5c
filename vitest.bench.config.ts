import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Benchmarks run as plain test files that print their figures; nothing here is timed by assertions.
export default defineConfig({
  cacheDir: '.vite-cache',
  // '@/…' is src/ (tsconfig.json has the same path).
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    testTimeout: 300_000,
    fileParallelism: false,
  },
});

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { oneLanguageTexts } from './scripts/one_language_texts.mjs';
import { openSourceLicenses } from './scripts/open_source_licenses.mjs';

export default defineConfig({
  cacheDir: '.vite-cache',
  // '@/…' is src/ (tsconfig.json has the same path).
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [react(), openSourceLicenses(), oneLanguageTexts()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Generous: a loaded machine must not turn slow SQLite set-up or a screen's first load into failures.
    testTimeout: 60_000,
  },
});

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  // Absolute asset paths: deep links such as /spots/create load the same files as /.
  base: '/',
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4096 },
  cacheDir: '.vite-cache',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

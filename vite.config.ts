import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const DB_BOOT = '/src/db_boot.ts';

/**
 * The database entry stays a script of its own, ahead of the app's bundle (the build would merge
 * it into that bundle otherwise): its tag in index.html is left alone and, built, moved ahead of
 * the bundle's and pointed at its chunk.
 */
function earlyDatabaseEntry(): Plugin {
  return {
    name: 'early-database-entry',
    apply: 'build',
    config: () => ({ build: { rollupOptions: { input: { index: 'index.html', db_boot: `.${DB_BOOT}` } } } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'db_boot');
        if (!chunk) throw new Error('db_boot chunk missing');
        // Module scripts run in document order: this one goes first.
        const tag = `<script type="module" crossorigin src="/${chunk.fileName}"></script>`;
        return html
          .replace(/\s*<script[^>]*src="\/src\/db_boot\.ts"[^>]*><\/script>/, '')
          .replace('<script type="module"', `${tag}\n    <script type="module"`);
      },
    },
  };
}

export default defineConfig({
  // Absolute asset paths: deep links such as /spots/create load the same files as /.
  base: '/',
  plugins: [react(), earlyDatabaseEntry()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4096 },
  cacheDir: '.vite-cache',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});

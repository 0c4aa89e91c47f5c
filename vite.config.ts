import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { oneLanguageTexts } from './scripts/one_language_texts.mjs';
import { openSourceLicenses } from './scripts/open_source_licenses.mjs';
import { configFrom } from './src/core/config.ts';
import { contentSecurityPolicy } from './src/core/content_security_policy.ts';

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

// What the first screen needs besides the bundle: fetched beside it rather than once it has run.
const FIRST_SCREEN_MODULES = ['src/features/auth/presentation/screens/splash_screen.tsx'];

/** Lets index.html fetch the start screen's chunks and the screens' texts with the bundle. */
function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || chunk.isEntry || files.has(file)) return;
          files.add(file);
          for (const next of chunk.imports) add(next);
        };
        for (const module of FIRST_SCREEN_MODULES) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
          if (!chunk) throw new Error(`no chunk for ${module}`);
          add(chunk.fileName);
        }
        const links = [...files].map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`);
        return html.replace(/\s*<\/head>/, `\n    ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

// The end-to-end tests point the e2e build at fakes on local ports chosen at random.
const E2E_SOURCES = ['http://127.0.0.1:*'];

const attribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** Writes the web view's policy, made from the build's settings, into index.html. */
function contentSecurityPolicyMeta(mode: string): Plugin {
  return {
    name: 'velkaro-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const settings = configFrom(loadEnv(mode, process.cwd(), 'VITE_'));
      const policy = contentSecurityPolicy(settings, mode === 'e2e' ? E2E_SOURCES : []);
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html needs its charset meta tag first in <head>');
      return html.replace(
        charset,
        (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`,
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  // Absolute asset paths: deep links such as /spots/create load the same files as /.
  base: '/',
  plugins: [
    react(),
    earlyDatabaseEntry(),
    firstScreenPreload(),
    contentSecurityPolicyMeta(mode),
    openSourceLicenses(),
    oneLanguageTexts(),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    // The e2e build (with the test hooks) never lands where the app is served or packaged from.
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    // Read by the first-load size check.
    manifest: true,
    // A lazy chunk brings its imports through the browser's own module loading: no list of every
    // chunk's dependencies in the first bundle (some 8 KiB gzipped), one more local fetch per level.
    modulePreload: false,
  },
  cacheDir: '.vite-cache',
  // '@/…' is src/ (tsconfig.json has the same path).
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));

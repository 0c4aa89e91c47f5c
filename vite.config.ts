import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { configFrom } from './src/core/config.ts';
import { contentSecurityPolicy } from './src/core/content_security_policy.ts';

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
  plugins: [react(), contentSecurityPolicyMeta(mode)],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    // The e2e build (with the test hooks) never lands where the app is served or packaged from.
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    // Read by the first-load size check.
    manifest: true,
  },
  cacheDir: '.vite-cache',
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './scripts/assets/asset_manifest_plugin.ts';
import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

// Pages that exist only for browser tests (the kit, the store back end, ...).
// They are built into dist-test/, never into the app's bundle.
const root = resolve(import.meta.dirname, 'testpages');
const input: Record<string, string> = {};
for (const name of existsSync(root) ? readdirSync(root) : []) {
  const page = resolve(root, name, 'index.html');
  if (existsSync(page)) input[name] = page;
}

// Pages that load the whole app get no service worker: the offline shell is
// the built app's, and a worker left behind would serve one page to the next.
const noServiceWorker = {
  name: 'no-service-worker',
  resolveId: (id: string) => (id === 'virtual:pwa-register' ? '\0no-service-worker' : undefined),
  load: (id: string) => (id === '\0no-service-worker' ? 'export function registerSW() { return () => Promise.resolve(); }' : undefined),
};

export default defineConfig({
  root,
  base: '/__testpages/',
  publicDir: resolve(import.meta.dirname, 'public'),
  plugins: [react(), assetManifestPlugin(), noServiceWorker],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: process.env.TESTPAGES_OUT ?? resolve(import.meta.dirname, 'dist-test'),
    emptyOutDir: true,
    sourcemap: true,
    // Class names stay readable, so error texts that name a value's kind read
    // in the browser as they do in Node.
    rollupOptions: { input, output: { keepNames: true } },
  },
});

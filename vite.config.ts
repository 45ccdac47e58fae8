import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin } from './scripts/assets/asset_manifest_plugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/build/csp_plugin.ts';
import { firstScreenFilesPlugin } from './scripts/build/first_screen_files.ts';

const firstScreen = firstScreenFilesPlugin();

// The app itself. Server bases are read from VITE_* settings at build time
// (see src/network/server_bases.ts); by default they point at the origin that
// serves the app, which is the reference server.
export default defineConfig({
  plugins: [
    react(),
    assetManifestPlugin(),
    contentSecurityPolicyPlugin(),
    firstScreen.plugin,
    // The web build starts offline after its first visit, as the installed
    // app does: a service worker precaches the app shell and what the first
    // screens load, and keeps every other build file the first time a screen
    // fetches it. The first install takes control of the open page at once
    // (sw_first_session.js); a new build waits until every window of the old
    // one has closed, so an update takes effect on the next start, never
    // under a running session.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        // Every kind of build file; manifestTransforms keeps what the first screens need.
        globPatterns: ['**/*.{js,mjs,css,html,json,png,jpg,jpeg,svg,avif,webp,woff2,wasm,mp4}'],
        globIgnores: ['security-policy.json', 'sw_first_session.js'],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((entry) => firstScreen.precached(entry.url)), warnings: [] })],
        importScripts: ['sw_first_session.js'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // Only the bundler's hashed names are safe to serve without a revision;
        // the bundled public assets under assets/ keep their names across builds.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        // Only the app's own page: the servers' paths, media, test pages and
        // control routes always go to the network.
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        runtimeCaching: [
          {
            // Hashed build files never change under their name: the lazily
            // loaded chunks, the PDF worker, the TeX engine, the QR wasm.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/.*-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'app-assets', expiration: { maxEntries: 200 } },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // The served app carries no source maps: they would hand out the whole source.
    sourcemap: false,
  },
  server: { port: 5173 },
});

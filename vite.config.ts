import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin } from './scripts/assets/asset_manifest_plugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/build/csp_plugin.ts';

// The app itself. Server bases are read from VITE_* settings at build time
// (see src/network/server_bases.ts); by default they point at the origin that
// serves the app, which is the reference server.
export default defineConfig({
  plugins: [
    react(),
    assetManifestPlugin(),
    contentSecurityPolicyPlugin(),
    // The web build starts offline after its first visit, as the installed
    // app does: a service worker precaches the built app. A new build waits
    // until every window of the old one has closed, so an update takes
    // effect on the next start, never under a running session.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        // .mjs: the PDF engine's worker, which a downloaded note needs offline.
        globPatterns: ['**/*.{js,mjs,css,html,json,png,jpg,jpeg,svg,avif,webp,woff2,wasm,mp4}'],
        globIgnores: ['security-policy.json'],
        // The app's own chunks, libraries and wasm are a few MB; what grows
        // past this (large lazily loaded chunks) is cached on first use below.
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
            // Hashed build files never change under their name.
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

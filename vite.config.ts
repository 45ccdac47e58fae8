import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './scripts/assets/asset_manifest_plugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/build/csp_plugin.ts';

// The app itself. Server bases are read from VITE_* settings at build time
// (see src/network/server_bases.ts); by default they point at the origin that
// serves the app, which is the reference server.
export default defineConfig({
  plugins: [react(), assetManifestPlugin(), contentSecurityPolicyPlugin()],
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

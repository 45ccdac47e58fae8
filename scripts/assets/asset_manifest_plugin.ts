import type { Plugin } from 'vite';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ASSET_MANIFEST_FILE = 'AssetManifest.json';

/** Every file under `<publicDir>/assets`, as keys like "assets/icons/user.png", in code-point order. */
export function listAssetKeys(publicDir: string): string[] {
  const keys: string[] = [];
  const walk = (dir: string, prefix: string): void => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch (error) {
      // No assets folder at all is an empty manifest, not a broken build.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const entry of entries) {
      // Editor and OS droppings (".DS_Store", "._x") are not assets.
      if (entry.name.startsWith('.')) continue;
      const key = `${prefix}/${entry.name}`;
      if (entry.isDirectory()) walk(join(dir, entry.name), key);
      else if (entry.isFile()) keys.push(key);
    }
  };
  walk(resolve(publicDir, 'assets'), 'assets');
  return keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The asset manifest: each asset key mapped to the list of its variants (only itself: there are no density variants). */
export function buildAssetManifest(publicDir: string): Record<string, string[]> {
  const manifest: Record<string, string[]> = {};
  for (const key of listAssetKeys(publicDir)) manifest[key] = [key];
  return manifest;
}

/**
 * Publishes "AssetManifest.json" beside the app: emitted into the build output,
 * and answered by the dev server from the files as they are at that moment.
 */
export function assetManifestPlugin(): Plugin {
  let publicDir = '';
  let base = '/';
  return {
    name: 'asset-manifest',
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path !== base + ASSET_MANIFEST_FILE && path !== '/' + ASSET_MANIFEST_FILE) {
          next();
          return;
        }
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(JSON.stringify(publicDir ? buildAssetManifest(publicDir) : {}));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: ASSET_MANIFEST_FILE,
        source: JSON.stringify(publicDir ? buildAssetManifest(publicDir) : {}),
      });
    },
  };
}

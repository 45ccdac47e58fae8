/*
 * Checks the asset manifest at three levels: the plain function on a folder, a real Vite build,
 * and a running dev server. Each test works on a temporary project made by `project`, whose root
 * is noted in `dirs` so that the hook after the test can delete it. The same file list and
 * expected manifest serve all levels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, createServer, type ViteDevServer } from 'vite';
import { assetManifestPlugin, buildAssetManifest } from './asset_manifest_plugin';

const dirs: string[] = [];
let server: ViteDevServer | undefined;

afterEach(async () => {
  // The server has to stop before its folder goes, as it still serves and watches those files.
  await server?.close();
  server = undefined;
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A throwaway project whose public folder holds the given files. */
function project(files: string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'asset-manifest-'));
  dirs.push(root);
  for (const file of files) {
    const path = join(root, 'public', file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, 'x');
  }
  writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="/main.js"></script>');
  writeFileSync(join(root, 'main.js'), 'console.log(1);');
  return root;
}

/**
 * Listed out of order on purpose of the sort check: Book stands before Atom here, and user.png
 * before chapter_icons.
 */
const files = [
  'assets/icons/user.png',
  'assets/icons/chapter_icons/physics/Book.svg',
  'assets/icons/chapter_icons/physics/Atom.svg',
  'assets/icons/chapter_icons/biology/Leaf.svg',
  'assets/icons/.DS_Store',
  'assets/qel-intro3.mp4',
  'favicon.ico',
];

const expected = {
  'assets/icons/chapter_icons/biology/Leaf.svg': ['assets/icons/chapter_icons/biology/Leaf.svg'],
  'assets/icons/chapter_icons/physics/Atom.svg': ['assets/icons/chapter_icons/physics/Atom.svg'],
  'assets/icons/chapter_icons/physics/Book.svg': ['assets/icons/chapter_icons/physics/Book.svg'],
  'assets/icons/user.png': ['assets/icons/user.png'],
  'assets/qel-intro3.mp4': ['assets/qel-intro3.mp4'],
};

describe('asset manifest', () => {
  it('maps every file under assets/ to itself, sorted, leaving out hidden files and files outside assets/', () => {
    const root = project(files);
    const manifest = buildAssetManifest(join(root, 'public'));
    expect(manifest).toEqual(expected);
    // `toEqual` ignores the order of keys, so the sorting needs this comparison of its own.
    expect(Object.keys(manifest)).toEqual(Object.keys(expected));
  });

  it('is empty when there is no assets folder', () => {
    expect(buildAssetManifest(join(project([]), 'public'))).toEqual({});
  });

  it('is written into the build output', async () => {
    const root = project(files);
    await build({ root, logLevel: 'silent', configFile: false, plugins: [assetManifestPlugin()], build: { outDir: 'out' } });
    expect(JSON.parse(readFileSync(join(root, 'out', 'AssetManifest.json'), 'utf8'))).toEqual(expected);
  });

  it('is served by the dev server under its base, with files added since start', async () => {
    const root = project(files);
    server = await createServer({
      root,
      base: '/pages/',
      logLevel: 'silent',
      configFile: false,
      plugins: [assetManifestPlugin()],
      server: { port: 0, host: '127.0.0.1' },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('dev server has no port');
    // Written once the server is listening, so it shows up only if the manifest is read anew for
    // the request.
    writeFileSync(join(root, 'public', 'assets', 'late.svg'), 'x');
    const reply = await fetch(`http://127.0.0.1:${address.port}/pages/AssetManifest.json`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ ...expected, 'assets/late.svg': ['assets/late.svg'] });
  });
});

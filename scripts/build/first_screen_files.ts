import { basename } from 'node:path';
import type { Plugin } from 'vite';

// What the first screens (splash, login, the homes) load: the entry chunk and
// every chunk it imports statically, their styles, the workers and wasm
// files that code starts without an import naming them, and the fonts and
// pictures their styles use. Everything behind a dynamic import() (the PDF
// engine, the TeX engine, the QR reader, the chart, the players) is left out:
// it is fetched, and cached, when a screen first needs it.

/** A bundle as the plugin hooks see it: the parts this reads. */
export type BundleView = Record<
  string,
  | { type: 'chunk'; fileName: string; isEntry: boolean; imports: string[]; code: string; viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }
>;

// Code names a worker or a wasm file only by its URL.
const STARTED_BY_CODE = /(\.worker[-.][^/]*\.m?js|\.wasm)$/;
// The app's text is English: of the font's subsets the browser fetches the
// Latin ones, woff2 first (unicode-range); another subset is cached if it is
// ever used.
const FIRST_FONTS = /-latin(-ext)?-\d+-normal-[^/]*\.woff2$/;
const FONT = /\.(woff2?|ttf|otf)$/;

function textOf(item: BundleView[string]): string {
  if (item.type === 'chunk') return item.code;
  if (!/\.(m?js|css)$/.test(item.fileName)) return '';
  return typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
}

/** The files of `bundle` that the first screens load. */
export function firstScreenFiles(bundle: BundleView): Set<string> {
  const files = Object.values(bundle);
  const found = new Set<string>();
  const visit = (fileName: string): void => {
    const item = bundle[fileName];
    if (!item || found.has(fileName) || (FONT.test(fileName) && !FIRST_FONTS.test(fileName))) return;
    found.add(fileName);
    if (item.type === 'chunk') {
      for (const name of item.imports) visit(name);
      for (const name of item.viteMetadata?.importedCss ?? []) visit(name);
      for (const name of item.viteMetadata?.importedAssets ?? []) visit(name);
    }
    const text = textOf(item);
    if (!text) return;
    const isStyle = fileName.endsWith('.css');
    for (const other of files) {
      if (other.type !== 'asset' || found.has(other.fileName)) continue;
      if ((isStyle || STARTED_BY_CODE.test(other.fileName)) && text.includes(basename(other.fileName))) visit(other.fileName);
    }
  };
  for (const item of files) {
    if (item.type === 'chunk' && item.isEntry) visit(item.fileName);
    else if (item.type === 'asset' && item.fileName.endsWith('.html')) found.add(item.fileName);
  }
  return found;
}

/**
 * Records, for the service worker's precache, which of the build's files the
 * first screens load. `precached` keeps those, and what the bundler did not
 * hash: the page, the asset list and public/'s assets (the icons and the
 * intro, a few hundred KB that every screen draws from).
 */
export function firstScreenFilesPlugin(): { plugin: Plugin; precached(url: string): boolean } {
  let bundled = new Set<string>();
  let first = new Set<string>();
  return {
    plugin: {
      name: 'first-screen-files',
      apply: 'build',
      generateBundle(_options, bundle) {
        bundled = new Set(Object.keys(bundle));
        first = firstScreenFiles(bundle as unknown as BundleView);
      },
    },
    precached: (url) => first.has(url) || !bundled.has(url) || !url.startsWith('assets/'),
  };
}

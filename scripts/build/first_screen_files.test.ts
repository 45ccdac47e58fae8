/*
 * Checks firstScreenFiles against a small made-up bundle holding files the walk must reach and
 * files it must leave out. The two helpers build the bundle's entries, and the test keys them by
 * file name, because the walk looks up each import and style by that name. The walk starts at the
 * one chunk marked as entry.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, type BundleView } from './first_screen_files';

const chunk = (fileName: string, code: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  imports,
  code,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
});
const asset = (fileName: string, source = '') => ({ type: 'asset' as const, fileName, source });

describe('the first screens\' files', () => {
  it('follow static imports, styles, started workers and their wasm, and the Latin fonts; never a dynamic import', () => {
    // The TeX engine is named twice in the entry's code, but the text search considers only assets
    // and this is a chunk, so its zxing wasm is never reached either. The PDF style is an asset,
    // yet a script's text can pull in only workers and wasm.
    const bundle: BundleView = Object.fromEntries(
      [
        asset('index.html', '<script src="/assets/index-AAAAAAAA.js"></script>'),
        chunk(
          'assets/index-AAAAAAAA.js',
          'import "./react-BBBBBBBB.js"; new Worker(new URL("/assets/store.worker-CCCCCCCC.js", import.meta.url));' +
            'const __vite__mapDeps = ["assets/tex_engine-DDDDDDDD.js","assets/pdf_engine-EEEEEEEE.css"]; import("./tex_engine-DDDDDDDD.js");',
          ['assets/react-BBBBBBBB.js'],
          ['assets/index-FFFFFFFF.css'],
          true,
        ),
        chunk('assets/react-BBBBBBBB.js', 'export {}'),
        asset('assets/store.worker-CCCCCCCC.js', 'fetch("./sqlite3-GGGGGGGG.wasm")'),
        asset('assets/sqlite3-GGGGGGGG.wasm'),
        chunk('assets/tex_engine-DDDDDDDD.js', 'fetch("./zxing-HHHHHHHH.wasm")'),
        asset('assets/zxing-HHHHHHHH.wasm'),
        asset('assets/pdf_engine-EEEEEEEE.css', 'url(./cursor-IIIIIIII.svg)'),
        asset('assets/cursor-IIIIIIII.svg'),
        asset(
          'assets/index-FFFFFFFF.css',
          'url(./poppins-latin-400-normal-JJJJJJJJ.woff2) url(./poppins-latin-400-normal-KKKKKKKK.woff) ' +
            'url(./poppins-devanagari-400-normal-LLLLLLLL.woff2) url(./whatsapp-MMMMMMMM.avif)',
        ),
        asset('assets/poppins-latin-400-normal-JJJJJJJJ.woff2'),
        asset('assets/poppins-latin-400-normal-KKKKKKKK.woff'),
        asset('assets/poppins-devanagari-400-normal-LLLLLLLL.woff2'),
        asset('assets/whatsapp-MMMMMMMM.avif'),
      ].map((item) => [item.fileName, item]),
    );
    // The page is listed for its .html name alone. The .woff and Devanagari fonts are named in the
    // visited style but stopped by the font filter.
    expect([...firstScreenFiles(bundle)].sort()).toEqual([
      'assets/index-AAAAAAAA.js',
      'assets/index-FFFFFFFF.css',
      'assets/poppins-latin-400-normal-JJJJJJJJ.woff2',
      'assets/react-BBBBBBBB.js',
      'assets/sqlite3-GGGGGGGG.wasm',
      'assets/store.worker-CCCCCCCC.js',
      'assets/whatsapp-MMMMMMMM.avif',
      'index.html',
    ]);
  });
});

// How much JavaScript a phone must fetch and parse before the splash can play:
// the entry chunk and everything it imports statically, gzipped, from the
// build's own output. Heavy libraries must stay behind dynamic import().
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export const title = 'First-screen JavaScript (gzipped)';

const budgetKiB = 250;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export async function run(): Promise<void> {
  const repo = resolve(import.meta.dirname, '..', '..');
  const outDir = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  try {
    await build({
      root: repo,
      configFile: join(repo, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json', sourcemap: false },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
    if (!entryKey) throw new Error('the build has no entry chunk');

    const firstScreen = new Set<string>();
    const visit = (key: string) => {
      if (firstScreen.has(key)) return;
      firstScreen.add(key);
      for (const next of manifest[key].imports ?? []) visit(next);
    };
    visit(entryKey);

    const rows = [...firstScreen].map((key) => {
      const bytes = readFileSync(join(outDir, manifest[key].file));
      return { file: manifest[key].file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
    const lazy = Object.values(manifest).filter((chunk) => chunk.file.endsWith('.js') && ![...firstScreen].some((k) => manifest[k].file === chunk.file));
    let total = 0;
    for (const row of rows.sort((a, b) => b.gzip - a.gzip)) {
      total += row.gzip;
      console.log(`${row.file.padEnd(48)} ${(row.raw / 1024).toFixed(1).padStart(8)} KiB raw ${(row.gzip / 1024).toFixed(1).padStart(8)} KiB gzip`);
    }
    console.log(`\nbefore the splash: ${(total / 1024).toFixed(1)} KiB gzipped in ${rows.length} chunk(s); budget ${budgetKiB} KiB: ${total / 1024 <= budgetKiB ? 'met' : 'MISSED'}`);
    console.log(`loaded on first use: ${lazy.length} chunk(s)`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// The store benchmark: the same work in Node and in Chromium, the store beside
// IndexedDB, SQLite WASM and the raw OPFS limit, at equal durability.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../../e2e/support/chromium';
import { crcThroughput, runNode } from './node';
import { WORK, type BrowserResults, type Figures, type Work } from './results';

export const title = 'Store: box files against IndexedDB, SQLite WASM and the raw limit';

const repo = resolve(import.meta.dirname, '..', '..');

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'page'),
    base: '/__testpages/',
    logLevel: 'warn',
    worker: { format: 'es', rollupOptions: { output: { keepNames: true } } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(import.meta.dirname, 'page', 'index.html'), output: { keepNames: true } },
    },
  });
}

async function startServer(testPages: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server', 'main.ts'), '--port', '0', '--testpages', testPages], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolveUrl, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`reference server did not start: ${seen}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening at (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]!);
      }
    });
    child.on('exit', (code) => reject(new Error(`reference server exited with ${code}: ${seen}`)));
  });
  return { url, child };
}

async function runBrowser(scale: number): Promise<BrowserResults> {
  const out = await mkdtemp(join(tmpdir(), 'store-bench-page-'));
  let server: ChildProcess | null = null;
  try {
    await buildPage(out);
    const started = await startServer(out);
    server = started.child;
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await browser.newPage();
      page.on('pageerror', (error) => console.log(`bench page error: ${error.message}`));
      await page.goto(`${started.url}/__testpages/index.html`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      return await page.evaluate((s) => window.storeBench.run(s), scale);
    } finally {
      await browser.close();
    }
  } finally {
    server?.kill('SIGTERM');
    await rm(out, { recursive: true, force: true });
  }
}

function ms(value: number | undefined): string {
  if (value === undefined) return '-';
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(1)} ms`;
}

function ratio(slow: number | undefined, fast: number | undefined): number | null {
  return slow === undefined || fast === undefined || fast === 0 ? null : slow / fast;
}

function verdict(ok: boolean | null): string {
  return ok === null ? 'n/a' : ok ? 'met' : 'MISSED';
}

function table(columns: [string, Figures][], scale: number): string[] {
  const label = (work: Work) => (scale === 1 ? work : `${work} (scale ${scale})`);
  const widths = [Math.max(...WORK.map((w) => label(w).length)) + 2, ...columns.map(([name]) => Math.max(name.length, 10) + 2)];
  const row = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('');
  return [row(['', ...columns.map(([name]) => name)]), ...WORK.map((work) => row([label(work), ...columns.map(([, f]) => ms(f[work]?.ms))]))];
}

function scaleOf(args: string[]): number {
  const i = args.indexOf('--scale');
  const value = i >= 0 ? Number(args[i + 1]) : 1;
  if (!(value > 0 && value <= 1)) throw new Error(`--scale takes a number in (0, 1], got ${args[i + 1]}`);
  return value;
}

export async function run(args: string[]): Promise<void> {
  const scale = scaleOf(args);
  console.log('Durability is equal for every contender: each call resolves only after its bytes are flushed to storage');
  console.log('(Node: fdatasync; OPFS: FileSystemSyncAccessHandle.flush(); IndexedDB: durability "strict"; SQLite: synchronous=FULL,');
  console.log('rollback journal, one transaction per call). "put" awaits each call before the next; records are about 200 bytes.');
  console.log('Compaction: one compaction of a box file of 100,000 frames of which 50,000 are dead.\n');

  const node = await runNode(scale);
  const browser = await runBrowser(scale);
  const b = browser.contenders;
  const columns: [string, Figures][] = [
    ['store (Node)', node.store],
    ['raw (Node)', node.raw],
    ['store (OPFS)', b['store (OPFS)'] ?? {}],
    ['IndexedDB', b['IndexedDB'] ?? {}],
    ['SQLite WASM', b['SQLite WASM'] ?? {}],
    ['raw (OPFS)', b['raw (OPFS)'] ?? {}],
  ];
  for (const line of table(columns, scale)) console.log(line);
  console.log(`\n${browser.userAgent}; SQLite ${browser.sqliteVersion} (opfs-sahpool)`);

  const store = b['store (OPFS)'] ?? {};
  const idb = b['IndexedDB'] ?? {};
  const sqlite = b['SQLite WASM'] ?? {};
  const rawOpfs = b['raw (OPFS)'] ?? {};
  console.log('\nRatios in Chromium (how many times the store is faster; raw: how many times slower than the limit):');
  for (const work of ['put x10,000', 'addAll x10,000', 'open 100,000'] as const) {
    const vsIdb = ratio(idb[work]?.ms, store[work]?.ms);
    const vsSqlite = ratio(sqlite[work]?.ms, store[work]?.ms);
    console.log(
      `  ${work.padEnd(16)} vs IndexedDB ${vsIdb?.toFixed(2) ?? '-'}x (goal >= 3x: ${verdict(vsIdb === null ? null : vsIdb >= 3)}),` +
        ` vs SQLite WASM ${vsSqlite?.toFixed(2) ?? '-'}x (goal > 1x: ${verdict(vsSqlite === null ? null : vsSqlite > 1)})`,
    );
  }
  for (const work of ['addAll x10,000', 'addAll x100,000'] as const) {
    const vsRaw = ratio(store[work]?.ms, rawOpfs[work]?.ms);
    console.log(`  ${work.padEnd(16)} store / raw OPFS ${vsRaw?.toFixed(2) ?? '-'}x (goal <= 2x: ${verdict(vsRaw === null ? null : vsRaw <= 2)})`);
  }
  for (const work of ['open 10,000', 'open 100,000'] as const) {
    const vsIdb = ratio(idb[work]?.ms, store[work]?.ms);
    const vsSqlite = ratio(sqlite[work]?.ms, store[work]?.ms);
    if (work === 'open 10,000') console.log(`  ${work.padEnd(16)} vs IndexedDB ${vsIdb?.toFixed(2) ?? '-'}x, vs SQLite WASM ${vsSqlite?.toFixed(2) ?? '-'}x`);
  }

  console.log('\nMain thread while a box opens (longest long-task entry / longest gap between timer ticks):');
  for (const [name, figures] of [['store (OPFS)', store], ['IndexedDB', idb], ['SQLite WASM', sqlite]] as const) {
    const f10 = figures['open 10,000'];
    const f100 = figures['open 100,000'];
    console.log(
      `  ${name.padEnd(14)} 10,000: ${ms(f10?.longestTaskMs)} / ${ms(f10?.maxGapMs)}; 100,000: ${ms(f100?.longestTaskMs)} / ${ms(f100?.maxGapMs)}`,
    );
  }
  const longest = Math.max(store['open 100,000']?.longestTaskMs ?? 0, store['open 100,000']?.maxGapMs ?? 0);
  console.log(`  goal: no main-thread task over 50 ms while the store opens 100,000 records: ${verdict(longest <= 50)} (${ms(longest)})`);

  const gbps = crcThroughput();
  console.log(`\nCRC-32 in Node: ${gbps.toFixed(2)} GB/s (goal >= 0.4 GB/s: ${verdict(gbps >= 0.4)})`);
}

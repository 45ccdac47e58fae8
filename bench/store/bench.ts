// The store benchmark: the same work in Node and in Chromium, the store beside
// IndexedDB, SQLite WASM and the raw limit, at equal durability, on disk.
// Every figure is sampled five times (`--samples n`), the contenders taking
// turns to go first, and reported as min / median / max; goals are judged on
// the medians.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

/**
 * Taken from the second parameter of launchPersistentContext, so it follows the library's own
 * type. NonNullable strips the undefined that an optional parameter carries.
 */
type LaunchOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;
import { build } from 'vite';
import { findChromium } from '../../e2e/support/chromium';
import { crcThroughput, NODE_WORK, runNode } from './node';
import { BROWSER_WORK, CONTENDERS, summary, WORK_SIZE, type BrowserWork, type Contender, type Figure, type LaneFigures, type Summary } from './results';

export const title = 'Store: box files against IndexedDB, SQLite WASM and the raw limit, on disk';

const repo = resolve(import.meta.dirname, '..', '..');
const pageDir = join(import.meta.dirname, 'page');

/**
 * Builds both test pages into `outDir` without the repo's Vite config. The base has to match the
 * `/__testpages/` path that benchPage and firstPaint ask the server for, or the built asset links
 * would not resolve.
 */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: pageDir,
    base: '/__testpages/',
    logLevel: 'warn',
    worker: { format: 'es', rollupOptions: { output: { keepNames: true } } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { index: join(pageDir, 'index.html'), blank: join(pageDir, 'blank.html') }, output: { keepNames: true } },
    },
  });
}

/** The app as `npm run build` makes it (the first paint is measured on it). */
export async function buildApp(outDir: string): Promise<void> {
  // The repo's own config applies, with the output moved to `outDir`. emptyOutDir is set outright
  // because Vite does not by itself empty a folder that lies outside the root.
  await build({
    root: repo,
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json', sourcemap: false },
  });
}

/** The reference server over the built app and test pages, on a free loopback port. */
export async function startServer(args: string[]): Promise<{ url: string; child: ChildProcess }> {
  // Port 0 lets the system choose a free port, so the real address is known only from what the
  // child prints. Its stdout is therefore piped, while its errors go straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server', 'main.ts'), '--port', '0', ...args], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first: the printed address, an early exit or 30 seconds. An exit
  // after the address was found changes nothing, because a settled promise ignores later
  // rejections.
  const url = await new Promise<string>((resolveUrl, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`reference server did not start: ${seen}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      // The announcement may arrive split over several chunks, so the search runs over everything
      // received so far. The same text goes into the error messages.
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

/**
 * Chromium on a profile in a temporary folder on disk: OPFS and IndexedDB
 * there are files that are flushed for real. `extraArgs` add to the flags
 * every benchmark uses; `options` add to the phone-sized context.
 */
export async function launchOnDisk(profile: string, extraArgs: string[] = [], options: LaunchOptions = {}): Promise<BrowserContext> {
  // `options` is spread last, so a key given there replaces the one above it. Passing `args` that
  // way would drop the shared flags and `extraArgs` together.
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
    viewport: { width: 412, height: 915 },
    ...options,
  });
}

/**
 * Turns the list left by `by` places without changing the input: [a, b, c] by 1 gives [b, c, a],
 * and by 3 gives the first order again. Callers pass the round number, so the starting contender
 * moves on by one each round. An empty list stays empty.
 */
function rotate<T>(items: readonly T[], by: number): T[] {
  const n = items.length;
  return items.map((_, i) => items[(i + by) % n]!);
}

/**
 * Partial at both levels, because a work or a contender has no entry until its first figure is
 * added. Each list grows in round order, which the paired sum in `run` relies on when it matches
 * samples by index.
 */
type Samples = Partial<Record<BrowserWork, Partial<Record<Contender, Figure[]>>>>;

/**
 * `lanes` and the three `fcp` lists gain one entry per round, whereas `about` is overwritten and
 * keeps the last round's answer.
 */
interface BrowserRun {
  samples: Samples;
  lanes: LaneFigures[];
  fcp: { app: number[]; blank: number[]; splash: number[] };
  about: { userAgent: string; sqliteVersion: string };
}

/**
 * Short forms for the names of databases and boxes. The cold open of 1,000,000 records spells out
 * the `store` suffix by hand, so changing that value here means changing it there too.
 */
const short: Record<Contender, string> = { 'store (OPFS)': 'store', IndexedDB: 'idb', 'SQLite WASM': 'sqlite', 'raw (OPFS)': 'raw' };

/**
 * Opens a page whose `window.storeBench` can be called. The page sets its status to `ready` after
 * assigning that object, so waiting for the text keeps a later evaluate from finding it undefined.
 * Errors thrown in the page are printed here.
 */
async function benchPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`bench page error: ${error.message}`));
  await page.goto(`${url}/__testpages/index.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  return page;
}

/** JS heap in use after a full collection, through the DevTools protocol. */
async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  // The result is in bytes. The session is detached even when a command fails, so repeated
  // weighings leave none attached to the page.
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** First contentful paint of `url` in a new page, and when an element matching `mounted` (if given) was first in the document. */
async function firstPaint(context: BrowserContext, url: string, mounted?: string): Promise<{ fcp: number; mountedAt: number | null }> {
  const page = await context.newPage();
  try {
    if (mounted) {
      // An init script runs before the page's own scripts, so the observer is in place before
      // anything mounts. It has to be added before `goto`. Its performance.now() counts from the
      // page's time origin, as the paint entry's startTime does, so the two figures can be
      // compared.
      await page.addInitScript((selector) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          (window as unknown as { mountedAt: number }).mountedAt = performance.now();
          seen.disconnect();
        });
        seen.observe(document, { subtree: true, childList: true });
      }, mounted);
    }
    await page.goto(url);
    // `buffered: true` also delivers a paint recorded before this observer existed. Without it, a
    // page that painted before `goto` resolved would leave the promise waiting for an entry that
    // had already passed.
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolveFcp) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) {
              observer.disconnect();
              resolveFcp(entry.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    if (!mounted) return { fcp, mountedAt: null };
    // `attached` asks for presence in the document, not visibility. Observer callbacks run as
    // microtasks right after the change, so `mountedAt` is set by the time the next evaluate reads
    // it.
    await page.waitForSelector(mounted, { state: 'attached' });
    return { fcp, mountedAt: await page.evaluate(() => (window as unknown as { mountedAt: number }).mountedAt) };
  } finally {
    await page.close();
  }
}

/**
 * Builds the pages and the app, serves them, then runs all rounds in one browser context. The
 * shared profile lets data written by one page be opened by another. Each round does the writes,
 * the single-cost measurements, the lanes, the cold opens and finally the first paints.
 */
async function runBrowser(scale: number, rounds: number): Promise<BrowserRun> {
  const root = await mkdtemp(join(tmpdir(), 'store-bench-'));
  const pages = join(root, 'pages');
  const app = join(root, 'app');
  let server: ChildProcess | null = null;
  try {
    await buildPage(pages);
    await buildApp(app);
    const started = await startServer(['--dist', app, '--testpages', pages]);
    server = started.child;
    const context = await launchOnDisk(join(root, 'profile'));
    const samples: Samples = {};
    const lanes: LaneFigures[] = [];
    const fcp = { app: [] as number[], blank: [] as number[], splash: [] as number[] };
    // Files a figure under its work and contender, creating the inner object and the list on first
    // use.
    const add = (work: BrowserWork, who: Contender, figure: Figure) => (((samples[work] ??= {})[who] ??= []).push(figure));
    // Scales a work's record count and never goes below one: 10,000 at scale 0.01 gives 100, while
    // at 0.00001 it rounds to 0 and becomes 1. Later divisions by the count therefore cannot
    // divide by zero.
    const size = (work: BrowserWork) => Math.max(1, Math.round(WORK_SIZE[work] * scale));
    let about = { userAgent: '', sqliteVersion: '' };
    try {
      for (let round = 0; round < rounds; round++) {
        const page = await benchPage(context, started.url);
        // Clears storage once, before any write has started a worker, since a file held by an open
        // sync access handle cannot be removed. Later rounds do not clear; their names carry the
        // round number and so do not collide with earlier ones.
        if (round === 0) await page.evaluate(() => window.storeBench.reset());
        for (const [work, kind] of [
          ['put x10,000', 'put'],
          ['addAll x10,000', 'addAll'],
          ['addAll x100,000', 'addAll'],
          ['addAll x1,000,000', 'addAll'],
        ] as const) {
          const n = size(work);
          for (const who of rotate(BROWSER_WORK[work], round)) {
            console.log(`  round ${round + 1}/${rounds}: ${who} ${work}`);
            const name = `${kind}_${n}_${round}_${short[who]}`;
            // The function runs inside the page and cannot see variables of this process, so
            // everything it needs travels as one serialised argument.
            add(work, who, await page.evaluate(([w, k, nm, c]) => window.storeBench.write(w, k, nm, c), [who, kind, name, n] as const));
            // The raw limit has no open, and the page's `drop` does nothing for it. Its files are
            // deleted by their prefix instead, and the rest of the loop body is skipped.
            if (who === 'raw (OPFS)') {
              await page.evaluate(() => window.storeBench.dropRaw());
              continue;
            }
            // Warm means that the same page opens what it has just written, so this must come
            // before the drop below.
            if (work === 'addAll x100,000') add('open 100,000 warm', who, await page.evaluate(([w, nm, c]) => window.storeBench.open(w, nm, c), [who, name, n] as const));
            // The store's box of 1,000,000 records has to outlive this page: the cold open near
            // the end of the round finds it by name and drops it afterwards.
            if (work !== 'addAll x1,000,000') await page.evaluate(([w, nm]) => window.storeBench.drop(w, nm), [who, name] as const);
          }
        }
        // Filed under the store because it uses the store's file worker. Taken once per round, it
        // can later be added to the raw put sample of the same round.
        add('worker round trip x10,000', 'store (OPFS)', await page.evaluate(([n]) => window.storeBench.roundTrip(n), [size('worker round trip x10,000')] as const));
        add('put x10,000, each asked by a message', 'raw (OPFS)', await page.evaluate(([n]) => window.storeBench.rawAskedEach(n), [size('put x10,000, each asked by a message')] as const));
        await page.evaluate(() => window.storeBench.dropRaw());
        for (const work of ['encoding alone x10,000', 'encoding alone x100,000', 'encoding alone x1,000,000'] as const) {
          add(work, 'store (OPFS)', await page.evaluate(([n]) => window.storeBench.encodeOnly(n), [size(work)] as const));
        }
        for (const work of ['checksums alone x10,000', 'checksums alone x100,000', 'checksums alone x1,000,000'] as const) {
          add(work, 'store (OPFS)', await page.evaluate(([n]) => window.storeBench.checksumsOnly(n), [size(work)] as const));
        }
        add('compaction', 'store (OPFS)', await page.evaluate(([n, r]) => window.storeBench.compaction(n, `compaction_${r}`), [size('compaction'), round] as const));
        console.log(`  round ${round + 1}/${rounds}: lanes`);
        // The file is 200 MiB at full scale and at least 8 MiB, the size of one chunk in the
        // page's transfer: scale 0.01 would give 2 and is raised to 8. The 300 idle puts are not
        // scaled. The report repeats this expression, so both must change together.
        lanes.push(await page.evaluate(([mb]) => window.storeBench.lanes(mb, 300), [Math.max(8, Math.round(200 * scale))] as const));
        // The page learns the SQLite version when its SQLite worker starts, so this is asked after
        // the writes. A page that has not used SQLite would answer with an empty version.
        about = await page.evaluate(() => window.storeBench.about());
        await page.close();

        // Cold opens: written by one page, opened by a new one after the first has closed.
        const cold = async (work: 'open 100,000 cold' | 'open 1,000,000 cold', who: Contender, name: string, n: number) => {
          // A fresh page has no records cached and no workers running, so nothing in its memory
          // remains from the page that wrote the data.
          const opener = await benchPage(context, started.url);
          // Every contender's worker is started and warm before the timer, as the app's are by the time a screen opens a box.
          await opener.evaluate(([w]) => window.storeBench.warm(w), [who] as const);
          const weigh = who === 'store (OPFS)';
          // Weighed after the warm-up, so the worker's set-up on the page is part of the baseline
          // and not of the box's cost.
          const before = weigh ? await heapAfterGc(context, opener) : 0;
          // Deliberately not awaited here. A weighed open does not resolve until `release` is
          // called, so awaiting it at this point would wait forever.
          const opening = opener.evaluate(([w, nm, c, h]) => window.storeBench.open(w, nm, c, h), [who, name, n, weigh] as const);
          let heap = 0;
          if (weigh) {
            // Works in either order: if the box is already held this resolves at once, otherwise
            // the page calls back when it is. The box must stay held through the second weighing,
            // or the collection could free it.
            await opener.evaluate(() => window.storeBench.whenHeld());
            heap = (await heapAfterGc(context, opener)) - before;
            await opener.evaluate(() => window.storeBench.release());
          }
          const figure = await opening;
          // Heap growth is spread over the records: 30,000,000 bytes for 100,000 records is 300
          // bytes each. Contenders that are not weighed get no heapPerRecord at all, rather than a
          // zero.
          add(work, who, weigh ? { ...figure, heapPerRecord: heap / n } : figure);
          await opener.evaluate(([w, nm]) => window.storeBench.drop(w, nm), [who, name] as const);
          await opener.close();
        };
        for (const who of rotate(BROWSER_WORK['open 100,000 cold'], round)) {
          console.log(`  round ${round + 1}/${rounds}: ${who} open 100,000 cold`);
          const n = size('open 100,000 cold');
          const name = `cold_${n}_${round}_${short[who]}`;
          // Each contender's data is written by a page of its own, which is closed before the
          // opener starts.
          const writer = await benchPage(context, started.url);
          await writer.evaluate(([w, nm, c]) => window.storeBench.write(w, 'addAll', nm, c), [who, name, n] as const);
          await writer.close();
          await cold('open 100,000 cold', who, name, n);
        }
        console.log(`  round ${round + 1}/${rounds}: store open 1,000,000 cold`);
        // This name must equal the one built in the write loop: kind, scaled size, round and short
        // form. The two work sizes must also agree, because heap and file bytes are divided by the
        // count passed here.
        await cold('open 1,000,000 cold', 'store (OPFS)', `addAll_${size('addAll x1,000,000')}_${round}_store`, size('open 1,000,000 cold'));

        // Even rounds paint the app first and odd rounds the blank page.
        for (const which of rotate(['app', 'blank'] as const, round)) {
          if (which === 'blank') {
            fcp.blank.push((await firstPaint(context, `${started.url}/__testpages/blank.html`)).fcp);
          } else {
            const { fcp: painted, mountedAt } = await firstPaint(context, `${started.url}/`, '[data-testid="video-splash"]');
            fcp.app.push(painted);
            fcp.splash.push(mountedAt!);
          }
        }
      }
    } finally {
      // The browser is closed before the outer block stops the server and deletes the folder,
      // because its profile lives in that folder.
      await context.close();
    }
    return { samples, lanes, fcp, about };
  } finally {
    // Still null when a build or the server start failed, in which case there is no child to stop
    // here.
    server?.kill('SIGTERM');
    await rm(root, { recursive: true, force: true });
  }
}

/**
 * Keeps about three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23. A
 * missing value prints as a dash.
 */
function ms(value: number | undefined): string {
  if (value === undefined) return '-';
  return value >= 100 ? `${value.toFixed(0)}` : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

function triple(s: Summary | null): string {
  return s ? `${ms(s.min)} / ${ms(s.median)} / ${ms(s.max)}` : '-';
}

function verdict(ok: boolean | null): string {
  return ok === null ? 'n/a' : ok ? 'met' : 'MISSED';
}

/**
 * Divides medians alone; min and max play no part. Gives null when a side is missing or the
 * divisor is zero, which `goal` then prints as n/a instead of a false verdict.
 */
function ratioOf(a: Summary | null, b: Summary | null): number | null {
  return a && b && b.median > 0 ? a.median / b.median : null;
}

/**
 * Reads the number that follows `flag`. A flag with nothing after it, or with a word, gives NaN,
 * which the checks in `run` refuse. The fallback applies when the flag is absent.
 */
function scaleOf(args: string[], flag: string, fallback: number): number {
  const i = args.indexOf(flag);
  return i >= 0 ? Number(args[i + 1]) : fallback;
}

/**
 * Checks both flags before the long work begins, then measures and prints. A missed goal is only
 * printed: it neither throws nor stops the goals after it.
 */
export async function run(args: string[]): Promise<void> {
  const scale = scaleOf(args, '--scale', 1);
  const rounds = scaleOf(args, '--samples', 5);
  // Written as the negation of the allowed range because every comparison with NaN is false, so an
  // unreadable number is refused too.
  if (!(scale > 0 && scale <= 1)) throw new Error(`--scale takes a number in (0, 1], got ${scale}`);
  if (!(Number.isInteger(rounds) && rounds >= 1)) throw new Error(`--samples takes a whole number, got ${rounds}`);
  console.log('Durability is equal for every contender: each call resolves only after its bytes are flushed to storage');
  console.log('(Node: fdatasync; OPFS: FileSystemSyncAccessHandle.flush(); IndexedDB: durability "strict"; SQLite: synchronous=FULL,');
  console.log('WAL with exclusive locking, one transaction per call). Chromium runs on a profile kept on disk (a persistent');
  console.log('context in a temporary folder), so its OPFS and IndexedDB files are real files. "put" awaits each call before');
  console.log('the next; records have distinct bodies from a seeded generator (frames of about 195 bytes). Each figure is');
  console.log(`sampled ${rounds} times, the contenders taking turns to go first; figures are min / median / max in ms.`);
  console.log('Cold open: a new page after the writing one has closed, its contender\'s worker started and warmed before the timer');
  console.log('(SQLite: wasm compiled, pool installed, a scratch database opened); warm open: in the writing page right after.\n');

  // Awaited one after the other, so the Node and browser halves do not compete for the disk and
  // the processor.
  const node = await runNode(scale, rounds);
  const browser = await runBrowser(scale, rounds);
  // Work names state full-scale counts, so a reduced run adds its scale: `addAll x100,000 (scale
  // 0.01)`.
  const label = (work: string) => (scale === 1 ? work : `${work} (scale ${scale})`);

  console.log('\nNode (store over node:fs, raw: the same frame bytes appended and fdatasync-ed):');
  for (const work of NODE_WORK) {
    // The raw side has samples for the put and addAll works alone; for the others an empty list is
    // summarised.
    const cells = (['store (Node)', 'raw (Node)'] as const).map((who) => `${who} ${triple(summary(node[who][work] ?? []))}`);
    console.log(`  ${label(work).padEnd(22)} ${cells.join('   ')}`);
  }

  console.log(`\nChromium on disk (${browser.about.userAgent}; SQLite ${browser.about.sqliteVersion}, opfs-sahpool):`);
  // Summarises one measurement over the rounds, the time by default. Figures that lack the picked
  // field are left out before summarising, so an absent value does not count as zero.
  const fig = (work: BrowserWork, who: Contender, pick: (f: Figure) => number | undefined = (f) => f.ms) =>
    summary((browser.samples[work]?.[who] ?? []).map(pick).filter((v): v is number => v !== undefined));
  for (const work of Object.keys(BROWSER_WORK) as BrowserWork[]) {
    console.log(`  ${label(work)}`);
    for (const who of CONTENDERS) if ((BROWSER_WORK[work] as readonly Contender[]).includes(who)) console.log(`    ${who.padEnd(14)} ${triple(fig(work, who))}`);
  }
  console.log('  main thread while opening (longest task or timer gap, ms):');
  for (const work of ['open 100,000 warm', 'open 100,000 cold', 'open 1,000,000 cold'] as const) {
    for (const who of BROWSER_WORK[work] as readonly Contender[]) {
      // Takes the worse of the two signals in each sample before summarising: a task of 60 ms with
      // a gap of 42 ms counts as 60.
      console.log(`    ${label(work).padEnd(20)} ${who.padEnd(14)} ${triple(fig(work, who, (f) => Math.max(f.longestTaskMs ?? 0, f.maxGapMs ?? 0)))}`);
    }
  }
  const heap = fig('open 100,000 cold', 'store (OPFS)', (f) => f.heapPerRecord);
  const file = fig('open 100,000 cold', 'store (OPFS)', (f) => f.filePerRecord);
  const heap1m = fig('open 1,000,000 cold', 'store (OPFS)', (f) => f.heapPerRecord);
  console.log(`  renderer heap per record of an open box: 100,000: ${triple(heap)} B; 1,000,000: ${triple(heap1m)} B; file: ${ms(file?.median)} B per record`);
  // Each round already reduced its puts to a median and a maximum, so this is a summary of
  // per-round values and not of single puts.
  const lane = (pick: (l: LaneFigures) => number) => summary(browser.lanes.map(pick));
  console.log(`  put while the general lane writes a ${Math.max(8, Math.round(200 * scale))} MiB file (ms): idle ${triple(lane((l) => l.idleMedianMs))};`);
  console.log(`    store on its own lane: median ${triple(lane((l) => l.duringMedianMs))}, longest ${triple(lane((l) => l.duringMaxMs))}`);
  console.log(`    store on the general lane: median ${triple(lane((l) => l.sharedMedianMs))}, longest ${triple(lane((l) => l.sharedMaxMs))}; transfer ${triple(lane((l) => l.transferMs))}`);
  const fcpApp = summary(browser.fcp.app);
  const fcpBlank = summary(browser.fcp.blank);
  console.log(`  first contentful paint (ms): app ${triple(fcpApp)} (the intro's first frame, in index.html), blank Vite React page ${triple(fcpBlank)}`);
  console.log(`    the app's own splash (rendered by React) in the document at ${triple(summary(browser.fcp.splash))} ms`);

  console.log('\nGoals (on the medians):');
  // With a null value, `ok` is not called and the line shows a dash and n/a.
  const goal = (text: string, value: number | null, ok: (v: number) => boolean, unit = 'x') =>
    console.log(`  ${text.padEnd(70)} ${value === null ? '-' : value.toFixed(2) + unit}  ${verdict(value === null ? null : ok(value))}`);
  const store = (work: BrowserWork) => fig(work, 'store (OPFS)');
  // A put from the page costs one message to the file worker and back: the floor is the raw write and flush asked by one message.
  const floor = fig('put x10,000, each asked by a message', 'raw (OPFS)');
  // The rival is on top here, so larger is better: 900 ms against 300 ms gives 3.00x and meets the
  // goal. Where the store is on top, as in the next goal, smaller is better.
  goal('put x10,000: IndexedDB / store >= 2', ratioOf(fig('put x10,000', 'IndexedDB'), store('put x10,000')), (v) => v >= 2);
  goal('put x10,000: store / raw write and flush asked by one message <= 1.1', ratioOf(store('put x10,000'), floor), (v) => v <= 1.1);
  // Adds the round trips and the raw put loop of the same round, matched by index: 400 ms and 900
  // ms give 1,300. A missing partner becomes NaN rather than an exception. The result is printed
  // for comparison and no goal uses it.
  const bound = summary(
    (browser.samples['worker round trip x10,000']?.['store (OPFS)'] ?? []).map((f, i) => f.ms + (browser.samples['put x10,000']?.['raw (OPFS)']?.[i]?.ms ?? NaN)),
  );
  console.log(`    (the store's put: ${triple(store('put x10,000'))} ms; the raw write and flush asked by one message per put: ${triple(floor)} ms;`);
  console.log(`    the raw loop inside one worker: ${triple(fig('put x10,000', 'raw (OPFS)'))} ms; that loop plus one bare round trip per put: ${triple(bound)} ms)`);
  // An addAll encodes its records on the page, then the file worker writes and flushes them: the floor is the two added up.
  const sum = (a: Summary | null, b: Summary | null): Summary | null => (a && b ? { min: a.min + b.min, median: a.median + b.median, max: a.max + b.max, n: Math.min(a.n, b.n) } : null);
  // Pairs each batch with the encoding of the same record count. `sum` adds min to min, median to
  // median and max to max, so the floor's median is a sum of medians, not the median of per-round
  // sums.
  const encodingOf = { 'addAll x10,000': 'encoding alone x10,000', 'addAll x100,000': 'encoding alone x100,000', 'addAll x1,000,000': 'encoding alone x1,000,000' } as const;
  for (const work of ['addAll x10,000', 'addAll x100,000', 'addAll x1,000,000'] as const) {
    // With 500 ms for the store, 150 for encoding and 270 for the raw write, the floor is 420 and
    // the ratio 1.19, which meets the goal.
    goal(`${work}: store / (encoding alone + raw OPFS limit) <= 1.25`, ratioOf(store(work), sum(store(encodingOf[work]), fig(work, 'raw (OPFS)'))), (v) => v <= 1.25);
  }
  console.log(`    (the records' encoding alone, no file, best of three passes: x10,000 ${triple(store('encoding alone x10,000'))} ms, x100,000 ${triple(store('encoding alone x100,000'))} ms,`);
  console.log(`    x1,000,000 ${triple(store('encoding alone x1,000,000'))} ms; the raw limit: x10,000 ${triple(fig('addAll x10,000', 'raw (OPFS)'))} ms, x100,000 ${triple(fig('addAll x100,000', 'raw (OPFS)'))} ms,`);
  console.log(`    x1,000,000 ${triple(fig('addAll x1,000,000', 'raw (OPFS)'))} ms)`);
  // What the goal's floor leaves out and the design must do: the file worker checksums every frame before it writes.
  const checksumsOf = { 'addAll x10,000': 'checksums alone x10,000', 'addAll x100,000': 'checksums alone x100,000', 'addAll x1,000,000': 'checksums alone x1,000,000' } as const;
  for (const work of ['addAll x10,000', 'addAll x100,000', 'addAll x1,000,000'] as const) {
    // Local to this loop and distinct from the put floor above. A missing part makes the whole sum
    // null, and the ratio then prints as a dash.
    const floor = sum(sum(store(encodingOf[work]), store(checksumsOf[work])), fig(work, 'raw (OPFS)'));
    const ratio = ratioOf(store(work), floor);
    console.log(
      `    ${work}: the file worker's checksums alone ${triple(store(checksumsOf[work]))} ms; encoding + checksums + raw limit ${triple(floor)} ms;` +
        ` store / that ${ratio === null ? '-' : ratio.toFixed(2) + 'x'}`,
    );
  }
  const nodeFig = (who: 'store (Node)' | 'raw (Node)', work: (typeof NODE_WORK)[number]) => summary(node[who][work] ?? []);
  for (const work of ['addAll x10,000', 'addAll x100,000', 'addAll x1,000,000'] as const) {
    // Needs no separate checksum term, since the Node encoding samples are taken with sealing on.
    goal(
      `${work} in Node: store / (encoding alone + raw fdatasync limit) <= 1.25`,
      ratioOf(nodeFig('store (Node)', work), sum(nodeFig('store (Node)', encodingOf[work]), nodeFig('raw (Node)', work))),
      (v) => v <= 1.25,
    );
  }
  const nodeAlone = (work: 'encoding alone x10,000' | 'encoding alone x100,000' | 'encoding alone x1,000,000') => triple(nodeFig('store (Node)', work));
  console.log(
    `    (the records' encoding alone in Node, checksums included, best of three passes: x10,000 ${nodeAlone('encoding alone x10,000')} ms, ` +
      `x100,000 ${nodeAlone('encoding alone x100,000')} ms, x1,000,000 ${nodeAlone('encoding alone x1,000,000')} ms)`,
  );
  goal('open 100,000 cold: IndexedDB / store >= 3', ratioOf(fig('open 100,000 cold', 'IndexedDB'), store('open 100,000 cold')), (v) => v >= 3);
  goal('open 100,000 cold: SQLite WASM / store > 1', ratioOf(fig('open 100,000 cold', 'SQLite WASM'), store('open 100,000 cold')), (v) => v > 1);
  for (const work of ['open 100,000 cold', 'open 1,000,000 cold'] as const) {
    const longest = fig(work, 'store (OPFS)', (f) => Math.max(f.longestTaskMs ?? 0, f.maxGapMs ?? 0));
    goal(`${work}: longest main-thread task <= 50 ms`, longest?.median ?? null, (v) => v <= 50, ' ms');
  }
  // At 390 heap bytes and 195 file bytes per record the ratio is exactly 2.00, which still meets
  // the goal.
  goal('memory: renderer heap per record / file bytes per record <= 2', heap && file ? heap.median / file.median : null, (v) => v <= 2);
  // Judges the store on its own lane; the figures for the shared lane are printed above but carry
  // no goal.
  goal('put during a large file write / idle put <= 2', ratioOf(lane((l) => l.duringMedianMs), lane((l) => l.idleMedianMs)), (v) => v <= 2);
  goal('first contentful paint: app / blank Vite React page <= 1.5', ratioOf(fcpApp, fcpBlank), (v) => v <= 1.5);

  const gbps = crcThroughput();
  console.log(`\nCRC-32 in Node: ${gbps.toFixed(2)} GB/s (goal >= 0.4 GB/s: ${verdict(gbps >= 0.4)})`);
}

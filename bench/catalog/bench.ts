// The catalogue benchmark, on a profile kept on disk:
// 1. the 300-page textbook opened from a local file in the app's viewer beside
//    the library's own viewer (time to the first page drawn; JS heap and the
//    canvases kept after scrolling through every page);
// 2. 5,000 lecture-video subjects in the built app: the long tasks while the
//    reply maps and is stored, then tap to list on screen from the cache.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchOnDisk, startServer } from '../store/bench';
import type { Mode, PdfSample } from './page/main';

/**
 * Compares two PDF viewers on one stored textbook, then times a long subject list on its first
 * fetch, on refreshes and on reopening. Two separate builds, the app and a small test page, are
 * served by one server and opened in one browser context. The PDF part drives the object that the
 * test page puts on its window. The list part signs in to the app and answers the subject request
 * itself. Long tasks are collected by an observer that must be installed before the app loads,
 * because the later timing scripts read its array.
 */
export const title = 'Catalogue: the 300-page textbook in the viewer, and 5,000 cached subjects';

const repo = resolve(import.meta.dirname, '..', '..');
const PDF_SAMPLES = 6;
const LIST_SAMPLES = 5;
const SUBJECTS = 5000;

/**
 * Sorts a copy, so the caller's order survives for printing. With an even count it takes the upper
 * of the two middle values: six samples 1 to 6 give 4. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const f1 = (v: number) => v.toFixed(1);

async function pdfFigures(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/__testpages/index.html`);
  // The page sets this status after it has assigned window.pdfBench, so the calls below can rely
  // on it.
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  // Stores the textbook in the origin's private file system once; every later run reads that copy,
  // so no network time enters the samples.
  await page.evaluate((url) => window.pdfBench.prepare(url), `${origin}/media/catalog/textbook_300_pages.pdf`);
  // One unmeasured run of each loads the library and warms the file cache.
  const modes: Mode[] = ['app viewer', 'library viewer'];
  for (const mode of modes) await page.evaluate((m) => window.pdfBench.run(m), mode);
  const samples: PdfSample[] = [];
  // Each round swaps which viewer goes first, so neither gains from the other's warm caches.
  for (let i = 0; i < PDF_SAMPLES; i++) {
    // Reversing works in place, hence the copy: the loops below still need the original order. Six
    // rounds give six samples per viewer, and each viewer goes first in three of them.
    for (const mode of i % 2 === 0 ? modes : [...modes].reverse()) samples.push(await page.evaluate((m) => window.pdfBench.run(m), mode));
  }
  console.log(`300-page textbook from a local file, ${PDF_SAMPLES} samples each, alternating (medians):`);
  const first: Record<string, number> = {};
  for (const mode of modes) {
    const of = samples.filter((s) => s.mode === mode);
    first[mode] = median(of.map((s) => s.firstPageMs));
    // The median of the growth within each run, which can differ from the difference between the
    // two heap medians printed beside it.
    const growth = median(of.map((s) => s.heapAfterAllMb - s.heapAfterFirstMb));
    console.log(
      `  ${mode.padEnd(15)} first page ${f1(first[mode])} ms; JS heap ${f1(median(of.map((s) => s.heapAfterFirstMb)))} MB after it, ` +
        `${f1(median(of.map((s) => s.heapAfterAllMb)))} MB after all ${of[0]!.pages} pages (growth ${f1(growth)} MB); ` +
        `${of[0]!.canvasesAfterAll} canvases (${f1(of[0]!.canvasMegapixelsAfterAll)} Mpx) kept`,
    );
  }
  // A ratio above 1 means that the app's viewer is slower: 300 ms against 200 ms gives 1.50x,
  // which misses the goal.
  const ratio = first['app viewer']! / first['library viewer']!;
  console.log(`goal: first page within 1.2x of the library's viewer: ${ratio.toFixed(2)}x, ${ratio <= 1.2 ? 'met' : 'MISSED'}`);
}

/**
 * Each field cycles with its own period, so the rows vary but are the same in every run. For i =
 * 13 the id is 10013, with 13 % 12 + 1 = 2 chapters and 13 % 30 + 2 = 15 videos.
 */
function subjectsReply(count: number): string {
  const icons = ['physics.svg', 'chemistry.svg', 'maths.svg', 'biology.svg', ''];
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      subject_id: String(10000 + i),
      name: `Subject ${i}`,
      icon: icons[i % icons.length],
      teacher_name: `Teacher ${i % 40}`,
      chapters: (i % 12) + 1,
      videos: (i % 30) + 2,
      exam_subject_id: String(i % 50),
      q_bank_ids: '1,2,3',
    })),
  );
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  // The profile is new and the PDF part never signs in, so the login form is expected here.
  await page.getByTestId('login').waitFor({ timeout: 30_000 });
  await page.getByLabel('Email/Username').fill('student~bench');
  await page.getByLabel('Password', { exact: true }).fill('student123');
  await page.getByTestId('login-button').click();
  await page.getByTestId('home').waitFor({ timeout: 30_000 });
}

// Kept as text: the in-page code must not pass through the loader that runs
// this file, which wraps named functions in a helper the page lacks.
const tapToListSource = (settleMs: number) => `(async () => {
  const tile = Array.from(document.querySelectorAll('[data-testid="menu-tile"]')).find((t) => t.textContent.includes('Lecture Videos'));
  const start = performance.now();
  tile.click();
  await new Promise((resolveList) => {
    const check = () => {
      if (document.querySelector('[data-testid="subject-list"] [data-testid="subject-card"]')) requestAnimationFrame(() => setTimeout(resolveList, 0));
      else requestAnimationFrame(check);
    };
    check();
  });
  const ms = performance.now() - start;
  // Long tasks that come after the list (the rest of the storing) count too.
  await new Promise((resolveSettle) => setTimeout(resolveSettle, ${settleMs}));
  return { ms, longTasks: window.__longTasks.filter((t) => t.start >= start).map((t) => t.duration) };
})()`;

/**
 * Cards from before the refresh may still be on the page right after the click, so a card counts
 * only once 50 ms have passed. The further 1500 ms let the storing finish, and long tasks that
 * began before the click are left out.
 */
const refreshSource = `(async () => {
  const start = performance.now();
  document.querySelector('[data-testid="subject-list"] button[aria-label="Refresh"]').click();
  await new Promise((resolveList) => {
    const check = () => {
      if (performance.now() - start > 50 && document.querySelector('[data-testid="subject-list"] [data-testid="subject-card"]')) setTimeout(resolveList, 1500);
      else requestAnimationFrame(check);
    };
    check();
  });
  return window.__longTasks.filter((t) => t.start >= start).map((t) => t.duration);
})()`;

/** Taps the tile and resolves with the time until the list is on screen (after its frame), and the long tasks meanwhile. */
function tapToList(page: Page, settleMs = 0): Promise<{ ms: number; longTasks: number[] }> {
  // The string is one expression that yields a promise, and evaluate waits for it; the cast is the
  // only thing that gives the result its type. The settling time comes after ms has been taken, so
  // it lengthens the collection of long tasks but not the measured time.
  return page.evaluate(tapToListSource(settleMs)) as Promise<{ ms: number; longTasks: number[] }>;
}

async function listFigures(page: Page, origin: string): Promise<void> {
  // Init scripts run before the page's own scripts at each navigation, so this must precede
  // signIn. Start times are on the same clock as performance.now(), which lets the timing scripts
  // compare the two.
  await page.addInitScript(`
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  `);
  // Built once and used for every matching request, so the first open and the refreshes handle
  // identical data.
  const reply = subjectsReply(SUBJECTS);
  // The reply is served by the page's own route, so nothing leaves the machine.
  await page.route('**/flutter2/index.php?mobile/get_subject_of_class_new', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: reply }),
  );
  await signIn(page, origin);
  // The first open has the longer settling time, because mapping and storing can go on after the
  // list is visible.
  const fetched = await tapToList(page, 1500);
  const cards = await page.getByTestId('subject-card').count();
  // The size is taken from the string length, which equals the byte count here because the
  // generated text is plain ASCII.
  console.log(
    `${SUBJECTS} subjects (${(reply.length / 1024 / 1024).toFixed(2)} MB reply) fetched, mapped on the worker and stored: ` +
      `list after ${f1(fetched.ms)} ms, ${cards} cards drawn; longest main-thread task ${f1(Math.max(0, ...fetched.longTasks))} ms ` +
      `(${fetched.longTasks.length} over 50 ms)`,
  );
  // Refreshes fetch, map and store the whole reply again: more samples of the same work.
  const refreshes: number[] = [Math.max(0, ...fetched.longTasks)];
  for (let i = 0; i < 2; i++) {
    const refreshed = (await page.evaluate(refreshSource)) as number[];
    // The extra 0 covers a refresh without long tasks, where Math.max without arguments would give
    // -Infinity.
    refreshes.push(Math.max(0, ...refreshed));
  }
  console.log(`longest main-thread task of each fetch, map and store (first open, then refreshes): ${refreshes.map(f1).join(' / ')} ms`);
  const cached: { ms: number; longTasks: number[] }[] = [];
  for (let i = 0; i < LIST_SAMPLES; i++) {
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('home').waitFor();
    // Lets the work of returning home settle before the next tap is timed.
    await page.waitForTimeout(300);
    cached.push(await tapToList(page));
  }
  const tap = median(cached.map((c) => c.ms));
  console.log(`cached list, ${LIST_SAMPLES} taps: tap to list on screen ${cached.map((c) => f1(c.ms)).join(' / ')} ms (median ${f1(tap)} ms)`);
  // The median of three fetches, so one slow fetch alone does not miss the goal: 40, 62 and 45 ms
  // give 45.
  const longest = median(refreshes);
  console.log(`goal: tap to list at most 100 ms: ${f1(tap)} ms, ${tap <= 100 ? 'met' : 'MISSED'}`);
  console.log(`goal: no main-thread task over 50 ms while the reply maps and is stored (median of the longest): ${f1(longest)} ms, ${longest <= 50 ? 'met' : 'MISSED'}`);
}

export async function run(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'catalog-bench-'));
  const profile = await mkdtemp(join(tmpdir(), 'catalog-bench-profile-'));
  let server: ChildProcess | null = null;
  try {
    const dist = join(out, 'dist');
    await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    // The test page is built without the app's configuration, so it has to name the React plugin
    // itself. Its base must match the path under which pdfFigures opens it.
    await build({
      configFile: false,
      root: join(import.meta.dirname, 'page'),
      base: '/__testpages/',
      logLevel: 'warn',
      plugins: [react()],
      worker: { format: 'es' },
      build: { outDir: join(out, 'page'), emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(import.meta.dirname, 'page', 'index.html') } },
    });
    const started = await startServer(['--dist', dist, '--testpages', join(out, 'page')]);
    server = started.child;
    // Two of these flags serve heapMb in the test page: one gives finer heap readings, the other
    // exposes the gc function that it calls before reading.
    const context = await launchOnDisk(profile, ['--disable-component-update', '--disable-sync', '--enable-precise-memory-info', '--js-flags=--expose-gc']);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => console.log(`bench page error: ${error.message}`));
      await pdfFigures(page, started.url);
      // The list gets its own page, because its init script and route are meant for the app and
      // not for the PDF test page.
      const appPage = await context.newPage();
      appPage.on('pageerror', (error) => console.log(`bench page error: ${error.message}`));
      await listFigures(appPage, started.url);
    } finally {
      await context.close();
    }
  } finally {
    // The server is still null when a build or the start-up failed, hence the optional call.
    server?.kill('SIGTERM');
    await rm(out, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

// The chapter resources' downloader against its floor, side by side in one
// Chromium run: a 200 MB file from the reference server, streamed into OPFS
// by the app, and by a bare worker that pipes the same fetch into a sync
// access handle. Prints figures; nothing here passes or fails a build.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { benchmarkChapterRows } from '../../server/demo/study_material';
import { largeFileName, largeFileSize } from '../../server/transfers';
import { launchOnDisk, startServer } from '../store/bench';

export const title = 'Downloads: a 200 MB file through the background downloader against a bare worker streaming it into OPFS';

const repo = resolve(import.meta.dirname, '..', '..');
/**
 * Counts in units of 1024 times 1024 bytes: 209,715,200 bytes print as 200.0.
 */
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/**
 * Makes two builds, the app and the test pages. The first takes its output directory as a flag,
 * the second through the TESTPAGES_OUT variable. Vite runs under the same Node as the bench, and a
 * failing build throws and ends the run.
 */
function buildApp(out: string): { dist: string; testPages: string } {
  const vite = join(repo, 'node_modules', 'vite', 'bin', 'vite.js');
  const dist = join(out, 'dist');
  const testPages = join(out, 'dist-test');
  execFileSync(process.execPath, [vite, 'build', '--outDir', dist, '--logLevel', 'error'], { cwd: repo, stdio: 'inherit' });
  execFileSync(process.execPath, [vite, 'build', '--config', 'vite.testpages.config.ts', '--logLevel', 'error'], {
    cwd: repo,
    stdio: 'inherit',
    env: { ...process.env, TESTPAGES_OUT: testPages },
  });
  return { dist, testPages };
}

/**
 * The floor: a worker with no app code that streams the fetch of the file
 * into an OPFS file through a sync access handle, in ms from the fetch to the
 * closed file.
 */
const workerFloor = (address: string): Promise<number> => {
  // The worker is written as text because Playwright sends this function to the page as source,
  // where nothing from this module is in reach. The clock starts once the file handle is open and
  // stops after flush and close, so neither creating nor removing the file is counted. The offset
  // grows by what each write reports, which makes it the stored size as well.
  const source = `self.onmessage = async (e) => {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('bench_floor.bin', { create: true });
    const handle = await file.createSyncAccessHandle();
    const started = performance.now();
    const reader = (await fetch(e.data)).body.getReader();
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      at += handle.write(value, { at });
    }
    handle.flush();
    handle.close();
    const ms = performance.now() - started;
    await root.removeEntry('bench_floor.bin');
    self.postMessage({ ms, size: at });
  };`;
  // A worker started from a blob keeps the page's origin and so its private file system, but it
  // cannot resolve relative addresses; the address passed in must be absolute.
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  return new Promise<number>((resolve, reject) => {
    const worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<{ ms: number; size: number }>) => {
      worker.terminate();
      // A short or overlong file rejects instead of giving a misleading time. The size is written
      // out because the function cannot see largeFileSize from inside the page, so the two have to
      // stay equal.
      if (event.data.size !== 200 * 1024 * 1024) reject(new Error(`the floor stored ${event.data.size} bytes`));
      else resolve(event.data.ms);
    };
    worker.postMessage(address);
  });
};

/**
 * Figures of one download through the app: ms and longestTask are milliseconds, heapGrowth is
 * bytes, and messages and longTasks are counts.
 */
interface AppFigures {
  ms: number;
  heapGrowth: number;
  messages: number;
  longestTask: number;
  longTasks: number;
}

/**
 * Sets up the observers in the page, taps the download button, waits for the check mark and then
 * collects everything. The messages come through a function so that they are read after the
 * download, when the list is filled.
 */
async function appDownload(page: Page, messagesOf: () => string[]): Promise<AppFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { bench: { tasks: number[]; heap: number[]; timer: number } };
    w.bench = { tasks: [], heap: [], timer: 0 };
    // Only tasks from this moment on are recorded, so loading the page does not count. The browser
    // reports a long task only when it exceeds 50 ms, so an empty list means the goal is met.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.bench.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    // No named functions in here: the page has no helper for the names tsx adds.
    const perf = performance as unknown as { memory: { usedJSHeapSize: number } };
    // The first sample, before the tap, is the baseline for the growth. Samples of 40, 55 and 48
    // MB would give a growth of 15 MB: the peak less the first, not the last less the first.
    w.bench.heap.push(perf.memory.usedJSHeapSize);
    w.bench.timer = window.setInterval(() => w.bench.heap.push(perf.memory.usedJSHeapSize), 50);
    // Timed in the page, from the tap to the drawn check mark, so Playwright's own round trips are not counted.
    const times = window as unknown as { tapped: number; done: number };
    const row = '[data-testid="video-item"][data-video-id="9990"]';
    // Listening in the capture phase stamps the time before the button's own handler runs, and
    // once keeps a later click from moving it.
    document.addEventListener('click', () => (times.tapped = performance.now()), { capture: true, once: true });
    // Watches for added and removed elements only, so the check mark has to arrive as a new
    // element. It disconnects at the first sight of it, which fixes the end time.
    new MutationObserver((_, observer) => {
      if (document.querySelector(`${row} [data-testid="downloaded"]`)) {
        times.done = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  const row = page.locator('[data-testid="video-item"][data-video-id="9990"]');
  await row.getByTestId('download').click();
  // Ten minutes, since the whole file has to arrive before the mark shows.
  await row.getByTestId('downloaded').waitFor({ timeout: 600_000 });
  const { tasks, heap, ms } = await page.evaluate(() => {
    const w = window as unknown as { bench: { tasks: number[]; heap: number[]; timer: number }; tapped: number; done: number };
    clearInterval(w.bench.timer);
    return { ...w.bench, ms: w.done - w.tapped };
  });
  const lines = messagesOf();
  // The task's id is taken from the first callback line, so "task (abc)" gives abc, and only lines
  // with that id are counted. With no lines at all the count is 0.
  const id = /task \(([^)]+)\)/.exec(lines[0] ?? '')?.[1];
  return {
    ms,
    heapGrowth: Math.max(...heap) - heap[0]!,
    messages: lines.filter((l) => l.includes(`task (${id})`)).length,
    longestTask: Math.max(0, ...tasks),
    longTasks: tasks.length,
  };
}

export async function run(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'downloads-bench-'));
  // Lies inside the output directory, so one removal at the end clears the builds and the profile
  // together.
  const profile = join(out, 'profile');
  let server: ChildProcess | null = null;
  try {
    const { dist, testPages } = buildApp(out);
    const started = await startServer(['--dist', dist, '--testpages', testPages]);
    server = started.child;
    // Without this flag Chromium reports the heap in coarse, seldom refreshed steps, too rough to
    // show growth during a single download.
    const context = await launchOnDisk(profile, ['--enable-precise-memory-info']);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const callbacks: string[] = [];
      // Attached before the first page opens, so no progress line is lost. Other console output is
      // dropped by its prefix.
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith('Callback on UI isolate: task (')) callbacks.push(text);
      });
      // Signed in through the app itself; the test page opens the same store.
      await page.goto(`${started.url}/`);
      await page.getByTestId('login').waitFor({ timeout: 30_000 });
      await page.getByLabel('Email/Username').fill('student~bench');
      await page.getByLabel('Password', { exact: true }).fill('student123');
      await page.getByTestId('login-button').click();
      await page.getByTestId('home').waitFor({ timeout: 30_000 });
      await page.goto(`${started.url}/__testpages/resources/index.html?chapter=999`);
      // Positions count from 0, so this is the last expected row; once it is attached the download
      // runs with the full list on the screen.
      await page.locator('[data-testid="video-item"]').nth(benchmarkChapterRows - 1).waitFor({ state: 'attached' });
      const rows = await page.locator('[data-testid="video-item"]').count();

      const url = `${started.url}/media/resources/${largeFileName}`;
      // The floor is measured on both sides of the app's download, and the smaller of the two is
      // used. With floors of 1000 and 900 ms, an app time of 990 ms gives 1.10x, so a passing
      // slowdown in one floor run cannot flatter the app.
      const floorBefore = await page.evaluate(workerFloor, url);
      const app = await appDownload(page, () => callbacks);
      const floorAfter = await page.evaluate(workerFloor, url);
      const floor = Math.min(floorBefore, floorAfter);
      // For 200 MB, 800 ms gives 250 MB/s.
      const throughput = (ms: number) => `${(largeFileSize / 1024 / 1024 / (ms / 1000)).toFixed(0)} MB/s`;
      const ratio = app.ms / floor;

      console.log(`file ${mb(largeFileSize)} MB; resources screen open with ${rows} rows; ${await page.evaluate(() => navigator.userAgent)}`);
      console.log(`floor: bare worker, fetch into a sync access handle  ${floorBefore.toFixed(0)} ms before, ${floorAfter.toFixed(0)} ms after (${throughput(floor)} at best)`);
      console.log(`background downloader ${app.ms.toFixed(0)} ms from the tap to the check mark (${throughput(app.ms)})`);
      // Judged on the unrounded ratio: 1.154 prints as 1.15x and is still MISSED.
      console.log(`time downloader / floor              ${ratio.toFixed(2)}x (goal <= 1.15x: ${ratio <= 1.15 ? 'met' : 'MISSED'})`);
      console.log(`JS heap growth of the page           ${mb(app.heapGrowth)} MB (goal <= 32 MB: ${app.heapGrowth <= 32 * 1024 * 1024 ? 'met' : 'MISSED'})`);
      console.log(`progress messages of the download    ${app.messages} (goal <= 101: ${app.messages <= 101 ? 'met' : 'MISSED'})`);
      console.log(
        `main-thread tasks over 50 ms         ${app.longTasks}, longest ${app.longestTask.toFixed(0)} ms (goal none: ${app.longTasks === 0 ? 'met' : 'MISSED'})`,
      );
    } finally {
      await context.close();
    }
  } finally {
    // The browser is closed by now, so its profile is no longer in use when the directory goes.
    server?.kill('SIGTERM');
    await rm(out, { recursive: true, force: true });
  }
}

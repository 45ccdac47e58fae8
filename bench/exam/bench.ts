// The question bank in Chromium: how soon the first page of a 100-question
// category shows its TeX after the card press completes, how much main-thread
// work each swipe to the next page costs, MathJax's own time per text; and a
// 20 MB archive of 500 images unpacked into the app's files, against a bare
// worker writing the same files into OPFS (eight at a time and one at a time)
// and `unzip` of the same bytes, with the longest main-thread task while it runs.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchOnDisk, startServer } from '../store/bench';

export const title = 'Question bank: TeX pages and the image archive';

const repo = resolve(import.meta.dirname, '..', '..');
const vite = join(repo, 'node_modules', 'vite', 'bin', 'vite.js');

/**
 * The output directory travels in an environment variable, which the test pages' configuration is
 * given instead of a flag. A failed build throws before any server is started.
 */
function buildTestPages(outDir: string): void {
  execFileSync(process.execPath, [vite, 'build', '--config', 'vite.testpages.config.ts', '--logLevel', 'warn'], {
    cwd: repo,
    stdio: 'inherit',
    env: { ...process.env, TESTPAGES_OUT: outDir },
  });
}

/** Collects long tasks (over 50 ms) and long animation frames of the page from now on. */
async function watchMainThread(page: Page): Promise<void> {
  // The lists live on the page's window, so a navigation wipes them: call this again after each
  // goto and before the work to be measured.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: { start: number; duration: number }[]; longFrames: { start: number; duration: number }[] };
    w.longTasks = [];
    w.longFrames = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask' });
    try {
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longFrames.push({ start: e.startTime, duration: e.duration }))).observe({
        type: 'long-animation-frame',
      });
    } catch {
      // Older engines have no long-animation-frame entries; the long tasks still count.
    }
  });
}

async function longestSince(page: Page, since: number): Promise<{ task: number; frame: number }> {
  // Takes only entries that began at or after the given time on the page's own clock; one already
  // under way at that moment is left out. A result of 0 means that nothing long enough to be
  // reported happened.
  return page.evaluate((t) => {
    const w = window as unknown as { longTasks: { start: number; duration: number }[]; longFrames: { start: number; duration: number }[] };
    const max = (list: { start: number; duration: number }[]) => list.filter((e) => e.start >= t).reduce((m, e) => Math.max(m, e.duration), 0);
    return { task: max(w.longTasks), frame: max(w.longFrames) };
  }, since);
}

/**
 * Decimals are dropped from 100 ms up: 123.4 gives 123 ms and 12.34 gives 12.3 ms.
 */
const fmt = (ms: number) => (ms >= 100 ? `${ms.toFixed(0)} ms` : `${ms.toFixed(1)} ms`);
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper of the two middle
 * values, so 10, 20, 30, 40 yields 30, and an empty list yields 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * Opens the category, times its first page, then makes twenty swipes and reads the page's record
 * of typesetting times. All times come from the page's own clock, so the differences between them
 * hold.
 */
async function typesetting(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/__testpages/exam/index.html?view=resource&chapter=952&qbank=1`);
  await page.getByTestId('category-card-1').waitFor();
  await watchMainThread(page);
  // The press completes when its progress overlay closes; the page is ready when its TeX is drawn.
  await page.evaluate(() => {
    const w = window as unknown as { pressDone?: number; firstPage?: number; clicked?: number };
    // Keeps the first click only, so the later swipes cannot move the starting point.
    document.addEventListener('click', () => (w.clicked ??= performance.now()), { capture: true });
    // Looks at the document once per frame and stores two moments: the questions being there with
    // no overlay left, and the active page having its TeX. Either may come first, so the loop goes
    // on until both are set.
    const tick = () => {
      const pager = document.querySelector('[data-testid="exam-questions"]');
      const overlay = document.querySelector('[data-testid="circular-progress"]');
      if (pager && !overlay && w.pressDone === undefined) w.pressDone = performance.now();
      const active = document.querySelector('[data-testid="pager-slide"][data-active="true"]');
      // Asking for an svg as well as for no loading mark keeps a page that is still empty from
      // passing as drawn.
      if (active && !active.querySelector('[data-tex="loading"]') && active.querySelector('svg') && w.firstPage === undefined) w.firstPage = performance.now();
      if (w.pressDone === undefined || w.firstPage === undefined) requestAnimationFrame(tick);
    };
    // Started before the tap, so that neither moment can slip by unseen.
    requestAnimationFrame(tick);
  });
  await page.getByTestId('category-card-1').click();
  await page.waitForFunction(() => {
    const w = window as unknown as { pressDone?: number; firstPage?: number };
    return w.pressDone !== undefined && w.firstPage !== undefined;
  });
  const { pressDone, firstPage, clicked } = await page.evaluate(() => {
    const w = window as unknown as { pressDone: number; firstPage: number; clicked: number };
    return { pressDone: w.pressDone, firstPage: w.firstPage, clicked: w.clicked };
  });
  // The TeX may be ready while the overlay is still closing: drawn at 900 and closed at 950 would
  // give -50, which counts as no wait at all.
  const firstAfterPress = Math.max(0, firstPage - pressDone);
  // Lets work left over from opening the category finish before the first swipe.
  await page.waitForTimeout(1000);

  const swipeWork: number[] = [];
  const swipeLong: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    await page.waitForTimeout(400); // reading time: the pages ahead are typeset while idle
    // Read after the pause, so typesetting begun while idle is not held against the swipe; the
    // drag itself is included.
    const before = await page.evaluate(() => performance.now());
    // A drag to the left from x 360 to x 40, in small steps so that the page sees a moving pointer
    // and not a jump.
    await page.mouse.move(360, 450);
    await page.mouse.down();
    await page.mouse.move(200, 450, { steps: 4 });
    await page.mouse.move(40, 450, { steps: 4 });
    // The work a swipe costs: from the release to the frame after the next page is drawn, minus the frame waits.
    const work = await page.evaluate(() => performance.now());
    await page.mouse.up();
    // Waits for the title of the next page, then for its TeX, then for one more frame. The first
    // swipe has i = 0 and leaves question 1, so the title has to begin with "2 Of"; the text after
    // the number keeps 20 from matching.
    const drawn = await page.evaluate(async (n) => {
      const title = () => document.querySelector('[data-testid="pager-title"]')?.textContent ?? '';
      while (!title().startsWith(`${n} Of`)) await new Promise((r) => requestAnimationFrame(r));
      const active = () => document.querySelector('[data-testid="pager-slide"][data-active="true"]');
      while (active()?.querySelector('[data-tex="loading"]')) await new Promise((r) => requestAnimationFrame(r));
      // The frame callback runs before the browser paints; the timeout set inside it lets that
      // frame go by first.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now();
    }, i + 2);
    const long = await longestSince(page, before);
    swipeLong.push(Math.max(long.task, long.frame));
    // Elapsed time from just before the release, so the slide animation and the waits for frames
    // are part of it.
    swipeWork.push(drawn - work);
  }
  const texTimes = await page.evaluate(() => window.examBench.texTimes.slice());
  // These are the first 100 texts, not questions: at six texts each they cover about the first 16
  // questions. The summary multiplies their median by six to estimate one question.
  const perQuestion = texTimes.slice(0, 100);
  // Swipes without a long task or frame contribute 0, and a worst of 0 is printed as none over 50
  // ms.
  const worstSwipe = Math.max(...swipeLong);
  console.log('100-question category, each question a fraction, a root and a matrix, four TeX options and a TeX solution');
  console.log(
    `first page drawn with its TeX after the press completed: ${fmt(firstAfterPress)} (goal at most 300 ms: ${verdict(firstAfterPress <= 300)}); ` +
      `from the tap (loading 100 questions, the archive and MathJax, cold): ${fmt(firstPage - clicked)}`);
  console.log(
    `swipe to the next page (20 swipes): longest main-thread task or frame ${worstSwipe === 0 ? 'none over 50 ms' : fmt(worstSwipe)}` +
      ` (goal at most 50 ms: ${verdict(worstSwipe <= 50)}); release to next page drawn, median ${fmt(median(swipeWork))} (includes the slide animation)`,
  );
  console.log(
    `MathJax typeset per text (question, option or solution): median ${fmt(median(perQuestion))}, longest ${fmt(Math.max(...perQuestion))}, ` +
      `${texTimes.length} texts typeset in all; per question (6 texts) about ${fmt(median(perQuestion) * 6)}`,
  );
}

/** What OPFS itself costs for `count` files: a worker that writes them with no app code in between. */
const opfsFloor = ({ count, size }: { count: number; size: number }): Promise<{ sequential: number; parallel: number }> => {
  // The lanes share one counter. Checking and raising it happen with no wait in between, so no two
  // lanes take the same file. The time covers creating, writing, flushing and closing the files,
  // but neither making the directory nor removing it.
  const source = `self.onmessage = async (e) => {
    const { count, size, lanes, name } = e.data;
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(name, { create: true });
    const data = new Uint8Array(size);
    let next = 0;
    const start = performance.now();
    const lane = async () => {
      while (next < count) {
        const file = await dir.getFileHandle('f' + next++, { create: true });
        const handle = await file.createSyncAccessHandle();
        handle.truncate(0); handle.write(data, { at: 0 }); handle.flush(); handle.close();
      }
    };
    await Promise.all(Array.from({ length: lanes }, lane));
    const ms = performance.now() - start;
    await root.removeEntry(name, { recursive: true });
    self.postMessage(ms);
  };`;
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  // Each call starts a new worker and a directory named after its lane count, so the two
  // measurements share no state.
  const once = (lanes: number) =>
    new Promise<number>((resolve) => {
      const worker = new Worker(url);
      worker.onmessage = (event: MessageEvent<number>) => {
        worker.terminate();
        resolve(event.data);
      };
      worker.postMessage({ count, size, lanes, name: 'bench-floor-' + lanes });
    });
  // The second run starts only after the first has finished; together they would compete for the
  // same disk.
  return once(1).then(async (sequential) => ({ sequential, parallel: await once(8) }));
};

/**
 * An odd number, so the median is a round that really took place.
 */
const ROUNDS = 3;

/**
 * Times the command-line unzip once, then lets the app and the bare worker alternate in the page.
 * The bench fetches the archive for unzip and for its size, while the app is given only the
 * address.
 */
async function archive(page: Page, url: string): Promise<void> {
  const zipUrl = `${url}/examimages-host/1/examimages/3/954/1.zip`;
  const bytes = Buffer.from(await (await fetch(zipUrl)).arrayBuffer());
  const dir = await mkdtemp(join(tmpdir(), 'exam-bench-unzip-'));
  try {
    const file = join(dir, 'images.zip');
    await writeFile(file, bytes);
    const started = performance.now();
    // The flags silence the output and overwrite without asking, so no prompt can hang the bench.
    // The command must be installed; if it is missing or fails, the bench stops here.
    execFileSync('unzip', ['-q', '-o', file, '-d', join(dir, 'out')]);
    const unzipMs = performance.now() - started;

    await page.goto(`${url}/__testpages/exam/index.html`);
    // The page sets this mark itself; the bench waits for it before calling window.examBench.
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await watchMainThread(page);
    // One starting point for all rounds, so the longest task reported later covers the app's
    // unpacking and the floor runs between them.
    const since = await page.evaluate(() => performance.now());
    // The app and its floors take turns, so that a burst of load from elsewhere weighs on all of them alike.
    const app: number[] = [];
    const eight: number[] = [];
    const one: number[] = [];
    let files = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const result = await page.evaluate((u) => window.examBench.extract(u), zipUrl);
      files = result.files;
      app.push(result.ms);
      // The floor writes as many files as the app just reported, each of 40 KiB, so both sides
      // handle the same number of files.
      const floor = await page.evaluate(opfsFloor, { count: result.files, size: 40 * 1024 });
      eight.push(floor.parallel);
      one.push(floor.sequential);
    }
    const long = await longestSince(page, since);
    const appMs = median(app);
    // Compares medians: 900 ms for the app and 600 ms for the floor give 1.50, which still meets
    // the goal of at most 1.5.
    const ratio = (floor: number[]) => (appMs / median(floor)).toFixed(2);
    console.log(`\n${(bytes.length / 1024 / 1024).toFixed(1)} MB archive of ${files} images (deflated) into the app's files, median of ${ROUNDS} rounds side by side`);
    console.log(`app (unpacked and written by its worker, moved into place): ${fmt(appMs)} (rounds: ${app.map(fmt).join(', ')})`);
    console.log(
      `floor, a bare worker writing the same ${files} files of 40 KiB straight to OPFS eight at a time: ${fmt(median(eight))}; ` +
        `app ${ratio(eight)}x of it (goal at most 1.5x: ${verdict(appMs <= 1.5 * median(eight))})`,
    );
    console.log(`the same bare worker one file at a time: ${fmt(median(one))}; app ${ratio(one)}x of it`);
    console.log(`unzip on the command line (to disk): ${fmt(unzipMs)}`);
    const worst = Math.max(long.task, long.frame);
    console.log(`longest main-thread task or frame while it ran: ${worst === 0 ? 'none over 50 ms' : fmt(worst)} (goal at most 50 ms: ${verdict(worst <= 50)})`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'exam-bench-'));
  const profile = await mkdtemp(join(tmpdir(), 'exam-bench-profile-'));
  let server: ChildProcess | null = null;
  try {
    buildTestPages(join(out, 'dist-test'));
    const started = await startServer(['--testpages', join(out, 'dist-test')]);
    server = started.child;
    const context = await launchOnDisk(profile);
    // tsx names the functions inside page callbacks through a helper the page lacks.
    await context.addInitScript('globalThis.__name = (f) => f;');
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // An error in the page is printed and does not end the bench by itself; it helps to explain
      // a wait that later times out.
      page.on('pageerror', (error) => console.log(`bench page error: ${error.message}`));
      // Both parts use the same page one after the other. Each navigates first, which clears the
      // long-task lists of whatever came before.
      await typesetting(page, started.url);
      await archive(page, started.url);
    } finally {
      await context.close();
    }
  } finally {
    // The order matters: the browser is closed first, then the server is told to stop, and only
    // then do the directories they used go. The optional call covers a build or start that failed
    // before there was a server.
    server?.kill('SIGTERM');
    await rm(out, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

// Every screen from the tap to the screen drawn, in Chromium on a profile kept
// on disk against the built app: the longest main-thread task (a trace through
// the DevTools protocol, every task counted) and the time from the tap to the
// frame after the screen is drawn. The student's screens are measured offline
// after one online visit, as a student on a bus meets them; the campus screens
// have no offline copy and fetch from the reference server on loopback. Three
// runs (`--runs n`) at this machine's speed and with the CPU slowed 4x through
// DevTools (a budget phone); `--profile` adds, for each task over the goal,
// the functions its time went to.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { addFault } from '../../server/control_client';
import { madeUpStudents } from '../support/big_class';
import { traceMainThread } from '../support/main_thread_trace';
import { buildApp, launchOnDisk, startServer } from '../store/bench';

export const title = 'Screens: the longest main-thread task and the time from the tap to the screen drawn';

/**
 * Keyed by CPU slowdown: report() looks its goal up here and accepts a task exactly on it, so at
 * 4x a longest task of 100 ms is met and 100.1 ms is missed.
 */
const GOAL_TASK_MS = { 1: 50, 4: 100 } as const;
const CLASS_SIZE = 2000;
/**
 * The performance mark that introMark sets in the page and measure() names to the trace; both must
 * use this one string for `afterIntro` to work.
 */
const AFTER_INTRO = 'bench:intro';

/** What a screen drawn means, checked in the page on every frame. */
type Ready =
  | { kind: 'visible'; selector: string }
  | { kind: 'question'; title: string; pager: string }
  | { kind: 'pdf'; screen: string }
  | { kind: 'images'; selector: string }
  | { kind: 'marked' };

/**
 * One tap and the state it must lead to. Steps run in order and each tap relies on the screen the
 * previous `ready` waited for, so a step cannot be moved or dropped alone. A name is also the key
 * its samples are stored under.
 */
interface Step {
  /** The figure's name; a step without one moves on without being measured. */
  name?: string;
  tap: (page: Page) => Promise<void>;
  ready: Ready;
  /** Counts only tasks after the intro has started (a start of the app). */
  afterIntro?: boolean;
  /** A screen the app keeps no offline copy of: measured online, from the reference server on loopback. */
  online?: boolean;
}

interface Sample {
  longestTaskMs: number;
  toScreenMs: number;
  /**
   * Lines that explain the longest task; report() prints them only with `--profile`, and only for
   * a screen that missed its goal.
   */
  inside?: string[];
}

const testId = (page: Page, id: string) => page.getByTestId(id);
const visible = (selector: string): Ready => ({ kind: 'visible', selector });
/**
 * Takes the last match because more than one Back button can be in the document, and a Playwright
 * click on several matches throws.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

// --- The walks: the taps of a student and of an administrator, home to home ---

function tile(title: string, offline: boolean, opened: string): (page: Page) => Promise<void> {
  return async (page) => {
    await testId(page, 'menu-tile').filter({ hasText: title }).click();
    if (!offline) return;
    // Offline, a tile asks first (when the app knows it is offline); "Continue" is then the tap that opens the screen.
    const proceed = page.getByRole('dialog').getByRole('button', { name: 'Continue' });
    // Waits for whichever appears first, the question or the screen itself, since the app may open
    // the screen without asking. `first()` keeps several matching cards from failing the wait.
    await proceed.or(page.locator(opened)).first().waitFor();
    if (!(await proceed.isVisible())) return;
    // The click on the tile has already stamped the tap time. Arming again clears that stamp, so
    // the time to the screen runs from "Continue" and leaves out the wait for the dialog.
    await armTap(page);
    await proceed.click();
  };
}

const card = (kind: string, text: RegExp | string) => (page: Page) => testId(page, `${kind}-card`).filter({ hasText: text }).first().click();

/** Answers the question on screen and checks it, so that the next press moves on. */
async function answer(page: Page): Promise<void> {
  // Scoped to the active slide, since the pager may hold other slides whose options would match as
  // well.
  const slide = page.locator('[data-testid="pager-slide"][data-active="true"]');
  await slide.getByTestId('option').first().click();
  await testId(page, 'pager-button').click();
  // The same button first checks the answer and then moves on, so the mark shows that the first
  // press has taken effect before the next step presses again.
  await slide.locator('[data-mark="correct"]').first().waitFor();
}

/**
 * Gives two steps for each question after the first: an unmeasured answer and the measured press
 * that moves on. A count of 7 makes 12 steps, 6 of them named (questions 2 to 7); a count of 1
 * makes none.
 */
function questionSteps(label: string, count: number, pager: string): Step[] {
  const steps: Step[] = [];
  for (let n = 2; n <= count; n++) {
    // Answering stays on the same slide, so the step waits for the title of the question before:
    // with n = 2 and 7 questions, "1 Of 7".
    steps.push({ tap: answer, ready: { kind: 'question', title: `${n - 1} Of ${count}`, pager } });
    steps.push({ name: `${label}: question ${n}`, tap: (page) => testId(page, 'pager-button').click(), ready: { kind: 'question', title: `${n} Of ${count}`, pager } });
  }
  return steps;
}

/**
 * Built once with `offline` false for the online visit and again for each measured run with the
 * lane's own setting, which decides whether the tiles look for the offline dialog. It ends on the
 * home screen so that it can be repeated.
 */
function studentWalk(offline: boolean): Step[] {
  // The walk repeats on one profile, so the question may be bookmarked already. The button is
  // pressed only when it is not, because this step waits for the pressed state and the bookmarks
  // pager opened later needs a question in it.
  const bookmark: Step = {
    tap: async (page) => {
      const action = testId(page, 'bookmark-action');
      if ((await action.getAttribute('aria-pressed')) !== 'true') await action.click();
    },
    ready: visible('[data-testid="bookmark-action"][aria-pressed="true"]'),
  };
  // The question titles are matched as prefixes: "1 Of 7" fixes the size of the question bank,
  // while "1 Of" for the bookmarks accepts any number of them.
  return [
    { name: 'repeat start to the home', afterIntro: true, tap: async (page) => void (await page.reload()), ready: visible('[data-testid="home"] [data-testid="menu-tile"]') },
    { name: 'notifications', tap: (page) => testId(page, 'notification-bell').click(), ready: visible('[data-testid="notification-card"]') },
    { tap: back, ready: visible('[data-testid="home"]') },
    { name: 'textbooks: classes', tap: tile('NCERT Textbooks', offline, '[data-testid="class-card"]'), ready: visible('[data-testid="class-card"]') },
    { name: 'textbooks: subjects', tap: card('class', 'CLASS 10'), ready: visible('[data-testid="subject-card"]') },
    { name: 'textbooks: chapters', tap: card('subject', 'PHYSICS'), ready: visible('[data-testid="chapter-card"]') },
    { name: 'textbook: first page from the device', tap: card('chapter', 'FORCE AND LAWS'), ready: { kind: 'pdf', screen: 'text-book' } },
    { tap: back, ready: visible('[data-testid="chapter-list"]') },
    { tap: back, ready: visible('[data-testid="subject-list"]') },
    { tap: back, ready: visible('[data-testid="class-list"]') },
    { tap: back, ready: visible('[data-testid="home"]') },
    { name: 'papers: classes', tap: tile('Prev Year Questions', offline, '[data-testid="class-card"]'), ready: visible('[data-testid="class-card"]') },
    { name: 'papers: subjects', tap: card('class', 'MEDICAL'), ready: visible('[data-testid="subject-card"]') },
    { name: 'papers: years', tap: card('subject', 'PHYSICS'), ready: visible('[data-testid="chapter-card"]') },
    { tap: back, ready: visible('[data-testid="subject-list"]') },
    { tap: back, ready: visible('[data-testid="class-list"]') },
    { tap: back, ready: visible('[data-testid="home"]') },
    { name: 'lecture videos: subjects', tap: tile('Lecture Videos', offline, '[data-testid="subject-card"]'), ready: visible('[data-testid="subject-card"]') },
    { name: 'lecture videos: chapters', tap: card('subject', /mathematics/i), ready: visible('[data-testid="chapter-card"]') },
    { name: "a chapter's resources", tap: card('chapter', /algebra/i), ready: visible('[data-testid="lecture-resources"]') },
    { name: 'question bank: categories', tap: (page) => page.getByRole('tab', { name: 'Question Bank' }).click(), ready: visible('[data-testid="category-card-2"]') },
    { name: 'question bank: first question', tap: (page) => testId(page, 'category-card-2').click(), ready: { kind: 'question', title: '1 Of 7', pager: 'exam-questions' } },
    bookmark,
    ...questionSteps('question bank', 7, 'exam-questions'),
    { tap: (page) => testId(page, 'exam-questions').getByLabel('Back').click(), ready: visible('[data-testid="bookmarks-card"]') },
    { name: 'bookmarks pager', tap: (page) => testId(page, 'bookmarks-card').click(), ready: { kind: 'question', title: '1 Of', pager: 'bookmarked-questions' } },
    { tap: (page) => testId(page, 'bookmarked-questions').getByLabel('Back').click(), ready: visible('[data-testid="bookmarks-card"]') },
    { tap: back, ready: visible('[data-testid="lecture-videos-chapters"]') },
    { tap: back, ready: visible('[data-testid="subject-list"]') },
    { tap: back, ready: visible('[data-testid="home"]') },
    { name: 'quote slider (online: pictures of the day)', online: true, tap: tile('Daily Quote', offline, '[data-testid="view-quote"]'), ready: { kind: 'images', selector: '[data-testid="view-quote"] [data-testid="quote-page"]' } },
    { tap: back, ready: visible('[data-testid="home"]') },
  ];
}

/**
 * The name must match the whole row, so that "1" would not also pick "10". It goes into the
 * pattern unescaped, so it has to be plain text.
 */
async function pick(page: Page, field: string, name: string): Promise<void> {
  await testId(page, `pick-${field}`).click();
  await testId(page, 'pick-row').filter({ hasText: new RegExp(`^${name}$`) }).click();
  // Both pickers use the same row id. Waiting for the rows to go keeps the next pick from
  // searching the list that is still closing.
  await testId(page, 'pick-row').first().waitFor({ state: 'detached' });
}

/**
 * Opens the tile and fills in class 10 A, stopping before the next button. Its steps have no name,
 * so the form filling is not measured; the press on the button that follows is.
 */
const finder = (tileTitle: string) => async (page: Page) => {
  await testId(page, 'admin-tile').filter({ hasText: tileTitle }).click();
  await pick(page, 'class', '10');
  await pick(page, 'section', 'A');
};

function adminWalk(): Step[] {
  // Three separate taps, each with its own name; report() recognises the ending "header tap n" and
  // pools them, which gives 9 samples in 3 runs.
  const headerTaps: Step[] = [1, 2, 3].map((n) => ({
    name: `attendance marker: header tap ${n}`,
    tap: async (page) => {
      const marker = testId(page, 'header-marker');
      // Has to be read before the click. It is kept on the window because the 'marked' check runs
      // in a later evaluate call, which shares nothing else with this one.
      await marker.evaluate((el) => ((window as unknown as { benchMarkBefore?: string | null }).benchMarkBefore = el.getAttribute('data-mark')));
      await marker.click();
    },
    ready: { kind: 'marked' },
  }));
  // Starts and ends on the administrator's home without a reload, so each run continues from where
  // the one before stopped. The exam screens are left through the browser's history, the others
  // with the Back button.
  return [
    { tap: finder('Students'), ready: visible('[data-testid="next-button"]') },
    { name: `class list (${CLASS_SIZE} students)`, tap: (page) => testId(page, 'next-button').click(), ready: visible('[data-testid="student-row"]') },
    { name: 'student dashboard', tap: (page) => testId(page, 'student-name').filter({ hasText: 'Asha Menon' }).first().click(), ready: visible('[data-testid="student-dashboard"]') },
    { name: 'mark list', tap: (page) => testId(page, 'student-tile').filter({ hasText: 'Exam' }).click(), ready: visible('[data-testid="exam-row"]') },
    { name: 'marks screen', tap: (page) => testId(page, 'exam-row').first().click(), ready: visible('[data-testid="exam-marks"] [data-testid="exam-card"]') },
    { tap: async (page) => void (await page.goBack()), ready: visible('[data-testid="exams"]') },
    { tap: async (page) => void (await page.goBack()), ready: visible('[data-testid="student-dashboard"]') },
    { name: 'hostel log', tap: (page) => testId(page, 'student-tile').filter({ hasText: 'Hostel' }).click(), ready: visible('[data-testid="hostel-log"]') },
    { tap: back, ready: visible('[data-testid="student-dashboard"]') },
    { tap: back, ready: visible('[data-testid="student-list"]') },
    { tap: back, ready: visible('[data-testid="next-button"]') },
    { tap: back, ready: visible('[data-testid="admin"]') },
    { tap: finder('Attendance'), ready: visible('[data-testid="next-button"]') },
    { name: `attendance marker (${CLASS_SIZE} students)`, tap: (page) => testId(page, 'next-button').click(), ready: visible('[data-testid="attendance-row"]') },
    ...headerTaps,
    { tap: back, ready: visible('[data-testid="next-button"]') },
    { tap: back, ready: visible('[data-testid="admin"]') },
  ];
}

// --- Measuring one tap ---

/** Contexts this benchmark has taken offline (after a reload offline, the page's navigator.onLine may still say true). */
const offlineContexts = new WeakSet<BrowserContext>();

/** Resolves, in the page, once `ready` holds and the frame after it has been drawn; gives the time since the tap. */
function drawnSinceTap(page: Page, ready: Ready, timeoutMs: number): Promise<number> {
  // Playwright sends this function to the page as source text, so it can use only its arguments
  // and what it defines itself; helpers from this module do not exist there.
  return page.evaluate(
    ([spec, limit]) =>
      new Promise<number>((resolveDrawn, reject) => {
        const w = window as unknown as { benchTapAt?: number };
        // The time limit counts from this call, whereas the figure returned counts from the tap.
        const started = performance.now();
        // An element under `display: none` has no client rects, so being in the document is not
        // enough. Opacity is not looked at.
        const shown = (el: Element | null): el is HTMLElement => !!el && (el as HTMLElement).getClientRects().length > 0;
        const holds = (): boolean => {
          switch (spec.kind) {
            case 'visible':
              return shown(document.querySelector(spec.selector));
            case 'question': {
              const pager = document.querySelector(`[data-testid="${spec.pager}"]`);
              const heading = pager?.querySelector('[data-testid="pager-title"]')?.textContent ?? '';
              const slide = pager?.querySelector('[data-testid="pager-slide"][data-active="true"]');
              // A missing pager gives an empty heading, which fails here, so the slide is known to
              // exist in the lines below.
              if (!heading.startsWith(spec.title) || !shown(slide ?? null)) return false;
              if (slide!.querySelector('[data-tex="loading"]')) return false;
              // An image question is drawn once its image has loaded (or failed: the broken image is what shows).
              return Array.from(slide!.querySelectorAll<HTMLImageElement>('[data-testid="file-image"] img')).every((img) => img.complete);
            }
            case 'pdf': {
              const viewer = document.querySelector(`[data-testid="${spec.screen}"] [data-testid="pdf-viewer"]`);
              // A missing viewer gives undefined, which also differs from 'ready', so both
              // attributes and a canvas with a size are needed before the page counts as drawn.
              if (viewer?.getAttribute('data-state') !== 'ready' || viewer.getAttribute('data-page') !== '1') return false;
              return Array.from(viewer.querySelectorAll('canvas')).some((c) => c.width > 0 && c.height > 0);
            }
            case 'marked': {
              // The header's new mark, and every row in view showing it.
              const before = (window as unknown as { benchMarkBefore?: string | null }).benchMarkBefore;
              const mark = document.querySelector('[data-testid="header-marker"]')?.getAttribute('data-mark');
              if (mark === before) return false;
              // With no row markers in the document `every` is true, and the change of the header
              // alone decides.
              return Array.from(document.querySelectorAll('[data-testid="row-marker"]')).every((m) => m.getAttribute('data-mark') === mark);
            }
            case 'images': {
              const pages = Array.from(document.querySelectorAll(spec.selector));
              // Only sideways overlap with the window counts. In a window 400 px wide, a page from
              // 400 to 800 is the next one and is not waited for.
              const inView = pages.filter((p) => {
                const box = p.getBoundingClientRect();
                return box.right > 0 && box.left < innerWidth && box.width > 0;
              });
              // The length test is needed because `every` on an empty list is true. Unlike in a
              // question, a broken image does not pass here, since its natural width is 0.
              return inView.length > 0 && inView.every((p) => Array.from(p.querySelectorAll('img')).every((img) => img.complete && img.naturalWidth > 0));
            }
          }
        };
        const check = () => {
          if (holds()) {
            // A frame callback runs before the frame is painted, so the timer set inside it reads
            // the clock after that work. A tap at 5200 and a reading of 5650 give 450 ms. After a
            // reload the new window has no tap time, and 0 stands for the navigation's start.
            requestAnimationFrame(() => setTimeout(() => resolveDrawn(performance.now() - (w.benchTapAt ?? 0)), 0));
          } else if (performance.now() - started > limit) {
            // The error carries what the page was showing, so that a timeout can be told apart: a
            // wrong title, TeX still loading, an image not finished (complete/natural width and
            // the end of its address), or another screen.
            const slide = document.querySelector('[data-testid="pager-slide"][data-active="true"]');
            const seen = slide
              ? `title ${document.querySelector('[data-testid="pager-title"]')?.textContent}; TeX loading ${slide.querySelectorAll('[data-tex="loading"]').length}; images ` +
                Array.from(slide.querySelectorAll('img')).map((img) => `${img.complete}/${img.naturalWidth} ${img.src.slice(-40)}`).join(',')
              : `screens ${Array.from(document.querySelectorAll('[data-screen]')).map((el) => el.getAttribute('data-screen')).join(',')}`;
            reject(new Error(`not drawn within ${limit} ms: ${JSON.stringify(spec)} (${seen})`));
          } else {
            // Looks again once a frame, so the condition is noticed at the first frame callback in
            // which it holds.
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    [ready, timeoutMs] as const,
  );
}

/** Marks the moment of the next tap in the page (a reload's moment is the navigation's start, 0). */
async function armTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTapAt?: number };
    w.benchTapAt = undefined;
    // Keeps the first event only: pointerdown comes before click, and the click then leaves the
    // time alone. The click listener serves a click that comes without a pointer event. Both
    // listen in the capture phase on the document, ahead of handlers on the elements below it.
    const seen = () => (w.benchTapAt ??= performance.now());
    document.addEventListener('pointerdown', seen, { capture: true, once: true });
    document.addEventListener('click', seen, { capture: true, once: true });
  });
}

/**
 * Takes one sample. The driver's script is loaded and the tap armed before tracing begins, and the
 * waits grow with the slowdown: the 30 s limit is 120 s at 4x.
 */
async function measure(page: Page, cdp: CDPSession, step: Step, slowdown: number, profile: boolean): Promise<Sample> {
  // The test driver loads its own script into a page on its first query there
  // (after a reload, too): load it now, so that its cost is not the tap's.
  await page.locator('body').count();
  await armTap(page);
  // Set inside the traced action, because the trace returns its own figures and not the result of
  // the action.
  let toScreenMs = 0;
  const figures = await traceMainThread(
    cdp,
    async () => {
      await step.tap(page);
      toScreenMs = await drawnSinceTap(page, step.ready, 30_000 * slowdown);
      // Work the tap left queued after the first frame (the rest of a list, an image's decode) still counts.
      await page.waitForTimeout(250 * slowdown);
    },
    { profile, after: step.afterIntro ? AFTER_INTRO : undefined },
  );
  return { toScreenMs, ...figures };
}

/**
 * Goes through the steps in order and stops at the first failure, as later taps would start from
 * the wrong screen. Without `into` it only drives the app and records nothing.
 */
async function walk(page: Page, cdp: CDPSession, steps: Step[], slowdown: number, profile: boolean, into?: Map<string, Sample[]>): Promise<void> {
  for (const step of steps) {
    try {
      await walkStep(page, cdp, step, slowdown, profile, into);
    } catch (error) {
      const shot = join(tmpdir(), `screens-bench-failed-${Date.now()}.png`);
      // A screenshot that fails is ignored, so that it cannot replace the error that stopped the
      // walk.
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(`${step.name ?? 'a move between screens'} failed (screenshot ${shot}): ${String(error)}`, { cause: error });
    }
  }
}

async function walkStep(page: Page, cdp: CDPSession, step: Step, slowdown: number, profile: boolean, into?: Map<string, Sample[]>): Promise<void> {
  // A move that is not recorded still has to reach its screen before the next tap. This branch
  // never touches `cdp`, which is why the online visit may pass null for it.
  if (!into || !step.name) {
    await armTap(page);
    await step.tap(page);
    await drawnSinceTap(page, step.ready, 30_000 * slowdown);
    return;
  }
  // A moment of rest between taps, as a hand takes: what the last screen left to do idle is not this tap's.
  await page.waitForTimeout(300 * slowdown);
  // True only for an online step in a context taken offline earlier; the administrator's context
  // is never in the set, so its network is left alone.
  const offline = step.online && offlineContexts.has(page.context());
  if (offline) await page.context().setOffline(false);
  const sample = await measure(page, cdp, step, slowdown, profile);
  // Goes offline again before the next step, which is measured from the device. If measuring
  // throws, this is skipped, but the walk ends there and runLane() closes the context.
  if (offline) await page.context().setOffline(true);
  const list = into.get(step.name) ?? [];
  list.push(sample);
  into.set(step.name, list);
}

// --- The app, its users and the class of 2,000 ---

/** The demo class 10 A as the server lists it, grown to `size` students. */
async function bigClass(url: string, size: number): Promise<string> {
  // Asked once, before any lane starts, so the list comes from the server itself and not from the
  // enlarged reply that runLane() registers.
  const reply = await fetch(`${url}/flutter2/index.php?mobile/get_students_of_class`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'class_id=10&section_id=1',
  });
  const real = (await reply.json()) as Record<string, unknown>[];
  // The first entry with a name is the pattern for the made-up students; without one they are made
  // from an empty object.
  const template = real.find((s) => typeof s.name === 'string') ?? {};
  return JSON.stringify([...real, ...madeUpStudents(real.length, size, template)]);
}

/** Marks, for the trace, the moment the intro is on screen (its video element is in the document). */
const introMark = `(() => {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="video-splash"]')) return;
    performance.mark('${AFTER_INTRO}');
    seen.disconnect();
  });
  seen.observe(document, { subtree: true, childList: true });
})();`;

async function signIn(page: Page, login: string, password: string, home: string): Promise<void> {
  await page.goto('/');
  await testId(page, 'login').waitFor({ timeout: 60_000 });
  await page.getByLabel('Email/Username').fill(login);
  // Label matching accepts part of a label by default; `exact` keeps other labels that contain the
  // word from matching.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await testId(page, 'login-button').click();
  await testId(page, home).waitFor({ timeout: 60_000 });
}

async function serviceWorkerActive(page: Page): Promise<void> {
  // `ready` can resolve while the worker is still activating, so its state is checked until it is
  // activated. Only then does the online visit begin.
  await page.waitForFunction(() => navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated'), null, { timeout: 60_000 });
}

/**
 * `home` does three jobs: the test id that shows sign-in has worked, a part of the cookie, and the
 * value `--student` and `--admin` select by.
 */
interface Lane {
  who: string;
  login: string;
  password: string;
  home: string;
  offline: boolean;
  steps: (offline: boolean) => Step[];
}

/**
 * The order matters: run() names the first lane as the student's and the second as the
 * administrator's in its closing lines.
 */
const lanes: Lane[] = [
  { who: 'student, offline after one online visit', login: 'qbank.student~screens', password: 'qbank123', home: 'home', offline: true, steps: studentWalk },
  { who: 'administrator, from the reference server on loopback', login: 'admin~screens', password: 'admin123', home: 'admin', offline: false, steps: adminWalk },
];

async function runLane(lane: Lane, url: string, profileDir: string, runs: number, slowdown: number, profile: boolean, classBody: string): Promise<Map<string, Sample[]>> {
  // Differs for each lane and speed, for example "screens4home" for the student at 4x.
  const cookie = `screens${slowdown}${lane.home}`;
  const context: BrowserContext = await launchOnDisk(profileDir, [], { baseURL: url, hasTouch: true, serviceWorkers: 'allow' });
  const samples = new Map<string, Sample[]>();
  try {
    // `page.evaluate` sends functions as text, and a call to `__name` inside one would throw in
    // the page. This gives the page a version that returns the function unchanged. Init scripts
    // run again in every new document, so a reload keeps it.
    await context.addInitScript('globalThis.__name = (f) => f;');
    await context.addInitScript(introMark);
    await context.addCookies([{ name: 'e2e', value: cookie, url }]);
    // Only the administrator's walk opens the class list. The enlarged reply is registered with
    // the same cookie this context carries, before the first screen is opened.
    if (lane.home === 'admin') {
      await addFault(url, {
        path: '/flutter2/index.php',
        action: 'get_students_of_class',
        kind: 'status',
        status: 200,
        body: classBody,
        contentType: 'application/json; charset=utf-8',
        cookie: `e2e=${cookie}`,
      });
    }
    // A context kept on disk normally opens with a page of its own, which is used instead of
    // adding a second.
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    // The cookie is put in after the tilde, so "~screens" becomes "~screens4home" followed by
    // "screens", and each lane signs in under a different login at each speed.
    await signIn(page, lane.login.replace('~', `~${cookie}`), lane.password, lane.home);
    await serviceWorkerActive(page);
    // The one online visit: every screen once, so that its data, code and files are on the device.
    await walk(page, null as unknown as CDPSession, lane.steps(false), 1, false);
    // Must come after the online walk, which is what puts the screens' data on the device.
    if (lane.offline) {
      await context.setOffline(true);
      offlineContexts.add(context);
    }
    const cdp = await context.newCDPSession(page);
    // Sent after sign-in and the online visit, so these run at full speed and only the measured
    // runs are slowed.
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    for (let run = 1; run <= runs; run++) {
      console.log(`  ${lane.home}, CPU x${slowdown}: run ${run} of ${runs}`);
      await walk(page, cdp, lane.steps(lane.offline), slowdown, profile, samples);
    }
    await cdp.detach();
  } finally {
    // Runs after a failure too, so that the browser has let go of its profile folder before run()
    // deletes it.
    await context.close();
  }
  return samples;
}

// --- Figures ---

const median = (xs: number[]) => {
  // Sorts a copy, as `sort` works in place and the caller's list must keep its order.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  // An even count takes the mean of the middle two: 1, 2, 3, 10 gives 2.5. The list must not be
  // empty; each list in the report holds at least one sample.
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const f = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
const triple = (xs: number[]) => `${f(Math.min(...xs))} / ${f(median(xs))} / ${f(Math.max(...xs))}`;

/**
 * The verdict rests on the worst sample, not on the median: tasks of 40, 45 and 52 ms against a
 * goal of 50 are a miss although the median is 45.
 */
function report(slowdown: 1 | 4, byLane: Map<string, Sample[]>[], profile: boolean): { met: number; missed: string[] } {
  const goal = GOAL_TASK_MS[slowdown];
  console.log(`\n${slowdown === 1 ? 'This machine' : `CPU slowed ${slowdown}x (DevTools throttling)`}: goal, no task over ${goal} ms; figures min / median / max in ms`);
  console.log(`  ${'screen'.padEnd(46)} ${'longest task'.padEnd(22)} ${'tap to screen drawn'.padEnd(22)} verdict`);
  let met = 0;
  const missed: string[] = [];
  for (const samples of byLane) {
    // Every next question is one screen: their samples are pooled.
    const pooled = new Map<string, Sample[]>();
    for (const [name, list] of samples) {
      // "question bank: question 2" becomes "question bank: every next question", so 6 questions
      // in 3 runs make one row of 18 samples. "first question" has no number at its end and keeps
      // its own row.
      const key = name.replace(/question \d+$/, 'every next question').replace(/header tap \d+$/, 'each header tap');
      pooled.set(key, [...(pooled.get(key) ?? []), ...list]);
    }
    for (const [name, list] of pooled) {
      const tasks = list.map((s) => s.longestTaskMs);
      const worst = Math.max(...tasks);
      const ok = worst <= goal;
      if (ok) met++;
      else missed.push(`${name} (x${slowdown}, longest ${f(worst)} ms)`);
      console.log(`  ${name.padEnd(46)} ${triple(tasks).padEnd(22)} ${triple(list.map((s) => s.toScreenMs)).padEnd(22)} ${ok ? 'met' : 'MISSED'}`);
      if (profile && !ok) {
        // The sample with the longest task explains the miss; of two equal ones the earlier is
        // kept.
        const heaviest = list.reduce((a, b) => (b.longestTaskMs > a.longestTaskMs ? b : a));
        for (const line of heaviest.inside ?? []) console.log(`      ${line}`);
      }
    }
  }
  return { met, missed };
}

function option(args: string[], flag: string, fallback: number): number {
  const i = args.indexOf(flag);
  // A flag without a value gives NaN, which run() turns down along with 0 and fractions.
  return i >= 0 ? Number(args[i + 1]) : fallback;
}

export async function run(args: string[]): Promise<void> {
  const runs = option(args, '--runs', 3);
  const profile = args.includes('--profile');
  if (!(Number.isInteger(runs) && runs >= 1)) throw new Error(`--runs takes a whole number, got ${runs}`);
  // With both flags given, `--student` wins; with neither, both lanes run.
  const only = args.includes('--student') ? ['home'] : args.includes('--admin') ? ['admin'] : ['home', 'admin'];
  console.log(`Each screen is tapped once a run, ${runs} runs; the verdict is on the longest task of all runs (a task over the goal`);
  console.log('in any run misses it). The machine may be shared: figures are noisy.');
  // Holds the built app and the browser profiles, so removing this one folder at the end clears
  // them all.
  const work = await mkdtemp(join(tmpdir(), 'screens-bench-'));
  const app = join(work, 'app');
  // The build has to finish first, as the server is started on the folder it fills.
  const started = await (async () => {
    await buildApp(app);
    return startServer(['--dist', app, '--test-control']);
  })();
  try {
    const classBody = await bigClass(started.url, CLASS_SIZE);
    const results: Record<1 | 4, Map<string, Sample[]>[]> = { 1: [], 4: [] };
    // Lanes run one after another, so they do not compete for the CPU being measured. Each has its
    // own profile folder, such as profile-home-4, and so begins without data stored by another
    // lane.
    for (const slowdown of [1, 4] as const) {
      for (const lane of lanes.filter((l) => only.includes(l.home))) {
        results[slowdown].push(await runLane(lane, started.url, join(work, `profile-${lane.home}-${slowdown}`), runs, slowdown, profile, classBody));
      }
    }
    console.log(`\nStudent: ${lanes[0]!.who}; administrator: ${lanes[1]!.who}, with a class of ${CLASS_SIZE}.`);
    const missed: string[] = [];
    let met = 0;
    for (const slowdown of [1, 4] as const) {
      const outcome = report(slowdown, results[slowdown], profile);
      met += outcome.met;
      missed.push(...outcome.missed);
    }
    // A missed goal is only printed. The benchmark counts as failed, and the process exits with 1,
    // only when something throws.
    console.log(`\nGoals: ${met} met, ${missed.length} MISSED${missed.length ? ': ' + missed.join('; ') : ''}`);
  } finally {
    // Stops the server before the folder it was started on is removed, also when a lane has
    // thrown.
    started.child.kill('SIGTERM');
    await rm(work, { recursive: true, force: true });
  }
}

// The campus screens with a class of 2,000 students, in Chromium against the
// built app and the reference server: the longest main-thread task while the
// list comes on screen, after each keystroke of the name search, and after a
// tap on the marking screen's header marker (the goal is at most 50 ms each).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { addFault } from '../../server/control_client';
import { launchOnDisk, startServer } from '../store/bench';
import { madeUpStudents } from '../support/big_class';
import { traceMainThread } from '../support/main_thread_trace';

export const title = 'Campus: a class of 2,000 students (longest main-thread task, goal 50 ms)';

const repo = resolve(import.meta.dirname, '..', '..');
/**
 * The size of the list every figure here is measured against; it reaches the app through the reply
 * built in bigClass, so no students are added to the server's own data.
 */
const CLASS_SIZE = 2000;
const GOAL_MS = 50;

/**
 * Builds the JSON text that stands in for the server's reply to the student list request. Every
 * student shares class 10 and section A, the same two names openFinder picks, so the list agrees
 * with the choice made on screen.
 */
function bigClass(): string {
  const base = { class_id: '10', section_id: '1', class: '10', section: 'A', created_at: '2024-06-01 10:00:00' };
  return JSON.stringify(madeUpStudents(0, CLASS_SIZE, base));
}

/** Runs `action` under a trace and gives the longest task of the page's main thread, in ms. */
async function longestTask(cdp: CDPSession, action: () => Promise<void>): Promise<number> {
  // The flag is read at each call, so run has to set it before the first measurement. Without a
  // profile there may be no breakdown to print, hence the check on the next line.
  const figures = await traceMainThread(cdp, action, { profile: detail });
  if (figures.inside) console.log('    inside the longest task:', figures.inside.join('; '));
  return figures.longestTaskMs;
}

/**
 * Set once by run from the command line. It sits at module level so that longestTask can read it
 * without measure passing it along.
 */
let detail = false;

/**
 * The relative address works because run gives the context a baseURL. Waiting for the admin screen
 * matters: openFinder looks for its tiles straight afterwards.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Email/Username').fill('admin~bench');
  await page.getByLabel('Password', { exact: true }).fill('admin123');
  await page.getByTestId('login-button').click();
  await page.getByTestId('admin').waitFor({ timeout: 30_000 });
}

/**
 * Chooses one row of a picker by its whole text. The pattern is anchored at both ends, so "10"
 * does not also match "110". The name becomes part of a regular expression, so it must hold no
 * characters with a special meaning there.
 */
async function pick(page: Page, field: string, name: string): Promise<void> {
  await page.getByTestId(`pick-${field}`).click();
  await page.getByTestId('pick-row').filter({ hasText: new RegExp(`^${name}$`) }).click();
  // Both pickers use the same row test id. Waiting until the rows are gone keeps the next pick
  // from finding a row of the picker that is still closing.
  await page.getByTestId('pick-row').first().waitFor({ state: 'detached' });
}

/**
 * Stops before the next button is pressed, so the caller decides whether that press falls inside a
 * trace, as it does for the student list, or outside, as for attendance.
 */
async function openFinder(page: Page, tileTitle: string): Promise<void> {
  await page.getByTestId('admin-tile').filter({ hasText: tileTitle }).click();
  await pick(page, 'class', '10');
  await pick(page, 'section', 'A');
}

function figure(label: string, ms: number): string {
  // The verdict compares the unrounded time: 50.04 ms prints as 50.0 but counts as OVER, while
  // exactly 50 is within.
  return `${label.padEnd(48)} ${ms.toFixed(1).padStart(7)} ms  ${ms <= GOAL_MS ? 'within' : 'OVER'} the goal`;
}

async function measure(context: BrowserContext, origin: string, throttle: number): Promise<string[]> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await signIn(page);
  // Slowed only after signing in, so start-up and login run at full speed and just the campus
  // screens feel the throttle. A rate of 1 would change nothing and is skipped.
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const lines: string[] = [];

  await openFinder(page, 'Students');
  // The press itself is traced, along with 300 ms after the first row appears, so that work which
  // follows the first row still counts.
  const listShown = await longestTask(cdp, async () => {
    await page.getByTestId('next-button').click();
    await page.getByTestId('student-row').first().waitFor();
    await page.waitForTimeout(300);
  });
  lines.push(figure('class list on screen', listShown));

  const search = page.getByTestId('student-search').locator('input');
  let worstKey = 0;
  // Three letters narrow the list step by step and three Backspaces widen it again to the full
  // class, so both directions are measured and the field ends empty.
  const keys = ['K', 'i', 'r', 'Backspace', 'Backspace', 'Backspace'];
  for (const key of keys) {
    // One trace per key: the figure kept is the worst single task of any keystroke, not a sum over
    // the typing. The 150 ms pause lets work that the key only schedules run inside its own trace.
    const ms = await longestTask(cdp, async () => {
      await search.press(key);
      await page.waitForTimeout(150);
    });
    worstKey = Math.max(worstKey, ms);
  }
  lines.push(figure(`search, worst of ${keys.length} keystrokes`, worstKey));

  // Two steps back lead from the class list past the finder to the admin screen, where the
  // Attendance tile is.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('admin').waitFor();
  await openFinder(page, 'Attendance');
  await page.getByTestId('next-button').click();
  await page.getByTestId('attendance-row').first().waitFor();
  // Lets the marking list settle first, so that drawing it is not charged to the first tap.
  await page.waitForTimeout(300);
  let worstTap = 0;
  for (let i = 0; i < 5; i++) {
    const ms = await longestTask(cdp, async () => {
      await page.getByTestId('header-marker').click();
      await page.waitForTimeout(150);
    });
    worstTap = Math.max(worstTap, ms);
  }
  lines.push(figure('marking screen, worst of 5 header taps', worstTap));
  await cdp.detach();
  void origin;
  return lines;
}

export async function run(args: string[]): Promise<void> {
  // Has to come before measure is called, since longestTask reads this variable.
  detail = args.includes('--detail');
  const work = await mkdtemp(join(tmpdir(), 'campus-bench-'));
  const dist = join(work, 'dist');
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const { url, child } = await startServer(['--dist', dist, '--test-control']);
  try {
    const body = bigClass();
    // The unthrottled pass runs first. Each pass has its own profile directory, so nothing the
    // first one stored can make the second one faster.
    for (const throttle of [1, 4]) {
      const profile = join(work, `profile-${throttle}`);
      const context = await launchOnDisk(profile, [], { baseURL: url, hasTouch: true });
      try {
        // The cookie ties this browser to its own canned reply: its value must equal the one named
        // in the fault below (bench1 in the first pass, bench4 in the second), and it must be set
        // before the first page loads.
        await context.addCookies([{ name: 'e2e', value: `bench${throttle}`, url }]);
        // Used here as a stub, not a failure: the reply has status 200 and carries the big class
        // as its body.
        await addFault(url, {
          path: '/flutter2/index.php',
          action: 'get_students_of_class',
          kind: 'status',
          status: 200,
          body,
          contentType: 'application/json; charset=utf-8',
          cookie: `e2e=bench${throttle}`,
        });
        console.log(throttle === 1 ? 'this machine:' : `CPU slowed ${throttle} times (a mid-range phone):`);
        for (const line of await measure(context, url, throttle)) console.log('  ' + line);
      } finally {
        await context.close();
      }
    }
  } finally {
    child.kill('SIGTERM');
    await rm(work, { recursive: true, force: true });
  }
}

// The worker benchmark: a 5 MB notifications reply fetched, decoded, mapped
// and stored in the browser, with the mapping on the worker thread beside the
// same work on the page's own thread, on a profile kept on disk.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchOnDisk, startServer } from '../store/bench';
import type { Sample } from './page/main';

export const title = 'Worker thread: a 5 MB reply decoded, mapped and stored without blocking the page';

const SAMPLES = 5;

/** A notifications reply of about `bytes` bytes, each entry distinct. */
function notificationsReply(bytes: number): { body: string; count: number } {
  const items: unknown[] = [];
  // Counts the characters of each item's JSON plus one for the comma after it. The texts are plain
  // ASCII, so characters equal bytes, and the loop stops with the first item that reaches the
  // goal, less than one item past it.
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const item = {
      notification_id: String(100000 + i),
      title: `Notice ${i}: timetable change for section ${i % 7}`,
      description: `Classes of day ${i % 31} move to room ${(i * 37) % 400}; bring the signed slip. `.repeat(3),
      date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
    };
    size += JSON.stringify(item).length + 1;
    items.push(item);
  }
  return { body: JSON.stringify({ notification: { '1': items } }), count: items.length };
}

function stats(values: number[]): string {
  // Sorts a copy by number, since the default sort compares as text and would put 100 before 20.
  // Of five values the middle one is index floor(5 / 2) = 2. An empty list would throw at
  // `toFixed`, so each mode needs at least one sample.
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1);
  return `${f(sorted[0]!)} / ${f(sorted[Math.floor(sorted.length / 2)]!)} / ${f(sorted[sorted.length - 1]!)}`;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

export async function run(): Promise<void> {
  // Two temporary folders, one for the built page and one for the browser's profile; the outer
  // `finally` removes both, whether the run succeeds or fails.
  const out = await mkdtemp(join(tmpdir(), 'worker-bench-'));
  const profile = await mkdtemp(join(tmpdir(), 'worker-bench-profile-'));
  let server: ChildProcess | null = null;
  try {
    await build({
      configFile: false,
      root: join(import.meta.dirname, 'page'),
      base: '/__testpages/',
      logLevel: 'warn',
      worker: { format: 'es' },
      build: { outDir: out, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(import.meta.dirname, 'page', 'index.html') } },
    });
    const started = await startServer(['--testpages', out]);
    server = started.child;
    const reply = notificationsReply(5 * 1024 * 1024);
    console.log(`reply: ${(reply.body.length / 1024 / 1024).toFixed(2)} MB, ${reply.count} notifications; ${SAMPLES} samples each, alternating`);
    const context = await launchOnDisk(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => console.log(`bench page error: ${error.message}`));
      // The reply is served by the page's own route, so nothing leaves the machine.
      await page.route('**/flutter2/index.php?mobile/get_notification/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: reply.body }),
      );
      await page.goto(`${started.url}/__testpages/index.html`);
      // The page sets this text once its store is set up, so no sample pays for the set-up.
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      const samples: Sample[] = [];
      for (let i = 0; i < SAMPLES * 2; i++) {
        // Even turns use the worker and odd ones the page's thread: ten turns, five of each. A
        // machine that slows down or warms up during the run then affects both modes alike.
        const mode = i % 2 === 0 ? 'worker' : 'page thread';
        // The function runs in the browser and can't see this scope, so the mode goes in as an
        // argument.
        samples.push(await page.evaluate((m) => window.workerBench.run(m), mode as Sample['mode']));
      }
      console.log('figures as min / median / max');
      for (const mode of ['worker', 'page thread'] as const) {
        const of = samples.filter((s) => s.mode === mode);
        console.log(
          `  ${mode.padEnd(12)} total ${stats(of.map((s) => s.ms))} ms; longest task ${stats(of.map((s) => s.longestTaskMs))} ms;` +
            ` longest gap ${stats(of.map((s) => s.maxGapMs))} ms (fetch and map ${stats(of.map((s) => s.fetchGapMs))},` +
            ` store ${stats(of.map((s) => s.storeGapMs))}); ${of[0]!.records} records stored`,
        );
      }
      const worker = samples.filter((s) => s.mode === 'worker');
      // Takes the worse of task and gap per sample, then the middle of the five. Worst figures of
      // 20, 30, 40, 60 and 70 ms give 40, which meets the goal. Where long-task entries are
      // unavailable the task figure stays 0 and the gap decides.
      const longest = median(worker.map((s) => Math.max(s.longestTaskMs, s.maxGapMs)));
      console.log(`goal: no main-thread task over 50 ms with the worker (median of the longest task or gap): ${longest.toFixed(1)} ms, ${longest <= 50 ? 'met' : 'MISSED'}`);
    } finally {
      await context.close();
    }
  } finally {
    // Runs after the inner `finally` has closed the browser, so the profile is no longer in use
    // when it is deleted. The server is still null if the build failed.
    server?.kill('SIGTERM');
    await rm(out, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

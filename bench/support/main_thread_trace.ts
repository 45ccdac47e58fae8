// The main thread of a page seen from outside, through the DevTools protocol:
// the longest task while an action runs (every task, not only those over
// 50 ms), and with `profile` the functions that took the most time inside it.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  dur?: number;
  ts: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown; frame?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface MainThreadFigures {
  /** Longest task of the page's main thread, in ms. */
  longestTaskMs: number;
  /** With `profile`: where the longest task's time went, heaviest first: trace events ("Layout 12.0 ms"), then functions ("f (file:line) ms"). */
  inside?: string[];
}

export interface TraceOptions {
  /** Takes a CPU profile too, and gives the functions inside the longest task. */
  profile?: boolean;
  /** Counts only tasks that end after the first user-timing mark of this name (e.g. one set once an intro plays). */
  after?: string;
}

const START_MARK = 'bench:action-start';
const END_MARK = 'bench:action-end';

/** Runs `action` under a trace of the page `cdp` is attached to and gives its main thread's longest task. */
export async function traceMainThread(cdp: CDPSession, action: () => Promise<void>, options: TraceOptions = {}): Promise<MainThreadFigures> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: Record<string, unknown>[] }) => events.push(...(data.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  if (options.profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  let profile: CpuProfile | null = null;
  // Marks on the page's own clock bound the action: what the protocol itself runs afterwards (a profile's stop) is not its.
  const mark = (name: string) => cdp.send('Runtime.evaluate', { expression: `performance.mark(${JSON.stringify(name)})` });
  try {
    await mark(START_MARK);
    await action();
    await mark(END_MARK);
  } finally {
    if (options.profile) {
      profile = ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
      await cdp.send('Profiler.disable');
    }
    const done = new Promise<void>((resolveDone) => cdp.once('Tracing.tracingComplete', () => resolveDone()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  // The renderer of the page is the process whose main thread ran the most tasks.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const count = (m: TraceEvent) => tasks.filter((t) => t.pid === m.pid && t.tid === m.tid).length;
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  const firstMark = (name: string) => events.filter((e) => e.name === name).sort((a, b) => a.ts - b.ts)[0];
  const from = firstMark(options.after ?? START_MARK)?.ts ?? firstMark(START_MARK)?.ts ?? -Infinity;
  const to = firstMark(END_MARK)?.ts ?? Infinity;
  const mine = tasks.filter((t) => (!main || (t.pid === main.pid && t.tid === main.tid)) && t.ts + (t.dur ?? 0) > from && t.ts < to);
  const worst = mine.reduce<TraceEvent | undefined>((a, b) => (!a || (b.dur ?? 0) > (a.dur ?? 0) ? b : a), undefined);
  const longestTaskMs = worst ? (worst.dur ?? 0) / 1000 : 0;
  if (!profile || !worst) return { longestTaskMs };
  return { longestTaskMs, inside: [eventsInside(events, worst), ...heaviest(profile, worst.ts, worst.ts + (worst.dur ?? 0))] };
}

/** The trace events inside `task` by name (time included in them), heaviest first, on one line. */
function eventsInside(events: TraceEvent[], task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  const byName = new Map<string, number>();
  for (const e of events) {
    if (e === task || e.ph !== 'X' || e.pid !== task.pid || e.tid !== task.tid || e.ts < task.ts || e.ts + (e.dur ?? 0) > end) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
    .join(', ');
}

/** Self time of each function sampled between `from` and `to` (trace clock, µs), heaviest first. */
function heaviest(profile: CpuProfile, from: number, to: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let at = profile.startTime;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i] ?? 0;
    const next = deltas[i + 1] ?? 0;
    if (at < from || at > to) continue;
    const frame = byId.get(samples[i]!)?.callFrame;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const file = frame.url.split('/').pop() || '(native)';
    const label = `${frame.functionName || '(anonymous)'} (${file}:${frame.lineNumber + 1})`;
    self.set(label, (self.get(label) ?? 0) + next / 1000);
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([label, ms]) => `${label} ${ms.toFixed(1)} ms`);
}

/*
 * Runs one set of expectations against both the inline and the worker runner, so that code tried
 * in Node behaves the same with a real worker. The worker side joins the web runner to serveTasks
 * over a message channel, which clones each message. The tests cover slicing, plain results and
 * the way errors cross over.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../kit/errors';
import { serveTasks } from './serve_tasks';
import { createInlineRunner } from './worker_runner_inline';
import { createWebWorkerRunner } from './worker_runner_web';
import { RESULT_SLICE, UnknownTaskError, type TaskReply, type TaskRequest, type TaskTable, type WorkerRunner } from './worker_runner';

/**
 * A class instance with a getter, used to show that a structured clone keeps the data fields but
 * drops the prototype.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  get sum(): number {
    return this.x + this.y;
  }
}

const tasks: TaskTable = {
  points: (n: number) => Array.from({ length: n }, (_, i) => new Point(i, i * 2)),
  none: () => null,
  total: (values: number[]) => values.reduce((a, b) => a + b, 0),
  badShape: () => {
    throw new FormatException('Expected a list');
  },
  bug: () => {
    throw new TypeError('x is not a function');
  },
};

/**
 * A worker stand-in that runs serveTasks on the other end of a real
 * MessageChannel, so replies are cloned and arrive as separate events.
 */
function channelWorker(): Worker {
  const channel = new MessageChannel();
  // The cast is needed because a MessagePort is typed more widely than the small port that
  // serveTasks asks for.
  serveTasks(channel.port2 as unknown as Parameters<typeof serveTasks>[0], tasks);
  const worker = {
    // A setter, because assigning onmessage on the real port is also what starts its delivery of
    // messages.
    set onmessage(handler: (event: MessageEvent<TaskReply>) => void) {
      channel.port1.onmessage = handler;
    },
    onerror: null,
    onmessageerror: null,
    postMessage: (message: TaskRequest) => channel.port1.postMessage(message),
    terminate: () => channel.port1.close(),
  };
  return worker as unknown as Worker;
}

describe.each<[string, () => WorkerRunner]>([
  ['inline', () => createInlineRunner(tasks)],
  ['worker', () => createWebWorkerRunner(channelWorker)],
])('%s runner', (_, make) => {
  it('hands a long list back in slices, in order, as plain copies', async () => {
    const slices: unknown[][] = [];
    // Two full slices and a remainder: 1007 items with a slice size of 500.
    const n = RESULT_SLICE * 2 + 7;
    expect(await make().run('points', n, { onSlice: (items) => slices.push(items) })).toBeUndefined();
    expect(slices.map((s) => s.length)).toEqual([RESULT_SLICE, RESULT_SLICE, 7]);
    const all = slices.flat() as Point[];
    // Checks the last item, which would differ if slices were lost or arrived out of order.
    expect(all[n - 1]).toEqual({ x: n - 1, y: (n - 1) * 2 });
    // The inline runner has to copy as well; otherwise code could rely on methods that vanish with
    // a real worker.
    expect(all[0]).not.toBeInstanceOf(Point);
  });

  it('gives back a whole list, a plain value or null without slices', async () => {
    const runner = make();
    expect(((await runner.run('points', 3)) as unknown[]).length).toBe(3);
    expect(await runner.run('points', 0)).toEqual([]);
    expect(await runner.run('total', [1, 2, 3])).toBe(6);
    // With onSlice given, a result that is not an array still arrives as the resolved value: null
    // here, not undefined.
    expect(await runner.run('none', undefined, { onSlice: () => undefined })).toBeNull();
  });

  it.each([
    ['badShape', FormatException, 'Expected a list'],
    ['bug', TypeError, 'x is not a function'],
  ])('fails a run of %s with the kind of error the task raised', async (task, kind, message) => {
    // Turns the rejection into a value, so both its class and its message can be checked.
    const error = await make()
      .run(task, undefined)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });

  it('refuses a task it does not know', async () => {
    const error = await make()
      .run('nothing', 1)
      .catch((e: unknown) => e);
    // Only the message is compared, not the class of the error.
    expect((error as Error).message).toBe(new UnknownTaskError('nothing').message);
  });
});

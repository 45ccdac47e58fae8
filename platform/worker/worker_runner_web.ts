/*
 * Posts each run to a shared worker under its own id and settles that run's promise when a reply
 * with the same id returns. The `pending` map joins the two directions: `run` adds an entry, slice
 * replies feed it, and a final reply or a worker failure removes it. Replies may arrive in another
 * order than the runs were made.
 */
import { errorFromTask, type RunOptions, type TaskReply, type WorkerRunner } from './worker_runner';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  onSlice: ((items: unknown[]) => void) | undefined;
  slices: unknown[][];
}

/**
 * Runs tasks in one dedicated worker, made by `makeWorker` on the first run
 * and kept for the app's lifetime. A worker that dies fails the runs in
 * flight; the next run starts a new one.
 */
export function createWebWorkerRunner(makeWorker: () => Worker): WorkerRunner {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function failAll(error: Error): void {
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
    worker?.terminate();
    // Forgetting the dead worker makes the next `started` call build a fresh one.
    worker = undefined;
  }

  function started(): Worker {
    if (worker) return worker;
    const made = makeWorker();
    made.onmessage = (event: MessageEvent<TaskReply>) => {
      const reply = event.data;
      const entry = pending.get(reply.id);
      if (!entry) return;
      if ('slice' in reply) {
        // Without a callback the slices wait here and are joined at the final reply: [1, 2] and
        // then [3] resolve to [1, 2, 3].
        if (entry.onSlice) entry.onSlice(reply.slice);
        else entry.slices.push(reply.slice);
        return;
      }
      pending.delete(reply.id);
      if ('error' in reply) entry.reject(errorFromTask(reply.error));
      else if (entry.onSlice) entry.resolve(Array.isArray(reply.value) ? undefined : reply.value);
      else entry.resolve(entry.slices.length ? entry.slices.flat() : reply.value);
    };
    made.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      failAll(new Error(`worker failed: ${event.message}`));
    };
    made.onmessageerror = () => failAll(new Error('worker reply could not be read'));
    worker = made;
    return made;
  }

  return {
    run(task: string, input: unknown, options: RunOptions = {}): Promise<unknown> {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject, onSlice: options.onSlice, slices: [] });
        started().postMessage({ id, task, input }, options.transfer ?? []);
      });
    },
  };
}

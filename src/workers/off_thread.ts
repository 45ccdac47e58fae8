import { createInlineRunner } from '../../platform/worker/worker_runner_inline';
import type { WorkerRunner } from '../../platform/worker/worker_runner';
import type { ApiResponse } from '../network/api_response';
import { Failure, unexpectedResponseFailure } from '../network/failure';
import { handleResponse } from '../network/handle_response';
import { Result } from '../network/result';
import { replyInputOf } from './reply_input';
import { workerTasks } from './tasks';

let runner: WorkerRunner = createInlineRunner(workerTasks);

/** Chooses how tasks run: start-up installs the Web Worker runner; Node keeps the inline one. */
export function installWorkerRunner(chosen: WorkerRunner): void {
  runner = chosen;
}

/**
 * Runs the array-valued task `task` on the worker thread and turns each
 * element that comes back (a plain copy) into a record with `revive`, slice
 * by slice as the slices arrive.
 */
export async function mapOnWorker<T>(task: string, input: unknown, revive: (plain: never) => T): Promise<T[]> {
  return (await mapOnWorkerOrNull(task, input, revive)) ?? [];
}

/** Like mapOnWorker, for a task that gives null where a reply holds no list at all. */
export async function mapOnWorkerOrNull<T>(task: string, input: unknown, revive: (plain: never) => T): Promise<T[] | null> {
  const records: T[] = [];
  const other = await runner.run(task, input, {
    onSlice: (items) => {
      for (const item of items) records.push(revive(item as never));
    },
  });
  return other === null ? null : records;
}

/** Runs `task` on the worker thread and gives back its result as it arrives (a plain copy). */
export function runOnWorker<T>(task: string, input: unknown): Promise<T> {
  return runner.run(task, input) as Promise<T>;
}

/**
 * The usual last step of a list operation whose reply is long: a mapped
 * Failure or an unmapped status ends it as that failure; a 200 reply is
 * decoded and mapped by `task` on the worker thread (the task takes a
 * `ReplyInput` and reads it with `decodeReply`; it raises FormatException for
 * a reply of the wrong shape, as on this thread).
 */
export async function mapReplyOnWorker<T>(response: ApiResponse, task: string, revive: (plain: never) => T): Promise<Result<T[]>> {
  return (await mapReplyOnWorkerOrNull(response, task, revive)).map((records) => records ?? []);
}

/** Like mapReplyOnWorker, for a task that gives null where a reply holds no list at all. */
export async function mapReplyOnWorkerOrNull<T>(response: ApiResponse, task: string, revive: (plain: never) => T): Promise<Result<T[] | null>> {
  if (response.statusCode !== 200) {
    const handled = handleResponse(response);
    return Result.failure(handled instanceof Failure ? handled : unexpectedResponseFailure(response.statusCode));
  }
  return Result.value(await mapOnWorkerOrNull(task, replyInputOf(response), revive));
}

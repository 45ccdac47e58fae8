import { RESULT_SLICE, UnknownTaskError, type RunOptions, type TaskTable, type WorkerRunner } from './worker_runner';

/**
 * Runs tasks on the calling thread, with the inputs and results cloned as a
 * worker would clone them, so that code tested in Node meets the same rules
 * (records come back as plain objects) as in the browser.
 */
export function createInlineRunner(tasks: TaskTable): WorkerRunner {
  return {
    async run(task: string, input: unknown, options: RunOptions = {}): Promise<unknown> {
      const fn = tasks[task] as ((input: unknown) => unknown) | undefined;
      if (!fn) throw new UnknownTaskError(task);
      await Promise.resolve();
      const result = structuredClone(await fn(structuredClone(input)));
      if (options.onSlice && Array.isArray(result)) {
        for (let i = 0; i < result.length; i += RESULT_SLICE) options.onSlice(result.slice(i, i + RESULT_SLICE));
        return undefined;
      }
      return result;
    },
  };
}

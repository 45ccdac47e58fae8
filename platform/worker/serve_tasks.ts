/*
 * Connects a message port to a table of tasks: a request names a task, and its result or error
 * goes back under the same id. Requests are not queued, so asynchronous tasks may overlap and the
 * id tells their replies apart.
 */
import { RESULT_SLICE, taskErrorOf, UnknownTaskError, type TaskReply, type TaskRequest, type TaskTable } from './worker_runner';

interface Port {
  onmessage: ((event: MessageEvent<TaskRequest>) => void) | null;
  postMessage(message: TaskReply): void;
}

/** Answers a runner's requests inside a worker: runs each named task and sends back its result, arrays in slices. */
export function serveTasks(scope: Port, tasks: TaskTable): void {
  scope.onmessage = (event) => {
    const { id, task, input } = event.data;
    void (async () => {
      try {
        const fn = tasks[task] as ((input: unknown) => unknown) | undefined;
        if (!fn) throw new UnknownTaskError(task);
        const result = await fn(input);
        if (Array.isArray(result)) {
          // With slices of 500, a result of 1007 items goes out as 500, 500 and 7.
          for (let i = 0; i < result.length; i += RESULT_SLICE) scope.postMessage({ id, slice: result.slice(i, i + RESULT_SLICE) });
          // An empty array produced no slices, so it is sent as the value itself.
          scope.postMessage({ id, done: true, value: result.length ? undefined : [] });
        } else {
          scope.postMessage({ id, done: true, value: result });
        }
      } catch (error) {
        scope.postMessage({ id, error: taskErrorOf(error) });
      }
    })();
  };
}

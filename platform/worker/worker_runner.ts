import { Exception, FormatException } from '../kit/errors';

/** A table of named tasks that run on a worker thread; inputs and results must survive a structured clone. */
export type TaskTable = Readonly<Record<string, (input: never) => unknown>>;

export interface RunOptions {
  /** Buffers handed to the worker instead of copied. */
  transfer?: Transferable[];
  /**
   * Receives an array result slice by slice, in order, as the slices arrive:
   * each slice is its own hand-over, so a long list never blocks the calling
   * thread in one piece. The run then resolves with undefined (or with the
   * result itself when it is not an array).
   */
  onSlice?: (items: unknown[]) => void;
}

/** Runs named tasks off the calling thread (a Web Worker in the browser, inline in Node). */
export interface WorkerRunner {
  run(task: string, input: unknown, options?: RunOptions): Promise<unknown>;
}

/** How many elements of an array result travel in one message. */
export const RESULT_SLICE = 500;

/** A task's failure as it crosses the thread boundary. */
export interface TaskError {
  name: string;
  message: string;
}

export type TaskRequest = { id: number; task: string; input: unknown };
export type TaskReply =
  | { id: number; slice: unknown[] }
  | { id: number; done: true; value?: unknown }
  | { id: number; error: TaskError };

export class UnknownTaskError extends Error {
  override name = 'UnknownTaskError';
  constructor(task: string) {
    super(`No worker task named "${task}"`);
  }
}

/** The error a task raised, as the kind it was: recoverable exceptions stay exceptions, programming errors stay errors. */
export function errorFromTask(error: TaskError): Error {
  switch (error.name) {
    case 'FormatException':
      return new FormatException(error.message);
    case 'Exception':
      return new Exception(error.message);
    case 'TypeError':
      return new TypeError(error.message);
    case 'RangeError':
      return new RangeError(error.message);
    default: {
      const made = new Error(error.message);
      made.name = error.name;
      return made;
    }
  }
}

export function taskErrorOf(error: unknown): TaskError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

import type { TaskTable } from '../../platform/worker/worker_runner';

// Every file of ./tasks/ exports a `tasks` table of its area; names are
// "<area>.<what>" so that areas never clash.
const modules = import.meta.glob<{ tasks: TaskTable }>('./tasks/*.ts', { eager: true });

/** The tasks the app runs off the UI thread, by name. */
export const workerTasks: TaskTable = Object.assign({}, ...Object.values(modules).map((module) => module.tasks)) as TaskTable;

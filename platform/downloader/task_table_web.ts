/*
 * Stores the whole task list as one JSON text and, on loading, drops rows that lack the expected
 * shape, so one bad row does not cost the others.
 */
import type { StoredTask, TaskTable } from './downloader';

/** The downloader's tasks in the page's local storage under `key`: small, synchronous, and kept across reloads. */
export function localStorageTaskTable(key: string): TaskTable {
  return {
    load: () => {
      const text = localStorage.getItem(key);
      if (text === null) return [];
      const rows: unknown = JSON.parse(text);
      return Array.isArray(rows) ? rows.filter(isStoredTask) : [];
    },
    // Replaces the stored list as a whole: a task missing from `tasks` is gone after the next
    // load.
    save: (tasks) => localStorage.setItem(key, JSON.stringify(tasks)),
  };
}

function isStoredTask(row: unknown): row is StoredTask {
  if (typeof row !== 'object' || row === null) return false;
  const { job, status, progress } = row as Partial<StoredTask>;
  return (
    typeof status === 'number' &&
    typeof progress === 'number' &&
    typeof job === 'object' &&
    job !== null &&
    typeof job.taskId === 'string' &&
    typeof job.url === 'string' &&
    typeof job.dir === 'string' &&
    typeof job.fileName === 'string'
  );
}

// The app's worker thread: decodes long replies and maps them to records.
import { serveTasks } from '../../platform/worker/serve_tasks';
import { workerTasks } from './tasks';

serveTasks(self as unknown as Parameters<typeof serveTasks>[0], workerTasks);

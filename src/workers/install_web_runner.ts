import { createWebWorkerRunner } from '../../platform/worker/worker_runner_web';
import { installWorkerRunner } from './off_thread';

/** Start-up: long replies are decoded and mapped in the app's worker, started with the first of them. */
export function installWebWorkerRunner(): void {
  installWorkerRunner(
    createWebWorkerRunner(() => new Worker(new URL('./mapping.worker.ts', import.meta.url), { type: 'module', name: 'mapping' })),
  );
}

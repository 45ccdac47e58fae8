// The browser half of the worker benchmark: a long notifications reply
// fetched, decoded, mapped and stored, once with the mapping on the worker
// thread and once on the page's own thread, watching the page's thread.
import { WebAppDirectories } from '../../../platform/files/app_directories_web';
import { OpfsFileSystem } from '../../../platform/files/file_system_opfs';
import { HiveServices } from '../../../platform/store/hive_services';
import { startFieldCipher } from '../../../platform/store/field_cipher_web';
import { createInlineRunner } from '../../../platform/worker/worker_runner_inline';
import type { NotificationModel } from '../../../src/model/notification_model';
import { ApiClient } from '../../../src/network/api_client';
import { NotificationService } from '../../../src/services/notification_service';
import { initPreAppServices } from '../../../src/services/pre_app_services';
import { installWebWorkerRunner } from '../../../src/workers/install_web_runner';
import { installWorkerRunner } from '../../../src/workers/off_thread';
import { workerTasks } from '../../../src/workers/tasks';
import { watchMainThread } from '../../support/main_thread_watch';

export interface Sample {
  mode: 'worker' | 'page thread';
  records: number;
  /**
   * From just before the fetch until `addAll` has resolved; clearing the box and the settling wait
   * are left out.
   */
  ms: number;
  longestTaskMs: number;
  maxGapMs: number;
  /** The longest gap while the reply is fetched and mapped, and while it is stored. */
  fetchGapMs: number;
  storeGapMs: number;
}

declare global {
  interface Window {
    workerBench: { run(mode: Sample['mode']): Promise<Sample> };
  }
}

async function setUp(): Promise<HiveServices> {
  const fs = new OpfsFileSystem();
  const directories = new WebAppDirectories(fs);
  const context = await initPreAppServices({ fs, directories, startFieldCipher: () => startFieldCipher() });
  ApiClient.instance.setFileSystem(fs);
  return new HiveServices(context);
}

/**
 * Set-up starts once, as the module loads, and each run awaits this same promise, so the samples
 * share one store.
 */
const ready = setUp();

window.workerBench = {
  async run(mode) {
    const hive = await ready;
    // Installed at the start of each run, because the modes alternate within one page.
    if (mode === 'worker') installWebWorkerRunner();
    else installWorkerRunner(createInlineRunner(workerTasks));
    const box = await hive.openBox<NotificationModel>('notifications');
    // Emptied before the clock starts, so each sample stores into an empty box and the record
    // count is that of this run.
    await box.clear();
    // This watch spans the whole run, while `fetchWatch` and `storeWatch` each cover one half,
    // which tells where a long gap arose.
    const watch = watchMainThread();
    const start = performance.now();
    const fetchWatch = watchMainThread();
    const result = await new NotificationService(ApiClient.instance, 0).fetchNotifications('1001');
    const fetched = fetchWatch.stop();
    const list = result.fold(
      (failure) => {
        throw new Error(failure.message);
      },
      (value) => value,
    );
    const storeWatch = watchMainThread();
    await box.addAll(list);
    const ms = performance.now() - start;
    // Gives late timer ticks and long-task entries time to reach the watches before they stop.
    // `ms` is already taken, so the 60 ms don't count as work.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const stored = storeWatch.stop();
    return { mode, records: box.values().length, ms, ...watch.stop(), fetchGapMs: fetched.maxGapMs, storeGapMs: stored.maxGapMs };
  },
};
// By now `window.workerBench` is assigned, so a page that says "ready" can be called. If set-up
// fails the text never changes and the Node side goes on waiting until its timeout.
void ready.then(() => {
  document.getElementById('status')!.textContent = 'ready';
});

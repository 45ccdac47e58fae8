import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from '../../../platform/downloader/name_server';
import { debugLog } from '../../../platform/kit/debug_log';
import { HiveServices } from '../../../platform/store/hive_services';
import type { AppDownloadTask } from '../../model/app_download_task';
import { DownloadTaskStatus } from '../../model/download_task_status';

/** The name the app-wide writer of finished downloads listens under. */
export const downloadRecordsPortName = 'download_records_port';
/** Finished downloads, one record per 100 percent message. */
export const downloadTasksBox = 'downladTasks';

/** The folder downloads are saved in, inside the external storage directory. */
export function downloadFolderOf(externalStorage: string): string {
  return externalStorage.replace(/\/+$/, '') + '/cache';
}

/** One progress message of the downloader (the task id, the status code and the percent), read; null when it is none. */
export function readProgressMessage(message: unknown): { id: string; status: DownloadTaskStatus; progress: number } | null {
  if (!Array.isArray(message) || message.length !== 3) return null;
  const [id, code, progress] = message as [unknown, unknown, unknown];
  if (typeof id !== 'string' || typeof code !== 'number' || typeof progress !== 'number') return null;
  try {
    return { id, status: DownloadTaskStatus.fromCode(code), progress };
  } catch (error) {
    debugLog('downloads : ', error);
    return null;
  }
}

/**
 * Writes "downladTasks" for every task the app started, as its 100 percent
 * messages arrive, whether or not the screen that started it is still open:
 * a student who goes back during a download finds the check mark on return.
 * It lives as long as the app; the screens tell it which task is whose.
 */
export class DownloadRecords {
  private readonly port = new ReceivePort();
  private readonly tracked = new Map<string, AppDownloadTask[]>();
  private listening = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly hive: HiveServices = new HiveServices()) {}

  /** Registers the port; a registration left behind by an earlier writer is replaced. */
  start(): void {
    if (this.listening) return;
    if (lookupPortByName(downloadRecordsPortName) !== null) removePortNameMapping(downloadRecordsPortName);
    registerPortWithName(this.port.sendPort, downloadRecordsPortName);
    this.port.listen((message) => this.handleMessage(message));
    this.listening = true;
  }

  /** Stops listening (tests and process end). */
  stop(): void {
    if (lookupPortByName(downloadRecordsPortName) === this.port.sendPort) removePortNameMapping(downloadRecordsPortName);
    this.port.close();
    this.listening = false;
  }

  /** `task` (with the downloader's id) is to be stored when its transfer reaches 100 percent. */
  track(task: AppDownloadTask): void {
    const id = task.taskId;
    if (id === null) return;
    const others = (this.tracked.get(id) ?? []).filter((t) => t.isVideo !== task.isVideo || t.videoId !== task.videoId || t.noteId !== task.noteId);
    this.tracked.set(id, [...others, task]);
  }

  /** Settles once every record asked for so far is written (for tests). */
  settled(): Promise<void> {
    return this.writes;
  }

  private handleMessage(message: unknown): void {
    const read = readProgressMessage(message);
    if (!read || read.progress !== 100) return;
    const { id, status } = read;
    const tasks = this.tracked.get(id);
    if (!tasks) return;
    if (status.equals(DownloadTaskStatus.complete)) this.tracked.delete(id);
    const records = tasks.map((task) => task.copyWith({ taskId: id, progress: 100, status, isDownloaded: true }));
    this.writes = this.writes.then(async () => {
      try {
        // Opened for each write: the logout wipe closes the boxes it deletes.
        const box = await this.hive.openBox<AppDownloadTask>(downloadTasksBox);
        for (const record of records) await box.add(record);
      } catch (error) {
        debugLog('exception : ', error);
      }
    });
  }
}

let appRecords: DownloadRecords | undefined;

/** The app's one writer of finished downloads, listening from its first use. */
export function appDownloadRecords(): DownloadRecords {
  if (!appRecords) {
    appRecords = new DownloadRecords();
    appRecords.start();
  }
  return appRecords;
}

/*
 * Starts, retries and follows downloads for the rows of the study materials controller. A task is
 * listed, handed to the downloader and given the id that comes back; progress then travels from
 * downloadCallback through a named port to handleMessage, which replaces the task and its row by
 * changed copies. The record writer is told of each new id and stores finished downloads
 * independently of the screen. The materials controller must be registered before this one is
 * built, and its lists must be loaded before initialSetup, which restores rows from the
 * downloader's table and the stored records.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { backgroundDownloader, type BackgroundDownloader } from '../../../platform/downloader/downloader';
import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from '../../../platform/downloader/name_server';
import type { AppDirectories, FileSystem } from '../../../platform/files/file_system';
import { container } from '../../../platform/kit/container';
import { Controller } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';
import type { Box } from '../../../platform/store/box';
import { HiveServices, installedStore } from '../../../platform/store/hive_services';
import { AppDownloadTask } from '../../model/app_download_task';
import { DownloadTaskStatus } from '../../model/download_task_status';
import type { NoteModel } from '../../model/note_model';
import type { VideoModel } from '../../model/video_model';
import { safeFileName } from '../../services/file_util_service';
import { StudyMaterialsController } from '../study_materials/study_materials_controller';
import { appDownloadRecords, downloadFolderOf, downloadRecordsPortName, downloadTasksBox, readProgressMessage, type DownloadRecords } from './download_records';

/** The name the downloads screen's port is registered under. */
export const downloaderPortName = 'downloader_send_port';
export { downloadTasksBox };

/**
 * The options shared by note and video downloads. The retries do not read this object but pass the
 * timeout and the storage condition themselves, so a change to either has to be repeated there.
 */
const enqueueOptions = {
  headers: {},
  showNotification: true,
  openFileFromNotification: false,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeout: 15000,
  allowCellular: true,
} as const;

/**
 * The downloader's callback: it runs on the downloader's side and shares
 * nothing with the screens, so it reaches them only through the named ports
 * (the open screen's, and the writer of finished downloads); a message
 * without a port is dropped.
 */
export function downloadCallback(id: string, status: number, progress: number): void {
  // The two sends are independent: once the screen has closed, the first finds no port while the
  // second can still reach the writer. A call with 't1', 2 and 12 is sent as ['t1', 2, 12].
  lookupPortByName(downloaderPortName)?.send([id, status, progress]);
  lookupPortByName(downloadRecordsPortName)?.send([id, status, progress]);
}

/**
 * Whatever is left out falls back to the app's own instance. The files and directories are looked
 * up when first needed, the others in the constructor.
 */
export interface DownloadDependencies {
  downloader?: BackgroundDownloader;
  hive?: HiveServices;
  files?: FileSystem;
  directories?: AppDirectories;
  records?: DownloadRecords;
}

interface Modification {
  progress?: number;
  status?: DownloadTaskStatus;
  isDownloadComplete?: boolean;
}

/**
 * The downloads of the chapter resources screen: the tasks started while the
 * screen is open, their progress on the rows, and the finished downloads kept
 * in "downladTasks" and put back on the rows after each load.
 */
export class DownloadController extends Controller {
  /**
   * Observed by reference, so a change has to assign a new array; pushing into this one would
   * notify nobody.
   */
  tasks: AppDownloadTask[] = [];
  taskBox: Box<AppDownloadTask> | undefined;
  downloadDir: string | undefined;
  videoFilePath: string | undefined;

  readonly port = new ReceivePort();
  readonly studyMaterialsController: StudyMaterialsController;
  private readonly downloader: BackgroundDownloader;
  private readonly hive: HiveServices;
  private readonly records: DownloadRecords;
  private readonly deps: DownloadDependencies;
  /**
   * The shared run of prepareDownloadLocation, which callers arriving together all wait for.
   */
  private preparing: Promise<string | undefined> | undefined;

  constructor(deps: DownloadDependencies = {}) {
    super();
    this.deps = deps;
    this.downloader = deps.downloader ?? backgroundDownloader;
    this.hive = deps.hive ?? new HiveServices();
    // The default writer is shared by the app, so a task handed to it can still be stored after
    // this controller is closed.
    this.records = deps.records ?? appDownloadRecords();
    this.studyMaterialsController = container.find(StudyMaterialsController);
    // An action covers just the synchronous part of a function, so the private methods and the
    // code after an await make their changes in runInAction instead.
    makeObservable(this, { tasks: observableRef, handleMessage: action, modifyNoteList: action, modifyVideoList: action });
  }

  private get fs(): FileSystem {
    return this.deps.files ?? installedStore().store.fs;
  }

  override onInit(): void {
    void this.initialization();
    // The port is bound before the callback is registered, so the first progress message already
    // finds it.
    this.bindBackgroundIsolate();
    this.downloader.registerCallback(downloadCallback, 1);
    void this.prepareDownloadLocation();
  }

  override onClose(): void {
    // The name goes first, so that downloadCallback cannot look up a port that is already closed.
    removePortNameMapping(downloaderPortName);
    this.port.close();
  }

  /**
   * onInit does not wait for this, so an error is caught and logged here. taskBox then stays
   * undefined; initialSetup opens the box for itself.
   */
  private async initialization(): Promise<void> {
    try {
      const box = await this.hive.openBox<AppDownloadTask>(downloadTasksBox);
      runInAction(() => (this.taskBox = box));
    } catch (error) {
      debugLog('exception : ', error);
    }
  }

  private bindBackgroundIsolate(): void {
    // False means that the name is taken. The entry is removed and the method calls itself again;
    // listening starts only in the call that succeeds, so it is attached once.
    if (!registerPortWithName(this.port.sendPort, downloaderPortName)) {
      // A registration left behind by an earlier screen.
      removePortNameMapping(downloaderPortName);
      this.bindBackgroundIsolate();
      return;
    }
    this.port.listen((message) => this.handleMessage(message));
  }

  /** One progress message: the task id, the status code and the percent. */
  handleMessage(message: unknown): void {
    if (Array.isArray(message) && message.length === 3) {
      debugLog('Callback on UI isolate: task (', message[0], ') is in status (', message[1], ') and progress (', message[2], ')');
    }
    if (this.tasks.length === 0) return;
    const read = readProgressMessage(message);
    if (!read) return;
    const { id, status, progress } = read;
    // Several tasks can carry one id when their rows share an address, so all matches are updated.
    // The filter gives a separate array, which stays intact while this.tasks is replaced inside
    // the loop.
    for (const task of this.tasks.filter((t) => t.taskId === id)) {
      // The percent decides completion, not the status: (2, 37) gives false, while (2, 100)
      // already gives true although the status still says running.
      const changes = { progress, status, isDownloadComplete: progress === 100 };
      if (task.isVideo === true) this.modifyVideoDownloadTask(task, id, changes);
      else this.modifyPdfDownloadTask(task, id, changes);
    }
  }

  /**
   * Replaces the listed task that equals the given one by a changed copy, puts that copy on its
   * row and returns it. A task that is not listed gives undefined and leaves the rows alone. The
   * copy is tracked only when its id differs from that of the task passed in, so plain progress
   * messages do not track again.
   */
  private modify(task: AppDownloadTask, taskId: string | null | undefined, changes: Modification): AppDownloadTask | undefined {
    const index = this.tasks.findIndex((t) => t.equals(task));
    if (index < 0) return undefined;
    const next = task.copyWith({
      isDownloaded: changes.isDownloadComplete,
      progress: changes.progress,
      status: changes.status,
      taskId: taskId === undefined ? undefined : taskId,
    });
    runInAction(() => {
      const list = this.tasks.slice();
      list[index] = next;
      this.tasks = list;
    });
    if (next.isVideo === true) this.modifyVideoList(next);
    else this.modifyNoteList(next);
    // The app-wide writer stores the task at 100 percent, whether or not this screen is still open then.
    if (next.taskId !== task.taskId) this.records.track(next);
    return next;
  }

  modifyPdfDownloadTask(task: AppDownloadTask, taskId: string | null | undefined, changes: Modification = {}): AppDownloadTask | undefined {
    return this.modify(task, taskId, changes);
  }

  modifyVideoDownloadTask(task: AppDownloadTask, taskId: string | null | undefined, changes: Modification = {}): void {
    this.modify(task, taskId, changes);
  }

  /**
   * Puts the task on the first note with its noteId. When no such note is loaded nothing happens,
   * so records of other chapters pass through harmlessly.
   */
  modifyNoteList(task: AppDownloadTask): void {
    const notes = this.studyMaterialsController.notesList;
    const index = notes.findIndex((note) => note.notesId === task.noteId);
    if (index >= 0) this.studyMaterialsController.replaceNoteAt(index, notes[index].copyWith({ task }));
  }

  modifyVideoList(task: AppDownloadTask): void {
    const videos = this.studyMaterialsController.videoList;
    const index = videos.findIndex((video) => video.videoId === task.videoId);
    // The video's copyWith takes the task itself, whereas the note's takes an object with a task
    // field.
    if (index >= 0) this.studyMaterialsController.replaceVideoAt(index, videos[index].copyWith(task));
  }

  initiatePdfDownload(task: AppDownloadTask): Promise<void> {
    return this.initiate(task, (t, id) => void this.modifyPdfDownloadTask(t, id));
  }

  initiateVideoDownload(task: AppDownloadTask): Promise<void> {
    return this.initiate(task, (t, id) => this.modifyVideoDownloadTask(t, id));
  }

  private async initiate(task: AppDownloadTask, modify: (task: AppDownloadTask, id: string | null) => void): Promise<void> {
    const dir = await this.prepareDownloadLocation();
    // Leaving before the task is listed keeps tasks free of entries that have no folder to
    // download to.
    if (dir === undefined) return;
    // The task must be in the list before the downloader answers, because modify ignores tasks it
    // cannot find there.
    runInAction(() => (this.tasks = [...this.tasks, task]));
    const url = task.downloadUrl ?? '';
    const taskId = await this.downloader.enqueue({
      url,
      savedDir: dir,
      // Only the URL's last segment names the file, so nothing lands outside the folder.
      fileName: task.downloadUrl === null ? null : safeFileName(url),
      ...enqueueOptions,
      expect: task.isVideo === true ? 'video' : 'pdf',
    });
    // A refused download answers null; the task then stays listed without an id.
    modify(task, taskId);
  }

  async retryPdfDownload(task: AppDownloadTask, taskId: string): Promise<void> {
    const answered = await this.downloader.retry({ taskId, requiresStorageNotLow: true, timeout: 15000 });
    // Without a new id the old one is kept, and modify sees no difference and tracks nothing.
    this.modifyPdfDownloadTask(task, answered ?? task.taskId);
    // This has to follow modify, which compares the ids to decide on tracking. With the new id
    // already on this object, the retried transfer would go untracked. Setting it at all lets a
    // caller that still holds the object retry again.
    if (answered !== null) task.taskId = answered;
  }

  async retryVideoDownload(task: AppDownloadTask): Promise<void> {
    const answered = await this.downloader.retry({ taskId: task.taskId ?? '', requiresStorageNotLow: true, timeout: 15000 });
    this.modifyVideoDownloadTask(task, answered ?? task.taskId);
    // As for notes, the caller's object gets the new id only after modify has compared it with the
    // old one.
    if (answered !== null) task.taskId = answered;
  }

  /**
   * Puts the downloader's unfinished tasks of this folder on their rows (a
   * transfer still running, or one that failed or was cut off by a restart,
   * which offers its retry), then the stored finished downloads (the last
   * record of an item wins).
   */
  async initialSetup(): Promise<void> {
    const box = await this.hive.openBox<AppDownloadTask>(downloadTasksBox);
    const dir = await this.prepareDownloadLocation();
    // Everything awaited is ready by now, so all rows change in one batch and observers react
    // once.
    runInAction(() => {
      if (dir !== undefined) this.adoptUnfinished(dir);
      // Stored records go onto the rows only; they are not added to tasks, which progress messages
      // are matched against.
      for (const task of box.values()) {
        if (task.isVideo === true) this.modifyVideoList(task);
        else this.modifyNoteList(task);
      }
    });
  }

  /**
   * Matches each downloader task of the folder to a video by its address or else to a note by its
   * file name, then lists it and shows it on that row. It assigns observables directly, so it has
   * to be called inside an action.
   */
  private adoptUnfinished(dir: string): void {
    const videos = this.studyMaterialsController.videoList;
    const notes = this.studyMaterialsController.notesList;
    for (const info of this.downloader.loadTasks()) {
      // Notes are matched by file name alone, so a file of the same name in another folder would
      // otherwise be taken for this chapter's.
      if (info.savedDir !== dir) continue;
      const status = DownloadTaskStatus.fromCode(info.status);
      // Null and empty addresses are ruled out first, so a video without a download never matches.
      const video = videos.find((v) => v.urlDownload !== null && v.urlDownload !== '' && v.urlDownload === info.url);
      const note = video ? undefined : notes.find((n) => n.file !== null && safeFileName(n.file) === info.fileName);
      if (!video && !note) continue;
      // A task this screen listed already is the row's.
      if (this.tasks.some((t) => (video ? t.isVideo === true && t.videoId === video.videoId : t.isVideo !== true && t.noteId === note!.notesId))) continue;
      // Keeping the downloader's id is what lets later progress messages find this task and a
      // retry refer to it.
      const task = new AppDownloadTask({
        downloadUrl: info.url,
        taskId: info.taskId,
        progress: info.progress,
        status,
        isVideo: video !== undefined,
        videoId: video?.videoId ?? null,
        noteId: note?.notesId ?? null,
        isDownloaded: false,
      });
      this.tasks = [...this.tasks, task];
      // The task did not pass through modify, so it is tracked here; otherwise its completion
      // would leave no record.
      this.records.track(task);
      if (video) this.modifyVideoList(task);
      else this.modifyNoteList(task);
    }
  }

  /** The download folder, "cache" of the external storage, created once; undefined when there is none. */
  prepareDownloadLocation(): Promise<string | undefined> {
    // The promise is stored before the folder is ready, so the call from onInit and a download
    // started right after it share one run and create the folder once.
    this.preparing ??= (async () => {
      try {
        const directories = this.deps.directories ?? installedStore().directories;
        const external = await directories.externalStorage();
        // A missing external storage is remembered as the result, so later calls on this
        // controller get undefined without asking again.
        if (external === null) return undefined;
        const dir = downloadFolderOf(external);
        if (!(await this.fs.exists(dir))) await this.fs.createDirectory(dir);
        runInAction(() => (this.downloadDir = dir));
        return dir;
      } catch (error) {
        debugLog('exception : ', error);
        // When a lookup or file operation rejects, the shared promise is dropped so that the next
        // call tries again; those already waiting get undefined.
        this.preparing = undefined;
        return undefined;
      }
    })();
    return this.preparing;
  }

  private async fileIn(name: string | null): Promise<string | undefined> {
    const dir = await this.prepareDownloadLocation();
    // The same function names the file when it is downloaded, so both sides arrive at one path: an
    // address ending in /lecture_9011.mp4 gives /external/cache/lecture_9011.mp4, and one ending
    // in /.. gives no path.
    const file = name === null ? null : safeFileName(name);
    if (dir === undefined || file === null) return undefined;
    return `${dir}/${file}`;
  }

  /**
   * Looks for the file itself, not for a record. The file was saved under the last segment of the
   * download URL, so that URL has to end in the note's file name for it to be found.
   */
  async checkIfPdfFileExistsInCacheStorage(note: NoteModel): Promise<boolean> {
    const path = await this.fileIn(note.file);
    return path !== undefined && (await this.fs.exists(path));
  }

  /** The path of the last checked video's file; kept for the player. */
  async checkIfVideoFileExistsInStorage(video: VideoModel): Promise<boolean> {
    const url = video.urlDownload ?? '';
    if (url === '') return false;
    const path = await this.fileIn(url);
    if (path === undefined) return false;
    // Set before the file is looked for, so it changes even when the file is missing. The early
    // returns above leave the path of an earlier video in place, so the field is meaningful only
    // after this method answered true.
    this.videoFilePath = path;
    return this.fs.exists(path);
  }

  /** The path a note's downloaded file has in the download folder. */
  async pdfFilePath(note: NoteModel): Promise<string | undefined> {
    return this.fileIn(note.file);
  }
}

export { AppDownloadTask };

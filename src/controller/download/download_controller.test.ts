/*
 * Runs the downloads controller end to end: files move from a test server through the Node
 * transfer engine into /external/cache, and progress comes back through named ports to the rows of
 * the study materials controller. beforeEach renews the shared state (box, folder, task table,
 * downloader, record writer), while open and close stand for entering and leaving the screen. The
 * record writer lives outside both, which lets a download outlast its screen. Rows and stored
 * records are filled by separate messages, so the tests poll for each of them. A restart is played
 * by a second downloader over the same task table.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDownloader, MemoryTaskTable, type BackgroundDownloader, type EnqueueOptions } from '../../../platform/downloader/downloader';
import { NodeTransferEngine } from '../../../platform/downloader/engine_node';
import { lookupPortByName, registerPortWithName, ReceivePort } from '../../../platform/downloader/name_server';
import type { AppDirectories } from '../../../platform/files/file_system';
import { container } from '../../../platform/kit/container';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { resetKit } from '../../../platform/kit/reset';
import { AppDownloadTask } from '../../model/app_download_task';
import { ChapterModel } from '../../model/chapter_model';
import { DownloadTaskStatus } from '../../model/download_task_status';
import { NoteModel } from '../../model/note_model';
import { VideoModel } from '../../model/video_model';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { StudyMaterialsController } from '../study_materials/study_materials_controller';
import { downloadCallback, DownloadController, downloaderPortName, downloadTasksBox } from './download_controller';
import { DownloadRecords } from './download_records';

let env: StudyTestEnv;
let downloader: BackgroundDownloader;
/**
 * What the enqueue calls on the downloader from beforeEach were given, in order of call; a
 * downloader started later in a test is not recorded here.
 */
let enqueued: EnqueueOptions[];
let records: DownloadRecords;
let table: MemoryTaskTable;

beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  env.server.reset();
  // The environment is built once for the whole file and the tests count the records in this box,
  // so it has to start empty.
  await (await env.hive.openBox(downloadTasksBox)).clear();
  // Files left by an earlier test would satisfy the existence checks and spoil the exact folder
  // listing in the restart test.
  if (await env.fs.exists('/external/cache')) await env.fs.deleteDirectory('/external/cache');
  // The table has to be set before startDownloader runs, because that function hands over whatever
  // this variable holds at the moment of the call.
  table = new MemoryTaskTable();
  downloader = startDownloader();
  enqueued = [];
  // The original method is bound before it is replaced, so the wrapper can note the options and
  // still run the real transfer instead of calling itself.
  const enqueue = downloader.enqueue.bind(downloader);
  downloader.enqueue = (options) => {
    enqueued.push(options);
    return enqueue(options);
  };
  // The writer is started apart from the controllers, so closing a screen in a test does not stop
  // it.
  records = new DownloadRecords(env.hive);
  records.start();
});
afterEach(() => {
  resetKit();
  records.stop();
});

/** A downloader over the test's files and task table; a second one is the downloader after a restart. */
function startDownloader(): BackgroundDownloader {
  const started = createDownloader();
  // Sharing the engine root and the table gives a second instance the files and tasks of the
  // first, but nothing the first held in memory.
  started.initialize({ debug: false, ignoreSsl: false, engine: new NodeTransferEngine(env.root), table });
  return started;
}

const storedTasks = async () => [...(await env.hive.openBox<AppDownloadTask>(downloadTasksBox)).values()];

const chapter = new ChapterModel({ chapterId: '901', classId: '1', sectionId: '25', subjectId: '9', name: 'Waves', timestamp: '', year: '', questionId: '' });

function open(): { materials: StudyMaterialsController; downloads: DownloadController } {
  // The materials controller goes in first, because the DownloadController constructor looks it up
  // in the container.
  const materials = container.put(new StudyMaterialsController({ chapter }), { type: StudyMaterialsController });
  const downloads = container.put(new DownloadController({ downloader, hive: env.hive, files: env.fs, directories: env.directories, records }), {
    type: DownloadController,
  });
  return { materials, downloads };
}

/**
 * Removes the dependent controller before the one it uses. Its onClose gives up the port name, so
 * later progress no longer reaches the screen.
 */
function close(): void {
  container.delete(DownloadController);
  container.delete(StudyMaterialsController);
}

/**
 * The address is a separate parameter so that a test can pair a listed note with a URL that names
 * no file. The task starts without an id, which initiate fills in from the downloader's answer.
 */
const noteTask = (note: NoteModel, url: string) =>
  new AppDownloadTask({ downloadUrl: url, progress: 0, status: DownloadTaskStatus.undefined, isVideo: false, noteId: note.notesId, isDownloaded: false });
const videoTask = (video: VideoModel) =>
  new AppDownloadTask({
    downloadUrl: video.urlDownload,
    progress: 0,
    status: DownloadTaskStatus.undefined,
    isVideo: true,
    videoId: video.videoId,
    isDownloaded: false,
    createdAt: Date.now(),
  });

describe('a note download', () => {
  it('is saved under the URL last segment with the fixed options, shows its progress on the row and is stored once complete', async () => {
    const { materials, downloads } = open();
    await materials.fetchNotes();
    const note = materials.notesList[0];
    // With a folder URL ending in "/", the slice drops that slash, so the joined address has
    // exactly one before the file name.
    const url = `${note.fileBaseUrl!.slice(0, -1)}/${note.file!}`;
    const seen: (string | undefined)[] = [];
    await downloads.initiatePdfDownload(noteTask(note, url));
    expect(enqueued[0]).toMatchObject({ savedDir: '/external/cache', fileName: 'waves_notes.pdf', showNotification: true, openFileFromNotification: false, timeout: 15000 });
    await expect
      .poll(() => {
        // The row is read afresh on each try, because every progress message replaces it with a
        // copy; the note held above stays as it was fetched.
        const task = materials.notesList[0].task;
        seen.push(task?.status.toString());
        return task?.isDownloaded;
      })
      .toBe(true);
    expect(materials.notesList[0].task?.status).toEqual(DownloadTaskStatus.complete);
    expect(await readFile(join(env.root, 'external', 'cache', 'waves_notes.pdf'))).toEqual(
      await readFile(join(import.meta.dirname, '../../../server/media/resources/waves_notes.pdf')),
    );
    expect(await downloads.checkIfPdfFileExistsInCacheStorage(note)).toBe(true);
    // The row and the record come from two different ports, so a finished row does not yet mean
    // that the record is written.
    await expect.poll(async () => (await env.hive.openBox<AppDownloadTask>(downloadTasksBox)).length).toBe(1);

    // Reopened: the row gets the check mark back from the box.
    close();
    const again = open();
    await again.materials.fetchNotes();
    // Fetched rows carry no task. initialSetup has to follow the fetch, since a stored record is
    // matched by its noteId against the rows already loaded.
    expect(again.materials.notesList[0].task).toBeNull();
    await again.downloads.initialSetup();
    expect(again.materials.notesList[0].task).toMatchObject({ isDownloaded: true });
  });

  it('is refused for a URL whose last segment names no file, and leaves the task without an id', async () => {
    const { materials, downloads } = open();
    await materials.fetchNotes();
    const note = materials.notesList[0];
    // The last segment is "..", for which safeFileName gives null; the downloader then answers
    // with no id.
    await downloads.initiatePdfDownload(noteTask(note, `${env.server.url}/media/resources/..`));
    expect(enqueued[0].fileName).toBeNull();
    // The task was listed before the downloader was asked, so it stays in the list after the
    // refusal.
    expect(downloads.tasks).toHaveLength(1);
    expect(downloads.tasks[0].taskId).toBeNull();
  });
});

describe('progress messages', () => {
  async function listedVideo(): Promise<{ materials: StudyMaterialsController; downloads: DownloadController; task: AppDownloadTask }> {
    const { materials, downloads } = open();
    await materials.fetchVdeos();
    const task = videoTask(materials.videoList[0]).copyWith({ taskId: 't1' });
    // The task is listed by hand under a made-up id, so no transfer runs and the messages of the
    // test alone drive the row.
    downloads.tasks = [task];
    return { materials, downloads, task };
  }

  it('of status 1 and 2 give the row "Pending" and then its percent, and a message for another id changes nothing', async () => {
    const { materials, downloads } = await listedVideo();
    // Calling handleMessage directly skips the port, so the row has changed by the time the call
    // returns and no polling is needed.
    downloads.handleMessage(['t1', 1, 0]);
    expect(materials.videoList[0].task?.status).toEqual(DownloadTaskStatus.enqueued);
    downloads.handleMessage(['t1', 2, 37]);
    expect(materials.videoList[0].task).toMatchObject({ progress: 37, status: DownloadTaskStatus.running });
    // The array itself is kept for a toBe comparison, which would also fail if the list had been
    // rebuilt with equal rows.
    const before = materials.videoList;
    downloads.handleMessage(['other', 2, 50]);
    expect(materials.videoList).toBe(before);
  });

  it('at 100 percent with status running and then complete leave two records', async () => {
    const { task } = await listedVideo();
    // Tracking normally happens when a task gets its id in modify. This task was put in the list
    // directly, so the writer has to be told of it here.
    records.track(task);
    downloadCallback('t1', 2, 100);
    downloadCallback('t1', 3, 100);
    await expect.poll(async () => (await storedTasks()).length).toBe(2);
  });

  it('carry the debug line, arrive through the named port and are dropped once the screen closed', async () => {
    const { materials } = await listedVideo();
    const lines = captureDebugLog();
    downloadCallback('t1', 2, 12);
    // A message sent through the port is delivered later, hence the poll before the log is
    // examined.
    await expect.poll(() => materials.videoList[0].task?.progress).toBe(12);
    expect(lines.lines).toContain('Callback on UI isolate: task (t1) is in status (2) and progress (12)');
    close();
    expect(lookupPortByName(downloaderPortName)).toBeNull();
    // No port is registered under the screen's name any more, so this call has to pass without an
    // error.
    downloadCallback('t1', 2, 13);
    lines.stop();
  });

  it('reach a new screen whose port replaced a registration left behind', async () => {
    // This registration occupies the name before the screen opens, so the controller's first
    // attempt to register fails and it has to remove the old entry.
    const stale = new ReceivePort();
    registerPortWithName(stale.sendPort, downloaderPortName);
    const { downloads } = open();
    expect(lookupPortByName(downloaderPortName)).toBe(downloads.port.sendPort);
    stale.close();
  });

  it('after a retry update the task under its new id', async () => {
    const { materials, downloads } = open();
    await materials.fetchVdeos();
    // The fault is used up by the first request: that one gets a 500, and the retry reaches the
    // file.
    env.server.fault({ path: new URL(materials.videoList[0].urlDownload!).pathname, kind: 'status', status: 500, once: true });
    await downloads.initiateVideoDownload(videoTask(materials.videoList[0]));
    await expect.poll(() => materials.videoList[0].task?.status.code).toBe(4);
    const failed = downloads.tasks[0];
    // The id is copied out now because the retry writes the new one into this same task object.
    // The list meanwhile holds a changed copy, and both must end with the same id.
    const oldId = failed.taskId;
    await downloads.retryVideoDownload(failed);
    expect(downloads.tasks[0].taskId).not.toBe(oldId);
    expect(failed.taskId).toBe(downloads.tasks[0].taskId);
    await expect.poll(() => materials.videoList[0].task?.isDownloaded).toBe(true);
    // This check also sets videoFilePath, so it has to come before the path is compared.
    expect(await downloads.checkIfVideoFileExistsInStorage(materials.videoList[0])).toBe(true);
    expect(downloads.videoFilePath).toBe('/external/cache/lecture_9011.mp4');
  });
});

describe('without a place for the files', () => {
  it('a download asked for neither lists nor enqueues anything', async () => {
    const materials = container.put(new StudyMaterialsController({ chapter }), { type: StudyMaterialsController });
    // The derived object inherits everything from the shared directories and overrides a single
    // method, so the other tests keep their external storage.
    const directories = Object.create(env.directories) as AppDirectories;
    directories.externalStorage = () => Promise.resolve(null);
    const downloads = container.put(new DownloadController({ downloader, hive: env.hive, files: env.fs, directories, records }), { type: DownloadController });
    await materials.fetchVdeos();
    await downloads.initiateVideoDownload(videoTask(materials.videoList[0]));
    expect(downloads.tasks).toEqual([]);
    expect(enqueued).toEqual([]);
  });
});

describe('a download that finishes after its screen was closed', () => {
  it('is stored all the same, and the reopened screen shows its check mark', async () => {
    const { materials, downloads } = open();
    await materials.fetchVdeos();
    const video = materials.videoList[0];
    // Slowed down, the transfer is still running when the screen closes; at full speed it could
    // finish before that and prove nothing.
    env.server.fault({ path: new URL(video.urlDownload!).pathname, kind: 'slow', bytesPerSecond: 40_000, once: true });
    downloader.registerCallback(downloadCallback, 1);
    await downloads.initiateVideoDownload(videoTask(video));
    await expect.poll(() => materials.videoList[0].task?.status.code).toBe(2);
    close();
    // With the screen's port gone, this record can come only from the writer. The longer timeout
    // leaves room for the slowed transfer.
    await expect.poll(async () => (await storedTasks()).length, { timeout: 10_000 }).toBe(1);
    expect((await storedTasks())[0]).toMatchObject({ videoId: video.videoId, isVideo: true, isDownloaded: true });

    const again = open();
    await again.materials.fetchVdeos();
    await again.downloads.initialSetup();
    expect(again.materials.videoList[0].task).toMatchObject({ isDownloaded: true });
    expect(await again.downloads.checkIfVideoFileExistsInStorage(again.materials.videoList[0])).toBe(true);
  });
});

describe('two rows of one address', () => {
  it('share one transfer, and both end with the check mark and a record each', async () => {
    const { materials, downloads } = open();
    await materials.fetchVdeos();
    downloader.registerCallback(downloadCallback, 1);
    const [first] = materials.videoList;
    // The twin shares the address but has its own videoId, by which rows and records are told
    // apart.
    const twin = new VideoModel({ videoId: 'twin', urlDownload: first.urlDownload, title: 'Twin' });
    materials.videoList = [first, twin];
    // The first transfer has to be unfinished when the second download is asked for, or there
    // would be nothing to share.
    env.server.fault({ path: new URL(first.urlDownload!).pathname, kind: 'slow', bytesPerSecond: 40_000, once: true });
    await downloads.initiateVideoDownload(videoTask(first));
    await downloads.initiateVideoDownload(videoTask(twin));
    // One id for both tasks is what lets a single progress message update both rows.
    expect(downloads.tasks[1].taskId).toBe(downloads.tasks[0].taskId);
    await expect.poll(() => materials.videoList.map((v) => v.task?.status.code), { timeout: 10_000 }).toEqual([3, 3]);
    expect(env.server.requests({ path: new URL(first.urlDownload!).pathname })).toHaveLength(1);
    await expect.poll(async () => (await storedTasks()).map((t) => t.videoId).sort()).toEqual([first.videoId, 'twin'].sort());
  });
});

describe('after a restart', () => {
  it('a download cut off by it shows the retry on its row, and the retry completes it with one file and its record', async () => {
    const { materials, downloads } = open();
    await materials.fetchVdeos();
    const video = materials.videoList[0];
    const path = new URL(video.urlDownload!).pathname;
    // The server sends 8,000 bytes and then nothing more, which leaves the transfer unfinished
    // with a partial file on disk.
    env.server.fault({ path, kind: 'stall', afterBytes: 8_000, once: true });
    await downloads.initiateVideoDownload(videoTask(video));
    // The partial file sits beside the final one under a hidden name: lecture_9011.mp4 is
    // collected in .lecture_9011.mp4.download.
    const side = `/external/cache/.${path.split('/').pop()!}.download`;
    // While the file is missing the expression is false, so the poll goes on until all 8,000 bytes
    // are on disk. Closing earlier would leave the size of the partial file open.
    await expect.poll(async () => (await env.fs.exists(side)) && (await env.fs.readFile(side)).length).toBe(8_000);
    close();

    // The app starts again: a new downloader over the same task table, a new screen.
    downloader = startDownloader();
    downloader.registerCallback(downloadCallback, 1);
    const again = open();
    await again.materials.fetchVdeos();
    await again.downloads.initialSetup();
    const row = again.materials.videoList[0].task!;
    expect(row.status).toEqual(DownloadTaskStatus.failed);
    // The new screen started no download itself; its first task is the one initialSetup took over
    // from the downloader's table, with the id the retry needs.
    await again.downloads.retryVideoDownload(again.downloads.tasks[0]);
    await expect.poll(() => again.materials.videoList[0].task?.status.code, { timeout: 10_000 }).toBe(3);
    // An exact listing shows two things at once: the partial file is gone, and the retry made no
    // second copy under another name.
    expect(await env.fs.list('/external/cache')).toEqual([path.split('/').pop()]);
    await expect.poll(async () => (await storedTasks()).map((t) => t.videoId)).toEqual([video.videoId]);
  });
});

describe('the video file check', () => {
  it('never counts a video without a download URL as downloaded', async () => {
    const { downloads } = open();
    // An empty address has no file name to look for, so the answer comes before any path is built.
    expect(await downloads.checkIfVideoFileExistsInStorage(new VideoModel({ videoId: '1', urlDownload: '' }))).toBe(false);
  });
});

/*
 * Follows a download record through creation, copying, comparison, printing and storage, after
 * checking the status codes it relies on. One running video task serves as the base, and each case
 * derives its variant from it without changing it. The stored case shows that progress and status
 * do not survive a round trip, while the other fields do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDownloadTask } from './app_download_task';
import { DownloadTaskStatus } from './download_task_status';
import { containsBytes, createTestStore, f64, roundTrip, storedField, type TestStore } from './record_test_support';

/**
 * Leaves out the name and noteId, which therefore read as null in the text form below.
 */
const video = new AppDownloadTask({
  downloadUrl: 'https://media.example/v1.mp4',
  taskId: 't-1',
  progress: 40,
  status: DownloadTaskStatus.running,
  isVideo: true,
  videoId: 'v1',
  isDownloaded: false,
  createdAt: 1706659200123,
});

describe('DownloadTaskStatus', () => {
  it('maps the codes 0 to 6 onto one value each, equal by code', () => {
    // A name's position is its code, so "complete" at index 3 must be code 3.
    const names = ['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused'] as const;
    names.forEach((name, code) => {
      // toBe asks for the very same object, so fromCode hands out the shared constants.
      expect(DownloadTaskStatus.fromCode(code)).toBe(DownloadTaskStatus[name]);
      expect(DownloadTaskStatus[name].code).toBe(code);
    });
    expect(DownloadTaskStatus.fromCode(3).equals(DownloadTaskStatus.complete)).toBe(true);
    expect(String(DownloadTaskStatus.complete)).toBe('DownloadTaskStatus(3)');
  });

  it.each([-1, 7, 2.5])('refuses the code %s', (code) => {
    // Covers both sides of the range 0 to 6 and a fraction inside it.
    expect(() => DownloadTaskStatus.fromCode(code)).toThrow(RangeError);
  });
});

describe('AppDownloadTask', () => {
  it('starts empty at progress 0, status undefined, not downloaded', () => {
    const e = AppDownloadTask.empty();
    expect([e.progress, e.status, e.isDownloaded, e.taskId, e.downloadUrl]).toEqual([0, DownloadTaskStatus.undefined, false, null, null]);
  });

  it('copies with only the given fields replaced', () => {
    const done = video.copyWith({ progress: 100, status: DownloadTaskStatus.complete, isDownloaded: true });
    // Spreading the task passes its own fields to the constructor, which gives an expected value
    // built without copyWith.
    expect(done).toEqual(new AppDownloadTask({ ...video, progress: 100, status: DownloadTaskStatus.complete, isDownloaded: true }));
    expect(video.copyWith({ taskId: 't-2' }).taskId).toBe('t-2');
    expect(video.copyWith()).toEqual(video);
  });

  it.each([
    ['isDownloaded', { isDownloaded: true }],
    ['createdAt', { createdAt: 1 }],
  ])('ignores %s in equality', (_, change) => {
    const other = new AppDownloadTask({ ...video, ...change });
    expect(other.equals(video)).toBe(true);
    // Equal tasks must share a hash code, so a field ignored by equals has to be left out of the
    // hash as well.
    expect(other.hashCode).toBe(video.hashCode);
  });

  it.each([
    ['progress', { progress: 41 }],
    ['status', { status: DownloadTaskStatus.paused }],
    ['taskId', { taskId: 't-2' }],
    ['isVideo', { isVideo: false }],
    ['noteId', { noteId: 'n1' }],
  ])('tells tasks apart by %s', (_, change) => {
    // Each row changes one field only, so a failure points to the field that equals overlooks.
    expect(new AppDownloadTask({ ...video, ...change }).equals(video)).toBe(false);
  });

  it('has its own text form', () => {
    // The text is exact, including the missing spaces around isDownloaded.
    expect(String(video)).toBe(
      'AppDownloadTask(name: null, downloadUrl: https://media.example/v1.mp4, taskId: t-1, progress: 40, status: DownloadTaskStatus(2), ' +
        'isVideo: true, noteId: null, videoId: v1,isDownloaded:false,createdAt: 1706659200123)',
    );
  });

  describe('stored', () => {
    let ts: TestStore;
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    it('reads back with progress 0 and status undefined, keeping the rest', async () => {
      // Progress and status start away from their reset values; otherwise the checks below would
      // pass even if both were stored and restored.
      const finished = video.copyWith({ progress: 100, status: DownloadTaskStatus.complete, isDownloaded: true });
      const { read, bytes } = await roundTrip(ts, 'downladTasks', 0, finished);
      expect(read!.progress).toBe(0);
      expect(read!.status).toBe(DownloadTaskStatus.undefined);
      expect(read!.isDownloaded).toBe(true);
      // Compares the whole record with only those two fields reset, which also needs copyWith to
      // take 0 as a given value and not as an absent one.
      expect(read).toEqual(finished.copyWith({ progress: 0, status: DownloadTaskStatus.undefined }));
      // Eight fields; the request time is an integer (tag 1).
      expect(Buffer.from(bytes).includes(Buffer.from([34, 8, 0, 0]))).toBe(true);
      // The time in milliseconds exceeds 32 bits but lies below 2^53, so a JavaScript number holds
      // it exactly.
      expect(containsBytes(bytes, storedField(7, 1, f64(1706659200123)))).toBe(true);
    });
  });
});

/*
 * Pins down the parsing defaults, key order, equality, text form and stored form of a video. A
 * sample reply with 13 keys is the base, and cases override parts of it. The download task is
 * followed throughout: it must travel with a copy, yet stay out of equality and out of the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { AppDownloadTask } from './app_download_task';
import { createTestStore, roundTrip, type TestStore } from './record_test_support';
import { VideoModel } from './video_model';

const json = {
  video_id: 'v1',
  class_id: '3',
  chapter_id: '8',
  title: 'Motion',
  image: 'thumb.jpg',
  timestamp: '1700000000',
  description: 'Intro',
  url: 'https://vimeo.example/1',
  url_alt: 'yt-1',
  url_download: 'https://media.example/v1.mp4',
  schedule_status: '0',
  scheduled_time: '10:00',
  chapter: 'Ch 1',
};

describe('VideoModel', () => {
  // With {} the three keys keep the undefined set in the spread below; in the second case the
  // nulls replace it. Both must end as "".
  it.each([{}, { url_alt: null, url_download: null, chapter: null }])('gives the empty text for missing links and chapter (%j)', (change) => {
    const v = VideoModel.fromJson({ ...json, url_alt: undefined, url_download: undefined, chapter: undefined, ...change });
    expect([v.urlAlt, v.urlDownload, v.chapter]).toEqual(['', '', '']);
    expect(v.url).toBe('https://vimeo.example/1');
  });

  it('rejects a non-text field', () => {
    expect(() => VideoModel.fromJson({ ...json, chapter: 1 })).toThrow(FormatException);
  });

  it('writes its 13 keys in order', () => {
    // Comparing arrays of entries checks the key order as well as the values.
    expect(Object.entries(VideoModel.fromJson(json).toJson())).toEqual(Object.entries(json));
  });

  it('carries a task through copyWith without it counting for equality', () => {
    const v = VideoModel.fromJson(json);
    const withTask = v.copyWith(AppDownloadTask.empty());
    expect(withTask.task).toEqual(AppDownloadTask.empty());
    expect(withTask.title).toBe('Motion');
    expect(withTask.equals(v)).toBe(true);
    expect(withTask.hashCode).toBe(v.hashCode);
    // The counterpart to the task: a change in one data field, here url_alt, does break equality.
    expect(VideoModel.fromJson({ ...json, url_alt: '' }).equals(v)).toBe(false);
  });

  it('shows the 13 fields, then the task', () => {
    expect(String(VideoModel.fromJson(json))).toBe(
      'VideoModel(videoId: v1, classId: 3, chapterId: 8, title: Motion, image: thumb.jpg, timestamp: 1700000000, description: Intro, ' +
        'url: https://vimeo.example/1, urlAlt: yt-1, urlDownload: https://media.example/v1.mp4, scheduleStatus: 0, scheduledTime: 10:00, ' +
        'chapter: Ch 1, task:null)',
    );
  });

  describe('stored', () => {
    let ts: TestStore;
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    it('reads back its 13 fields and no task', async () => {
      // A task is attached first, so a null task after reading proves that the store left it out.
      const v = VideoModel.fromJson(json).copyWith(AppDownloadTask.empty());
      const { read } = await roundTrip(ts, '3_5_8_videos', 0, v);
      expect(read).toEqual(VideoModel.fromJson(json));
      expect(read!.task).toBeNull();
    });
  });
});

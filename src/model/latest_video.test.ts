/*
 * Checks how LatestVideo parses, compares, prints and survives storage. One full JSON item is the
 * base, and cases that need a variation spread it and override one key. The first tests work on
 * values in memory, while the stored group makes a new test store before each case and disposes of
 * it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { LatestVideo } from './latest_video';
import { containsBytes, createTestStore, f64, roundTrip, storedField, type TestStore } from './record_test_support';

const json = {
  video_id: 'v1',
  class_id: '3',
  chapter_id: '8',
  title: 'Motion',
  image: 'thumb.jpg',
  timestamp: '1700000000',
  description: 'Intro',
  url: 'https://vimeo.example/1',
  schedule_status: '0',
  scheduled_time: '10:00',
  chapter: 4,
};

describe('LatestVideo', () => {
  it('keeps "chapter" as sent and gives absent fields for missing keys', () => {
    expect(LatestVideo.fromMap(json).chapter).toBe(4);
    expect(LatestVideo.fromMap({ ...json, chapter: 'Ch 4' }).chapter).toBe('Ch 4');
    expect(LatestVideo.fromMap({})).toEqual(new LatestVideo());
    // A present key of the wrong kind is refused, whereas a missing one turns into null.
    expect(() => LatestVideo.fromMap({ ...json, title: 5 })).toThrow(FormatException);
  });

  it('compares all eleven fields, the chapter by its value and kind', () => {
    const v = LatestVideo.fromMap(json);
    expect(LatestVideo.fromMap({ ...json }).equals(v)).toBe(true);
    expect(LatestVideo.fromMap({ ...json }).hashCode).toBe(v.hashCode);
    // The number 4 and the text '4' are different chapters, so the comparison must not convert
    // kinds.
    expect(LatestVideo.fromMap({ ...json, chapter: '4' }).equals(v)).toBe(false);
    expect(LatestVideo.fromMap({ ...json, scheduled_time: null }).equals(v)).toBe(false);
  });

  it('shows all eleven fields', () => {
    expect(String(LatestVideo.fromMap(json))).toBe(
      'LatestVideo(videoId: v1, classId: 3, chapterId: 8, title: Motion, image: thumb.jpg, timestamp: 1700000000, description: Intro, ' +
        'url: https://vimeo.example/1, scheduleStatus: 0, scheduledTime: 10:00, chapter: 4)',
    );
  });

  describe('stored', () => {
    let ts: TestStore;
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    // Each row gives a chapter and the bytes expected in the stored data: field number 10, then a
    // tag (1, 2 or 4), then the payload. The text row lists four bytes and not the characters of
    // 'Ch 4', so it pins the tag and the start of the payload.
    it.each([
      ['an integer', 4, storedField(10, 1, f64(4))],
      ['a real', 4.5, storedField(10, 2, f64(4.5))],
      ['a text', 'Ch 4', storedField(10, 4, Uint8Array.from([4, 0, 0, 0]))],
    ])('keeps a chapter that is %s with its own tag', async (_, chapter, field) => {
      const v = LatestVideo.fromMap({ ...json, chapter });
      const { read, bytes } = await roundTrip(ts, '3_9_latestvideos', 0, v);
      expect(read).toEqual(v);
      expect(read!.chapter).toBe(chapter);
      expect(containsBytes(bytes, field)).toBe(true);
    });
  });
});

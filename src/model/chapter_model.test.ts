/*
 * Follows a chapter from JSON to the store, starting from one complete object from which cases
 * derive variants with a key changed. Only the nested suite needs a store, so it alone sets one
 * up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { ChapterModel } from './chapter_model';
import { createTestStore, roundTrip, type TestStore } from './record_test_support';

const json = { chapter_id: '1', class_id: '2', section_id: '3', subject_id: '4', name: 'motion', timestamp: '1700000000', year: '2024', question_id: 'q9' };

describe('ChapterModel', () => {
  it.each([{ question_id: undefined }, { question_id: null }])('defaults the question id to "" (%j)', (change) => {
    expect(ChapterModel.fromJson({ ...json, ...change }).questionId).toBe('');
  });

  it.each(['chapter_id', 'class_id', 'section_id', 'subject_id', 'name', 'timestamp', 'year'])('needs a text under "%s"', (key) => {
    // Three ways to fail: null, undefined (standing for an absent key) and a value of the wrong
    // type.
    expect(() => ChapterModel.fromJson({ ...json, [key]: null })).toThrow(FormatException);
    expect(() => ChapterModel.fromJson({ ...json, [key]: undefined })).toThrow(FormatException);
    expect(() => ChapterModel.fromJson({ ...json, [key]: 1 })).toThrow(FormatException);
  });

  it('compares and hashes the first seven fields, not the question id', () => {
    const a = ChapterModel.fromJson(json);
    const b = ChapterModel.fromJson({ ...json, question_id: '' });
    expect(a.equals(b)).toBe(true);
    // The two differ in question id, "q9" against "", which the hash has to ignore just as the
    // equality does.
    expect(a.hashCode).toBe(b.hashCode);
    expect(ChapterModel.fromJson({ ...json, year: '2023' }).equals(a)).toBe(false);
  });

  it('shows all eight fields', () => {
    expect(String(ChapterModel.fromJson(json))).toBe(
      'Chapter(chapterId: 1, classId: 2, sectionId: 3, subjectId: 4, name: motion, timestamp: 1700000000, year: 2024, questionId: q9)',
    );
  });

  describe('stored', () => {
    let ts: TestStore;
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    it('reads back all eight texts', async () => {
      // The null becomes "" while parsing, so the adapter has a text to store at index 7.
      const c = ChapterModel.fromJson({ ...json, question_id: null });
      const { read } = await roundTrip(ts, '2_4_physics_chapters', 0, c);
      // toEqual also compares the question id, which the chapter's own equals would pass over.
      expect(read).toEqual(c);
      expect(read!.questionId).toBe('');
    });
  });
});

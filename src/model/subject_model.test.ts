/*
 * Tests how a subject is read from JSON, compared, written back and stored. One sample object
 * feeds the cases; those about bad input or equality override one key at a time, so a result can
 * be traced to that key. The stored case opens a new test store before it runs and disposes of it
 * afterwards, and looks at the raw bytes as well as the record read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { containsBytes, createTestStore, f64, roundTrip, storedField, type TestStore } from './record_test_support';
import { SubjectModel } from './subject_model';

const json = { subject_id: '5', name: 'physics', icon: 'phy.svg', teacher_name: 'Ravi', chapters: 12, videos: 30, exam_subject_id: '77', q_bank_ids: '1,2,3' };

describe('SubjectModel', () => {
  it('reads counts as integers and its exam keys as texts', () => {
    const s = SubjectModel.fromJson(json);
    expect([s.chapters, s.videos, s.examSubjectId, s.qBankIds]).toEqual([12, 30, '77', '1,2,3']);
    // Missing keys are no error: each one turns into null, which is the same state that empty()
    // gives.
    expect(SubjectModel.fromJson({})).toEqual(SubjectModel.empty());
  });

  it.each([
    ['a text as chapter count', { chapters: '12' }],
    ['a fraction as video count', { videos: 2.5 }],
    ['a number as name', { name: 7 }],
  ])('rejects %s', (_, change) => {
    expect(() => SubjectModel.fromJson({ ...json, ...change })).toThrow(FormatException);
  });

  // A null count, an empty text or another number may not affect equality, and the hash has to
  // agree or hashed lookups would split equal subjects.
  it.each([{ chapters: 1 }, { videos: null }, { exam_subject_id: 'x' }, { q_bank_ids: '' }])('ignores counts and exam keys (%j)', (change) => {
    const other = SubjectModel.fromJson({ ...json, ...change });
    expect(other.equals(SubjectModel.fromJson(json))).toBe(true);
    expect(other.hashCode).toBe(SubjectModel.fromJson(json).hashCode);
  });

  it('writes exactly four keys and shows all eight fields', () => {
    const s = SubjectModel.fromJson(json);
    expect(Object.entries(s.toJson())).toEqual([
      ['subject_id', '5'],
      ['name', 'physics'],
      ['icon', 'phy.svg'],
      ['teacher_name', 'Ravi'],
    ]);
    expect(String(s)).toBe('SubjectModel(subjectId: 5, name: physics, icon: phy.svg, teacherName: Ravi, chapters: 12, videos: 30, examSubjectId: 77, qBankIds: 1,2,3)');
  });

  describe('stored', () => {
    let ts: TestStore;
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    it('keeps its counts as integers (tag 1) and reads back every field', async () => {
      const s = SubjectModel.fromJson(json);
      const { read, bytes } = await roundTrip(ts, '3_lv_subjects', 0, s);
      // toEqual looks at all eight fields, whereas equals() would miss a lost count or exam key.
      expect(read).toEqual(s);
      // Searches the raw bytes for field index 4 with tag 1 and the f64 form of 12. A changed
      // index or number kind fails here even when read and write still agree with each other.
      expect(containsBytes(bytes, storedField(4, 1, f64(12)))).toBe(true);
      expect(containsBytes(bytes, storedField(5, 1, f64(30)))).toBe(true);
      const none = await roundTrip(ts, '4_lv_subjects', 0, SubjectModel.empty());
      expect(none.read).toEqual(SubjectModel.empty());
    });
  });
});

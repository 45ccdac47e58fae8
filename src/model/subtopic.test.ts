/*
 * Tests the one-field subtopic record: how it is read, its identity-based equality, and its
 * storage as part of a question. The store case goes through a whole Question, so it also covers a
 * list of subtopics nested in another record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { Question } from './question';
import { createTestStore, roundTrip, type TestStore } from './record_test_support';
import { Subtopic } from './subtopic';

describe('Subtopic', () => {
  it('reads its one text field and rejects another kind', () => {
    expect(Subtopic.fromMap({ subtopic: 'Kinematics' }).subtopic).toBe('Kinematics');
    expect(Subtopic.fromMap({}).subtopic).toBeNull();
    expect(() => Subtopic.fromMap({ subtopic: 3 })).toThrow(FormatException);
  });

  it('is equal only to itself', () => {
    const a = Subtopic.fromMap({ subtopic: 'Kinematics' });
    expect(a.equals(a)).toBe(true);
    // The same text in a second object is still a different subtopic, since equality goes by
    // reference.
    expect(a.equals(Subtopic.fromMap({ subtopic: 'Kinematics' }))).toBe(false);
    expect(a.hashCode).toBe(a.hashCode);
  });

  describe('stored inside a question', () => {
    let ts: TestStore;
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    it('reads back as a subtopic record with its text', async () => {
      const q = Question.fromMap({ id: 1, subtopic: [{ subtopic: 'Kinematics' }, { subtopic: null }] });
      const { read } = await roundTrip(ts, 'exam_q9_1', 0, q);
      // An element that came back as a plain map would yield false here, so the expected null
      // proves both the type and the kept absence of the text.
      expect(read!.subtopic!.map((s) => s instanceof Subtopic && s.subtopic)).toEqual(['Kinematics', null]);
    });
  });
});

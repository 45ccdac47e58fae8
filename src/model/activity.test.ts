/*
 * Covers the three forms of a bookmarked question: the upload map with numeric ids, the text form,
 * and the stored record, whose ids stay texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { Activity } from './activity';
import { createTestStore, roundTrip, type TestStore } from './record_test_support';

describe('Activity', () => {
  it('writes both ids as JSON numbers, in order', () => {
    const a = new Activity('12', '345');
    // Comparing entry pairs checks key order too, which toEqual on two objects would ignore.
    expect(Object.entries(a.toMap())).toEqual([
      ['chapter_id', 12],
      ['bmark_question_ids', 345],
    ]);
    expect(a.toJson()).toBe('{"chapter_id":12,"bmark_question_ids":345}');
  });

  it.each([
    ['null', '5'],
    ['12', 'null'],
    [null, '5'],
    ['1.5', '5'],
    ['0x1f', '5'],
    ['', '5'],
  ])('raises a FormatException for the ids %j and %j', (chapterId, questionId) => {
    // The digits are checked before parsing, since parseInt alone would turn "1.5" into 1 and
    // "0x1f" into 0.
    expect(() => new Activity(chapterId, questionId).toMap()).toThrow(FormatException);
  });

  it('compares both fields and shows them', () => {
    expect(new Activity('1', '2').equals(new Activity('1', '2'))).toBe(true);
    expect(new Activity('1', '2').hashCode).toBe(new Activity('1', '2').hashCode);
    expect(new Activity('1', '2').equals(new Activity('1', '3'))).toBe(false);
    expect(String(new Activity('1', null))).toBe('Activity(chapterId: 1, bookmarkQnId: null)');
  });

  describe('stored', () => {
    let ts: TestStore;
    // Each case gets a new store, disposed of afterwards, so no record carries over.
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    it('reads back under the question id', async () => {
      // The key is the number 345, while the record itself holds the text "345".
      const { read } = await roundTrip(ts, 'bookmarked_all', 345, new Activity('12', '345'));
      expect(read).toEqual(new Activity('12', '345'));
    });
  });
});

/*
 * Covers reading an exam result from a map and writing it back, around one fixture with all
 * fourteen keys. The rejection cases lay a single bad value over that fixture, so the exception
 * can only come from the changed key.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { DateTime } from '../core/util/date_time';
import { Exam } from './exam';

const json = {
  id: 1,
  exam_name: 'Unit test 1',
  exam_date: '2024-01-05T00:00:00.000Z',
  max_mark: '720',
  createdAt: '2024-01-06T09:30:00.000Z',
  updatedAt: 1704533400,
  exam_id: 9,
  studentId: 11,
  entity_1: 'x',
  score: 600,
  correct: 150,
  incorrect: 10,
  blank: 20,
  rank: 3,
};

describe('Exam', () => {
  it('reads the mark-list entry, keeping "updatedAt" as sent', () => {
    const e = Exam.fromMap(json);
    // The sent text ends in "Z", so the expected date is built as UTC rather than local time.
    expect(e.examDate!.equals(DateTime.utc(2024, 1, 5))).toBe(true);
    expect(e.updatedAt).toBe(1704533400);
    expect([e.score, e.correct, e.incorrect, e.blank, e.rank]).toEqual([600, 150, 10, 20, 3]);
    expect(Exam.fromMap({}).examDate).toBeNull();
  });

  it.each([
    ['a text score', { score: '600' }],
    ['a number as name', { exam_name: 1 }],
    ['a date that does not parse', { exam_date: '05/01/2024' }],
  ])('rejects %s', (_, change) => {
    expect(() => Exam.fromMap({ ...json, ...change })).toThrow(FormatException);
  });

  it('writes its fourteen keys in order, the exam date as a day', () => {
    const map = Exam.fromMap(json).toMap();
    // The fixture's own key order is the expected order, so moving a key in it breaks this line.
    expect(Object.keys(map)).toEqual(Object.keys(json));
    expect(map['exam_date']).toBe('2024-01-05');
    expect(map['createdAt']).toBe('2024-01-06T09:30:00.000Z');
    expect(map['rank']).toBe(3);
    const none = Exam.fromMap({}).toMap();
    expect([none['exam_date'], none['createdAt']]).toEqual([null, null]);
  });
});

/*
 * Checks Question in three stages: parsing from JSON, comparing and printing in memory, and
 * reading back from the store. A full fixture is the common start, and the rejection cases
 * override one key of it. Subtopic entries from separate parses do not compare as equal, unlike
 * options, so some cases share or swap in one subtopic list to compare the remaining fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { DateTime } from '../core/util/date_time';
import { Option } from './option';
import { Question } from './question';
import { containsBytes, createTestStore, roundTrip, type TestStore } from './record_test_support';

/**
 * Nineteen keys for twenty fields: isBookmarked has none and is set through copyWith. One date has
 * no zone and the other ends in Z, which the date checks rely on.
 */
const json = {
  id: 7,
  question: 'What is $v$?',
  question_image: 'q7.png',
  options: [{ option: 'speed', image: '' }, { option: '', image: 'opt.png' }],
  answer: 'Option 2',
  solution: '',
  solutionImage: 'sol.png',
  examId: 'e1',
  shuffleOptions: '1',
  q_type: 1,
  category: 2,
  subtopicId: 's1',
  subtopic: [{ subtopic: 'Kinematics' }],
  subjectId: '5',
  exam_name: 'NEET',
  category_name: 'Easy',
  subcategory_name: 'Mechanics',
  created_at: '2024-01-05 10:15:00',
  updated_at: '2024-01-06T08:00:00Z',
};

describe('Question.fromMap', () => {
  it('reads a small question: empty texts become absent, lists default to empty', () => {
    // An option whose two texts are empty still stays in the list as an empty option, so the
    // length is 1.
    const q = Question.fromMap({ id: 7, question: '', options: [{ option: '', image: '' }] });
    expect(q.id).toBe(7);
    expect(q.question).toBeNull();
    expect(q.options).toHaveLength(1);
    expect(q.options![0]!.option).toBeNull();
    expect(q.options![0]!.image).toBeNull();
    expect(q.options![0]!.isEmpty).toBe(true);
    expect(q.subtopic).toEqual([]);
    expect(q.isBookmarked).toBeNull();
    expect(Question.fromMap({}).options).toEqual([]);
    expect(Question.fromMap({ options: null, subtopic: null }).subtopic).toEqual([]);
  });

  it('keeps the empty solution as the empty text and parses both dates', () => {
    const q = Question.fromMap(json);
    // Solution is treated unlike question: '' stays '' instead of becoming null.
    expect(q.solution).toBe('');
    expect(q.questionImage).toBe('q7.png');
    // Without a zone the time is taken as local, while the Z makes the other date UTC.
    expect(q.createdAt!.equals(DateTime.local(2024, 1, 5, 10, 15))).toBe(true);
    expect(q.updatedAt!.equals(DateTime.utc(2024, 1, 6, 8))).toBe(true);
  });

  // Each change replaces one key of the valid fixture, so the exception comes from that key. Two
  // rows fail on an element of the options list, which shows that one bad option rejects the whole
  // question.
  it.each([
    ['an id sent as text', { id: '7' }],
    ['a fraction as category', { category: 1.5 }],
    ['a number as answer', { answer: 2 }],
    ['options that are no list', { options: 'a,b' }],
    ['an option that is no object', { options: ['a'] }],
    ['an option text that is a number', { options: [{ option: 1 }] }],
    ['a date that does not parse', { created_at: '5th Jan' }],
  ])('rejects %s', (_, change) => {
    expect(() => Question.fromMap({ ...json, ...change })).toThrow(FormatException);
  });
});

describe('Question equality, copies and text form', () => {
  it('is equal to its copy, which shares the lists; separate parses are not equal', () => {
    const q = Question.fromMap(json);
    const same = q.copyWith(null);
    expect(same.options).toBe(q.options);
    expect(same.subtopic).toBe(q.subtopic);
    expect(same.equals(q)).toBe(true);
    expect(same.hashCode).toBe(q.hashCode);
    expect(q.copyWith(true).isBookmarked).toBe(true);
    expect(q.copyWith(true).equals(q)).toBe(false);
    // Both parses hold the same data, but each builds its own subtopic entries, and these are not
    // equal to each other.
    expect(Question.fromMap(json).equals(q)).toBe(false);
  });

  it('compares options element by element and dates by instant and zone', () => {
    const q = Question.fromMap(json);
    // The spread keeps the same subtopic list while each option is rebuilt, so equality must come
    // from the contents of the options.
    const shared = { ...q, options: q.options!.map((o) => new Option({ option: o.option, image: o.image })) };
    expect(new Question(shared).equals(q)).toBe(true);
    expect(new Question(shared).hashCode).toBe(q.hashCode);
    expect(new Question({ ...shared, options: [...shared.options].reverse() }).equals(q)).toBe(false);
    // toLocal keeps the instant and changes the zone, which is enough to make the questions
    // differ.
    expect(new Question({ ...shared, updatedAt: q.updatedAt!.toLocal() }).equals(q)).toBe(false);
  });

  it('shows its twenty fields in order', () => {
    // A date without a time prints as local midnight, with no Z at the end.
    const q = Question.fromMap({ id: 7, question: 'Q', options: [{ option: 'a', image: 5 }], subtopic: [{ subtopic: 'x' }], created_at: '2024-01-05' });
    expect(String(q)).toBe(
      'Question(question: Q, questionImage: null, id: 7, options: [Option(option: a, image: 5)], answer: null, isBookmarked: null, ' +
        'solution: null, solutionImage: null, examId: null, shuffleOptions: null, qType: null, category: null, subtopicId: null, ' +
        "subtopic: [Instance of 'Subtopic'], subjectId: null, examName: null, categoryName: null, subcategoryName: null, " +
        'createdAt: 2024-01-05 00:00:00.000, updatedAt: null)',
    );
  });
});

describe('a stored Question', () => {
  let ts: TestStore;
  beforeEach(async () => (ts = await createTestStore()));
  afterEach(() => ts.dispose());

  it('reads back every field, dates with their zone and the date-time tag', async () => {
    const q = Question.fromMap(json).copyWith(true);
    const { read, bytes } = await roundTrip(ts, 'bookmarked_exam_q9', 0, q);
    // The subtopic list read back stands in for the original, because its entries are new objects;
    // the other nineteen fields are compared with what was saved.
    expect(read!.equals(new Question({ ...q, subtopic: read!.subtopic }))).toBe(true);
    expect(read!.options![1]).toBeInstanceOf(Option);
    expect(read!.options![1]!.image).toBe('opt.png');
    expect(read!.isBookmarked).toBe(true);
    expect(read!.createdAt!.isUtc).toBe(false);
    expect(read!.updatedAt!.isUtc).toBe(true);
    // Index 19: tag 18, epoch milliseconds, then the UTC flag 1.
    const ms = new Uint8Array(new Float64Array([q.updatedAt!.millisecondsSinceEpoch]).buffer);
    // 2024-01-06T08:00:00Z is 1704528000000 milliseconds, held in the eight bytes of a float64, so
    // the sequence is 1 + 1 + 8 + 1 = 11 bytes long. Float64Array uses the machine's byte order,
    // so the match needs the stored order to be the same.
    expect(containsBytes(bytes, Uint8Array.from([19, 18, ...ms, 1]))).toBe(true);
  });

  it('keeps an empty option list empty', async () => {
    // The missing options were parsed as [], and the stored form must keep that apart from null.
    const { read } = await roundTrip(ts, 'exam_q9_1', 0, Question.fromMap({ id: 3 }));
    expect(read!.options).toEqual([]);
    expect(read!.id).toBe(3);
  });
});

/*
 * Checks how an answer option reads its text and image, and that images of several JSON kinds come
 * back from the store unchanged. The options are stored here as part of a Question, so a failure
 * in the stored group can also stem from how a question keeps its list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { Option } from './option';
import { Question } from './question';
import { containsBytes, createTestStore, f64, roundTrip, storedField, type TestStore } from './record_test_support';

describe('Option', () => {
  // Empty text under either key counts as absent, while 12 and false stay, so the check has to be
  // for '' and not for falsy values in general.
  it.each([
    [{ option: 'a', image: 'i.png' }, 'a', 'i.png'],
    [{ option: '', image: '' }, null, null],
    [{ image: 12 }, null, 12],
    [{ image: false }, null, false],
  ])('reads %j', (json, option, image) => {
    const o = Option.fromMap(json);
    expect(o.option).toBe(option);
    expect(o.image).toBe(image);
  });

  it('rejects an option text of another kind', () => {
    expect(() => Option.fromMap({ option: 1 })).toThrow(FormatException);
  });

  it('compares text and image by value', () => {
    expect(Option.fromMap({ option: 'a', image: 1 }).equals(Option.fromMap({ option: 'a', image: 1 }))).toBe(true);
    expect(Option.fromMap({ option: 'a', image: 1 }).hashCode).toBe(Option.fromMap({ option: 'a', image: 1 }).hashCode);
    // The number 1 and the text '1' are different images.
    expect(Option.fromMap({ option: 'a', image: 1 }).equals(Option.fromMap({ option: 'a', image: '1' }))).toBe(false);
    expect(String(new Option())).toBe('Option(option: null, image: null)');
  });

  describe('stored inside a question', () => {
    let ts: TestStore;
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    it('keeps the image with the tag of what it holds', async () => {
      const q = Question.fromMap({ options: [{ option: 'a', image: 12 }, { option: 'b', image: 'i.png' }] });
      const { read, bytes } = await roundTrip(ts, 'exam_q9_2', 0, q);
      expect(read!.options).toEqual(q.options);
      expect(read!.options![0]!.image).toBe(12);
      // Field 1 of the option is the image; its tag is 1 and its payload the number 12 as a
      // float64.
      expect(containsBytes(bytes, storedField(1, 1, f64(12)))).toBe(true);
    });

    // A map with these keys resembles a date-time, yet each must come back as the plain map it
    // was. In the last row the image itself is a list, hence 10 instead of 11 after the field
    // number 1.
    it.each([
      ['the two keys of a date-time', { millisecondsSinceEpoch: 1_700_000_000_000, isUtc: true }],
      ['one of them', { millisecondsSinceEpoch: 5 }],
      ['nested in a list', [{ millisecondsSinceEpoch: 5, isUtc: false }]],
    ])('keeps a JSON value with %s as the JSON it was', async (_, image) => {
      const q = Question.fromMap({ options: [{ option: 'a', image }] });
      const { read, bytes } = await roundTrip(ts, 'exam_q9_3', 0, q);
      expect(read!.options![0]!.image).toStrictEqual(image);
      // Written as a map (tag 11), never as the store's date-time (tag 18).
      expect(containsBytes(bytes, Uint8Array.of(1, Array.isArray(image) ? 10 : 11))).toBe(true);
    });
  });
});

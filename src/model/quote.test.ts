/*
 * Checks Quote from both of its sources: decoded JSON, including rejected input, equality and text
 * form, and a round trip through a test store. The JSON cases vary one shared sample map by
 * spreading it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { DateTime } from '../core/util/date_time';
import { Quote } from './quote';
import { createTestStore, roundTrip, type TestStore } from './record_test_support';

const json = { quote_id: 'q1', class_id: '1', section_id: '25', title: 'Be kind', date: '2024-01-31', file: 'https://img.example/q1.avif', year: '2024' };

describe('Quote', () => {
  it('reads its keys and parses the date', () => {
    const q = Quote.fromMap(json);
    expect(q.date!.equals(DateTime.local(2024, 1, 31))).toBe(true);
    expect(q.file).toBe('https://img.example/q1.avif');
    // An empty map is accepted: the missing keys give null, as in a Quote built without arguments.
    expect(Quote.fromMap({})).toEqual(new Quote());
  });

  it.each([
    ['a number as id', { quote_id: 1 }],
    ['a date that is no date', { date: 'today' }],
  ])('rejects %s', (_, change) => {
    // The spread lays the bad value over the valid one, so a single key is at fault in each case.
    expect(() => Quote.fromMap({ ...json, ...change })).toThrow(FormatException);
  });

  it('compares all seven fields and shows them', () => {
    const q = Quote.fromMap(json);
    expect(Quote.fromMap({ ...json }).equals(q)).toBe(true);
    expect(Quote.fromMap({ ...json }).hashCode).toBe(q.hashCode);
    expect(Quote.fromMap({ ...json, year: '2023' }).equals(q)).toBe(false);
    // On a machine running in UTC both texts name the same instant, and only the UTC flag tells
    // them apart.
    expect(Quote.fromMap({ ...json, date: '2024-01-31T00:00:00Z' }).equals(q)).toBe(false);
    expect(String(q)).toBe(
      'Quote(quoteId: q1, classId: 1, sectionId: 25, title: Be kind, date: 2024-01-31 00:00:00.000, file: https://img.example/q1.avif, year: 2024)',
    );
  });

  describe('through its adapter', () => {
    let ts: TestStore;
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    it('keeps only the date and the picture', async () => {
      const q = Quote.fromMap(json);
      const { read } = await roundTrip(ts, 'quotes', 0, q);
      // Comparing with q itself would fail, because its ids, title and year are not stored and
      // come back as null.
      expect(read).toEqual(new Quote({ date: q.date, file: q.file }));
      expect(read!.date!.isUtc).toBe(false);
    });
  });
});

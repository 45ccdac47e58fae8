/*
 * Checks parsing, printing and equality of DateTime, including that a text with a zone becomes UTC
 * and one without stays local.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { FormatException } from '../../../platform/kit/errors';

describe('DateTime.parse', () => {
  // The offset is subtracted to reach UTC: 10:20:30 at +05:30 is 04:50:30Z. Fraction digits past
  // milliseconds are cut, so .1234 gives 123.
  it.each([
    ['2024-01-31', false, '2024-01-31 00:00:00.000'],
    ['2024-01-31 10:20:30', false, '2024-01-31 10:20:30.000'],
    ['2024-01-31T10:20', false, '2024-01-31 10:20:00.000'],
    ['2024-01-31T10:20:30.1234', false, '2024-01-31 10:20:30.123'],
    ['2024-01-31T10:20:30Z', true, '2024-01-31 10:20:30.000Z'],
    ['2024-01-31 10:20:30+05:30', true, '2024-01-31 04:50:30.000Z'],
    ['2024-01-31T01:00:00-0800', true, '2024-01-31 09:00:00.000Z'],
    ['20240131', false, '2024-01-31 00:00:00.000'],
  ])('%s', (text, utc, shown) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(utc);
    expect(value.toString()).toBe(shown);
  });

  // The last two match the pattern but lie beyond the range of a date; parse turns that RangeError
  // into a FormatException, which tryParse needs to return null.
  it.each(['', '2024', '31-01-2024', '2024-01-31X', 'null', '2024-1-31', '999999-01-01', '+275761-01-01T00:00:00Z'])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('keeps the zone kind in equality and gives epoch milliseconds', () => {
    const utc = DateTime.parse('1970-01-02T00:00:00Z');
    expect(utc.millisecondsSinceEpoch).toBe(86_400_000);
    expect(utc.equals(new DateTime(86_400_000, true))).toBe(true);
    expect(utc.equals(new DateTime(86_400_000, false))).toBe(false);
    expect(utc.toIso8601String()).toBe('1970-01-02T00:00:00.000Z');
  });
});

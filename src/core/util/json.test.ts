/*
 * Pins down how decoded JSON is read: which kinds each accessor takes, when null comes back, and
 * the wording of the failure. Most cases read one shared sample object by key, and none of them
 * changes it. Accessors for single values come first, then the checks on whole objects and lists,
 * then the two that build on others: lists of records and dates.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../platform/kit/errors';
import { DateTime } from './date_time';
import { anyValue, asList, asMap, listOf, optBool, optDateTime, optDouble, optInt, optListOf, optString, reqString } from './json';

/**
 * One key for each JSON kind, with 12 and 1.5 apart because integers and other numbers are
 * reported differently. The key "missing" is left out on purpose.
 */
const sample = { s: 'text', i: 12, f: 1.5, b: true, n: null, l: [1], o: { a: 1 }, d: '2024-01-05 10:15:00' };

describe('typed JSON accessors', () => {
  it.each([
    ['optString', optString, 's', 'text'],
    ['optInt', optInt, 'i', 12],
    ['optDouble', optDouble, 'f', 1.5],
    ['optDouble takes an integer', optDouble, 'i', 12],
    ['optBool', optBool, 'b', true],
  ] as const)('%s reads its kind and gives null for null or a missing key', (_, read, key, expected) => {
    expect(read(sample, key)).toBe(expected);
    // A null that was sent and a key that was not must be indistinguishable to the caller.
    expect(read(sample, 'n')).toBeNull();
    expect(read(sample, 'missing')).toBeNull();
  });

  it.each([
    [optString, 'i', '"i": expected a string, found an integer'],
    [optString, 'o', '"o": expected a string, found an object'],
    [optInt, 's', '"s": expected an integer, found a string'],
    [optInt, 'f', '"f": expected an integer, found a number'],
    [optDouble, 'b', '"b": expected a number, found a boolean'],
    [optBool, 'l', '"l": expected a boolean, found a list'],
    [reqString, 'n', '"n": expected a string, found null'],
    [reqString, 'missing', '"missing": expected a string, found null'],
  ])('a wrong kind is a FormatException naming the key and the kind (%#)', (read, key, message) => {
    expect(() => read(sample, key)).toThrow(FormatException);
    // A string given to toThrow only has to occur in the message, so the class needs its own check
    // above.
    expect(() => read(sample, key)).toThrow(message);
  });

  it('anyValue keeps what was sent, null for a missing key', () => {
    // Identity, not equality: the nested object is handed on without a copy.
    expect(anyValue(sample, 'o')).toBe(sample.o);
    expect(anyValue(sample, 'f')).toBe(1.5);
    expect(anyValue(sample, 'missing')).toBeNull();
  });

  it('asMap and asList accept only their own kind', () => {
    expect(asMap(sample.o)).toBe(sample.o);
    expect(asList(sample.l)).toBe(sample.l);
    // Given an error object, toThrow compares the message, so this fixes the whole text including
    // the caller's label "reply".
    expect(() => asMap([1], 'reply')).toThrow(new FormatException('reply: expected an object, found a list'));
    expect(() => asMap(null)).toThrow(FormatException);
    expect(() => asList({})).toThrow(FormatException);
  });

  it('lists map each element and reject a non-list', () => {
    const m = { xs: [{ a: 1 }, { a: 2 }], bad: 'x' };
    // The element reader is strict itself: asMap throws for an element that is no object.
    const a = (e: unknown) => asMap(e).a;
    expect(listOf(m, 'xs', a)).toEqual([1, 2]);
    expect(optListOf(m, 'missing', a)).toBeNull();
    expect(() => listOf(m, 'missing', a)).toThrow(new FormatException('"missing": expected a list, found null'));
    // Optional covers only null and a missing key; a string under the key still fails.
    expect(() => optListOf(m, 'bad', a)).toThrow(FormatException);
    // Here the list is fine and its element 1 is not, so the exception comes from the element
    // reader and passes through listOf.
    expect(() => listOf({ xs: [1] }, 'xs', a)).toThrow(FormatException);
  });

  it('dates parse from ISO texts; other texts and kinds are FormatExceptions', () => {
    // The text carries no offset, so it is expected as local time.
    expect(optDateTime(sample, 'd')!.equals(DateTime.local(2024, 1, 5, 10, 15))).toBe(true);
    expect(optDateTime(sample, 'n')).toBeNull();
    // "text" passes the string check and fails in the date parser, while 12 below fails the string
    // check already.
    expect(() => optDateTime(sample, 's')).toThrow(FormatException);
    expect(() => optDateTime(sample, 'i')).toThrow(FormatException);
  });
});

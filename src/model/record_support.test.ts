/*
 * Exercises the shared record support from raw bytes up to an opened box. The first group builds
 * records byte by byte and decodes them with the real record adapters, which reaches layouts the
 * adapters' own write methods would not produce. The second puts a faulty record into a box file
 * and expects the box not to open. The last checks equality, hashing and text form of plain
 * values, without any store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxReader } from '../../platform/store/binary_reader';
import { rawFrame } from '../../platform/store/store_fixtures';
import { TypeRegistry } from '../../platform/store/type_registry';
import { DateTime } from '../core/util/date_time';
import { recordAdapters } from './adapters';
import { CallInfo } from './call_info';
import { createTestStore, f64, utf8, type TestStore } from './record_test_support';
import { Quote } from './quote';
import { SubjectModel } from './subject_model';
import { hashAll, show, valueEquals, valueHash } from './record_support';

/**
 * Shared by all decode calls; the loop must fill it before the first one, since records are
 * decoded through the adapters it holds.
 */
const registry = new TypeRegistry();
for (const adapter of recordAdapters) registry.register(adapter);

/**
 * Encodes a text as tag 4, its UTF-8 byte length in four bytes and then the bytes. On a
 * little-endian machine text('12') gives 4, 2, 0, 0, 0, 49, 50.
 */
const text = (s: string) => [4, ...new Uint8Array(new Uint32Array([utf8(s).length]).buffer), ...utf8(s)];
/**
 * Uses tag 1 before the number's bytes; the fraction case further down writes tag 2 by hand
 * instead.
 */
const int = (n: number) => [1, ...f64(n)];

/** Decodes one record value (tag, then body) with every record adapter registered. */
function decode(bytes: number[]): unknown {
  return new BoxReader(Uint8Array.from(bytes), registry).read();
}

describe('reading a stored record', () => {
  it('skips an index the record does not know and keeps the later of two equal indices', () => {
    // After the tag 38 comes the count 4, then the pairs with indices 0, 9, 1 and 0. The second
    // value for index 0 overwrites 'old', and the one at 9 is stored but no getter asks for it.
    const read = decode([38, 4, 0, ...text('old'), 9, ...text('unknown'), 1, ...int(1), 0, ...text('2024-01-31')]);
    expect(read).toEqual(new CallInfo({ activeOn: '2024-01-31', callCount: 1 }));
  });

  it('leaves a missing index absent', () => {
    expect(decode([38, 1, 1, ...int(3)])).toEqual(new CallInfo({ activeOn: null, callCount: 3 }));
    expect(decode([38, 0])).toEqual(new CallInfo());
  });

  // In the last case indices 0 to 6 are filled and 7 is left out, so the mandatory text is
  // reported as null instead of being read as absent.
  it.each([
    ['a number in a text field', [38, 1, 0, ...int(5)], 'CallInfo field 0: expected text, found number'],
    ['a fraction in an integer field', [38, 1, 1, 2, ...f64(1.5)], 'CallInfo field 1: expected integer, found number'],
    ['a text in an integer field', [39, 1, 4, ...text('12')], 'SubjectModel field 4: expected integer, found string'],
    ['a chapter without its question id', [40, 7, ...[0, 1, 2, 3, 4, 5, 6].flatMap((i) => [i, ...text('x')])], 'ChapterModel field 7: expected text, found null'],
  ])('rejects %s with a type error', (_, bytes, message) => {
    expect(() => decode(bytes)).toThrow(TypeError);
    expect(() => decode(bytes)).toThrow(message);
  });

  // The value is one day in milliseconds. Tag 18 carries a further byte for the UTC flag, while
  // tag 16 has none and is read as local.
  it.each([
    ['16 (local)', [16, ...f64(86_400_000)], false],
    ['18 (UTC)', [18, ...f64(86_400_000), 1], true],
    ['18 (local)', [18, ...f64(86_400_000), 0], false],
  ])('reads a date-time under tag %s', (_, value, isUtc) => {
    // The leading 46 selects the adapter of Quote, whose type id is 14; index 0 is its date.
    const read = decode([46, 1, 0, ...value]) as Quote;
    expect(read.date!.equals(new DateTime(86_400_000, isUtc))).toBe(true);
  });

  it('fails with "Not enough bytes available." inside a cut record', () => {
    // The encoded text is 15 bytes long: tag, four length bytes and ten characters. Cutting it to
    // 6 leaves a single character, so the data ends inside the first field.
    expect(() => decode([38, 2, 0, ...text('2024-01-31').slice(0, 6)])).toThrow('Not enough bytes available.');
    // Here even the count byte is missing after the tag.
    expect(() => decode([38])).toThrow('Not enough bytes available.');
  });
});

describe('a box whose record holds a value of the wrong kind', () => {
  let ts: TestStore;
  beforeEach(async () => (ts = await createTestStore()));
  afterEach(() => ts.dispose());

  it('does not open, so no half-built record is ever read from it', async () => {
    const store = ts.open();
    const box = await store.openBox<SubjectModel>('7_x_subjects');
    await box.add(new SubjectModel({ subjectId: '1', chapters: 12 }));
    // Closing first lets the raw frame be appended behind what the store has written, and makes
    // the next open read the file again.
    await store.close();
    // A second frame whose subject holds the text "12" where the count belongs.
    const bad = rawFrame(Uint8Array.from([0, 1, 0, 0, 0, 39, 1, 4, ...text('12')]));
    // The file name has to match the box name opened below.
    await store.fs.appendFile('/localdb/7_x_subjects.hive', bad);
    await expect(ts.open().openBox('7_x_subjects')).rejects.toThrow(new TypeError('SubjectModel field 4: expected integer, found string'));
  });
});

describe('field values', () => {
  it.each([
    [null, 'null'],
    ['text', 'text'],
    [1024, '1024'],
    [2.5, '2.5'],
    [false, 'false'],
    [[1, 'a', null], '[1, a, null]'],
    [{ a: 1, b: [true] }, '{a: 1, b: [true]}'],
    [DateTime.utc(2024, 1, 5, 10, 15), '2024-01-05 10:15:00.000Z'],
  ])('show %j as %s', (value, shown) => {
    expect(show(value)).toBe(shown);
  });

  // The pair { a: 1 } and { a: 1, b: 2 } needs the key count: each key of the first is found in
  // the second, so a one-way look at the keys would call them equal.
  it.each([
    [1024, 1024, true],
    [1024, '1024', false],
    [null, undefined, true],
    [[1, { a: 'x' }], [1, { a: 'x' }], true],
    [[1, 2], [2, 1], false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1 }, new Map([['a', 1]]), false],
    [DateTime.utc(2024, 1, 1), DateTime.utc(2024, 1, 1), true],
    [DateTime.utc(2024, 1, 1), new DateTime(DateTime.utc(2024, 1, 1).millisecondsSinceEpoch, false), false],
  ])('valueEquals(%j, %j) is %s, and equal values hash alike', (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Checked both ways because the first argument decides which comparison branch runs, as with
    // the object and the Map.
    expect(valueEquals(b, a)).toBe(equal);
    // Unequal values may share a hash, so nothing is asserted for them.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it('hashAll is the exclusive-or of the field hashes, so field order does not matter', () => {
    // Traced: 'a' hashes to 97, 7 to itself and null to 0, so both orders give 102.
    expect(hashAll('a', 7, null)).toBe(hashAll(null, 7, 'a'));
    // 97 with 98 gives 3, and 97 with 99 gives 2.
    expect(hashAll('a', 'b')).not.toBe(hashAll('a', 'c'));
  });
});

/*
 * Pins down the byte format of stored frames and values, both as exact hex and as round trips.
 * Values go through encode and decode, which use a writer and a reader with the test registry,
 * while whole frames go through the fixtures' frame helpers and decodeFrame. Where the platform
 * has the same algorithm, as for UTF-8 and CRC-32, its result serves as the reference. Damaged
 * input is split in two: a frame that fails its length or checksum test gives null, whereas one
 * with a valid checksum but unreadable content throws.
 */
import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BoxReader } from './binary_reader';
import { BoxWriter } from './binary_writer';
import { crc32 } from './crc32';
import { checkKey, decodeFrame, DELETED, encodeFrame } from './frame';
import { sealFrames } from './frame_seal';
import { readFields, writeFields } from './record_layout';
import { NotEnoughBytesException, StoreException } from './store_error';
import { concat, deletionFrame, frame, hex, rawFrame, TestCallInfo, TestGroup, testRegistry, toHex } from './store_fixtures';
import { GenericRecord, StoreDateTime } from './values';

/**
 * Frame length 0x31 = 49, which counts itself and the checksum, then key type 1, key length 11 and
 * the key's bytes. The value starts at tag 0x26 = 38 with two fields, each an index followed by a
 * tagged value. The last four bytes are the checksum. Numbers are little-endian.
 */
const CALL_INFO_FRAME =
  '31 00 00 00 01 0B 67 65 6E 65 72 61 6C 49 6E 66 6F 26 02 00 04 0A 00 00 00 32 30 32 34 2D 30 31 2D 33 31 01 01 00 00 00 00 00 00 00 00 A5 A3 EF D9';

function encode(value: unknown): Uint8Array {
  const w = new BoxWriter(testRegistry());
  w.write(value);
  return w.toBytes().slice();
}

/**
 * Generic mode passes no registry, so a record can't reach an adapter and has to come back as a
 * GenericRecord.
 */
function decode(bytes: Uint8Array, generic = false): unknown {
  return new BoxReader(bytes, generic ? null : testRegistry(), { genericRecords: generic }).read();
}

describe('frames', () => {
  it('writes the callInfo frame byte for byte and reads it back', () => {
    const bytes = frame('generalInfo', new TestCallInfo('2024-01-31', 0));
    expect(toHex(bytes)).toBe(CALL_INFO_FRAME.toLowerCase());
    const read = decodeFrame(bytes, 0, testRegistry());
    expect(read).toEqual({ key: 'generalInfo', value: new TestCallInfo('2024-01-31', 0), offset: 0, length: 49 });
  });

  // A batch leaves its checksums to the back end that writes it.
  it('seals unsealed frames into exactly the bytes of sealed ones, and refuses bytes that are not frames', () => {
    // Three kinds of frame in one buffer (record, plain value, deletion) make sealFrames step from
    // one length field to the next. It fills in the checksums in place, so the same array is
    // compared afterwards.
    const w = new BoxWriter(testRegistry());
    encodeFrame(w, 'generalInfo', new TestCallInfo('2024-01-31', 0), false);
    encodeFrame(w, 7, 'x', false);
    encodeFrame(w, 'gone', DELETED, false);
    const bytes = w.toBytes().slice();
    sealFrames(bytes);
    expect(toHex(bytes)).toBe(toHex(concat(hex(CALL_INFO_FRAME), frame(7, 'x'), deletionFrame('gone'))));
    // In order: a length of 9 with only 8 bytes present, a length of 5 that can't hold the length
    // field and checksum (8 bytes), and a good frame followed by two bytes too few for another
    // length field.
    for (const bad of [hex('09 00 00 00 01 00 00 00'), hex('05 00 00 00 01 00 00 00'), concat(frame(1, 'a'), hex('00 00'))]) {
      expect(() => sealFrames(bad)).toThrow(RangeError);
    }
  });

  it('stores the integer 3 as tag 1 and the double 3.0', () => {
    // 3.0 is 0x4008000000000000 as a double, so its low zero bytes come first and 08 40 last.
    expect(toHex(encode(3))).toBe('01 00 00 00 00 00 00 08 40');
  });

  it.each([
    ['integer key 0', 0, '00 00 00 00 00'],
    ['integer key 4294967295', 4294967295, '00 ff ff ff ff'],
    ['text key', 'é', '01 02 c3 a9'],
  ])('encodes the %s', (_, key, keyHex) => {
    const bytes = frame(key, null);
    // Cuts out the key alone: 4 length bytes go at the front, and 5 at the end, which are the
    // one-byte tag of the null value and the checksum.
    expect(toHex(bytes.subarray(4, bytes.length - 5))).toBe(keyHex);
    expect(decodeFrame(bytes, 0, null)?.key).toBe(key);
  });

  it('reads a frame without a value as a deletion', () => {
    expect(decodeFrame(frame(5, DELETED), 0, null)?.value).toBe(DELETED);
  });

  // Damage must give null, not an exception. Byte 20 of this frame is the tag 04 of the first
  // field's text; flipped, it becomes 0x84, and the checksum has to catch that before the value is
  // decoded.
  it.each([
    ['a cut length field', (f: Uint8Array) => f.subarray(0, 3)],
    ['a cut frame', (f: Uint8Array) => f.subarray(0, f.length - 1)],
    ['a flipped checksum byte', (f: Uint8Array) => concat(f.subarray(0, f.length - 1), new Uint8Array([f[f.length - 1]! ^ 1]))],
    ['a flipped value byte', (f: Uint8Array) => concat(f.subarray(0, 20), new Uint8Array([f[20]! ^ 0x80]), f.subarray(21))],
    ['a length below 8', (f: Uint8Array) => concat(new Uint8Array([7, 0, 0, 0]), f.subarray(4))],
  ])('treats %s as a damaged tail', (_, damage) => {
    const good = frame('generalInfo', new TestCallInfo('2024-01-31', 0));
    expect(decodeFrame(damage(good), 0, testRegistry())).toBeNull();
  });

  // These frames pass the checksum, so their content is at fault and decoding throws instead of
  // giving null. The key in the last four is the integer 1. Tag 0x29 = 41 is a record tag, and the
  // last value announces 9 bytes of text but holds one.
  it.each([
    ['a key type other than 0 or 1', rawFrame(hex('02 00 00 00 00 00')), 'Unsupported key type. Frame might be corrupted.'],
    ['a record tag without adapter', rawFrame(hex('00 01 00 00 00 29 00')), 'Cannot read, unknown typeId: 41. Did you forget to register an adapter?'],
    ['tag 12', rawFrame(hex('00 01 00 00 00 0C 00 00 00 00')), 'Cannot read, unknown typeId: 12. Did you forget to register an adapter?'],
    ['an unknown built-in tag', rawFrame(hex('00 01 00 00 00 0D')), 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['a value longer than its frame', rawFrame(hex('00 01 00 00 00 04 09 00 00 00 61')), 'Not enough bytes available.'],
  ])('refuses a checksum-valid frame with %s', (_, bytes, message) => {
    expect(() => decodeFrame(bytes, 0, testRegistry())).toThrow(StoreException);
    expect(() => decodeFrame(bytes, 0, testRegistry())).toThrow(message);
  });

  // The limit for text keys counts UTF-8 bytes, not characters: 128 times 'é' is 256 bytes, one
  // more than the key's single length byte can express.
  it.each([
    [-1, 'Integer keys need to be in the range'],
    [4294967296, 'Integer keys need to be in the range'],
    [1.5, 'Integer keys need to be in the range'],
    ['é'.repeat(128), 'at most 255 UTF-8 bytes'],
  ])('refuses the key %s', (key, message) => {
    expect(() => checkKey(key)).toThrow(message);
  });

  it('accepts a text key of exactly 255 UTF-8 bytes', () => {
    // 1 + 127 * 2 = 255 bytes, the largest value of the length byte.
    const key = 'a' + 'é'.repeat(127);
    expect(() => checkKey(key)).not.toThrow();
    expect(decodeFrame(frame(key, 1), 0, null)?.key).toBe(key);
  });
});

describe('typed values', () => {
  // Numbers are told apart by value, as JavaScript has one number type: -42 gets tag 1 and 2.5
  // gets tag 2. A record's tag is its type id plus 32, so type id 6 gives 38.
  it.each<[string, unknown, number]>([
    ['absent', null, 0],
    ['integer', -42, 1],
    ['real', 2.5, 2],
    ['truth value', true, 3],
    ['text', 'héllo ✓', 4],
    ['byte list', new Uint8Array([0, 255, 7]), 5],
    ['list of any values', [1, 'a', null, [true]], 10],
    ['map', new Map<unknown, unknown>([['k', 1], [2, [3]]]), 11],
    ['big integer', 12345678901234567890n, 17],
    ['date-time', new StoreDateTime(1706659200000, true), 18],
    ['record', new TestCallInfo('2024-01-31', 7), 38],
    ['record with nested records', new TestGroup('g', [new TestCallInfo('x', 1), new TestCallInfo(null, null)], [1, 2]), 39],
  ])('round-trips a %s with tag %i', (_, value, tag) => {
    const bytes = encode(value);
    expect(bytes[0]).toBe(tag);
    expect(decode(bytes)).toEqual(value);
  });

  // Texts of ordinary length take our own UTF-8 loops, very long ones the
  // platform's codec: the bytes must be UTF-8 either way, at the lengths where
  // one path hands over to the other too.
  it.each<[string, string]>([
    ['the empty text', ''],
    ['64 ASCII characters', 'a'.repeat(64)],
    ['65 ASCII characters', 'b'.repeat(65)],
    ['256 ASCII characters', 'c'.repeat(256)],
    ['257 ASCII characters', 'd'.repeat(257)],
    ['2,048 ASCII characters', 'f'.repeat(2048)],
    ['2,049 ASCII characters', 'g'.repeat(2049)],
    ['a text of 256 bytes ending in a two-byte character', 'h'.repeat(254) + 'é'],
    ['a text of 257 bytes ending in a two-byte character', 'i'.repeat(255) + 'é'],
    ['2,048 characters of three bytes each', '✓'.repeat(2048)],
    ['a text of characters beyond the BMP only', '😀🎓𝔸'],
    ['a short text ending in a non-ASCII character', 'abcé'],
    ['a short text of a character beyond the BMP', 'x😀y'],
    ['a short text with DEL and NUL', '\u007f\u0000z'],
    ['a long text with one non-ASCII character at its end', 'e'.repeat(300) + 'ü'],
  ])('writes %s as UTF-8 with its byte count and reads it back', (_, text) => {
    const utf8 = new TextEncoder().encode(text);
    const w = new BoxWriter(null);
    w.writeString(text);
    // Two computed length bytes are enough here, since the longest text takes 2048 * 3 = 6144
    // bytes (0x1800, written 00 18).
    expect(toHex(w.toBytes())).toBe(toHex(concat(new Uint8Array([4, utf8.length & 0xff, utf8.length >> 8, 0, 0]), utf8)));
    expect(decode(w.toBytes())).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD, as UTF-8 requires', () => {
    const w = new BoxWriter(null);
    w.writeString('a\ud800');
    // The count is 4, one byte for 'a' and three for the replacement character, although the text
    // has only two UTF-16 units.
    expect(toHex(w.toBytes())).toBe('04 04 00 00 00 61 ef bf bd');
  });

  it('reads bytes that are not UTF-8 with replacement characters', () => {
    expect(decode(hex('04 03 00 00 00 61 ff 62'))).toBe('a\ufffdb');
  });

  // Seeded random texts and byte strings, most of them not valid UTF-8: our
  // loops must give exactly what the platform's codec gives, replacement
  // characters included (overlong forms, surrogates, cut sequences, lone
  // continuation bytes, code points past U+10FFFF).
  it('encodes and decodes exactly as the platform codec does', () => {
    // The fixed seed makes each run produce the same inputs, so a failing round can be repeated.
    let seed = 7;
    // A linear congruential generator giving 0 to n - 1. Math.imul keeps the product to 32 bits
    // and >>> 0 makes the sum unsigned. The low 8 bits are dropped because they repeat after short
    // periods. From seed 7 the state becomes 3429651764, so the first random(40) is 13397077 % 40
    // = 37.
    const random = (n: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    const pieces = ['a', 'é', '✓', '😀', '\ud800', '\udfff', '\u0000', '\u07ff', '\u0800', '\uffff'];
    const leads = [0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    const encoder = new TextEncoder();
    const decoder = new TextDecoder();
    for (let round = 0; round < 500; round++) {
      let text = '';
      for (let i = random(40); i > 0; i--) text += pieces[random(pieces.length)];
      const w = new BoxWriter(null);
      w.writeString(text);
      // Skips the tag and the four length bytes, leaving the text's own bytes.
      expect(toHex(w.toBytes().subarray(5))).toBe(toHex(encoder.encode(text)));

      const bytes = new Uint8Array(random(24));
      // About one byte in three comes from the leads, the rest are continuation bytes 0x80 to
      // 0xBF, so sequences come out complete, cut short and overlong. At most 23 bytes are made,
      // which lets a single length byte do below.
      for (let i = 0; i < bytes.length; i++) bytes[i] = random(3) === 0 ? leads[random(leads.length)]! : 0x80 + random(64);
      const framed = concat(new Uint8Array([4, bytes.length, 0, 0, 0]), bytes);
      expect(decode(framed)).toBe(decoder.decode(bytes));
    }
  });

  it('writes a plain object as a map', () => {
    // The bytes don't record that the source was an object, so it comes back as a Map with text
    // keys.
    expect(decode(encode({ a: 1, b: 'x' }))).toEqual(new Map<unknown, unknown>([['a', 1], ['b', 'x']]));
  });

  it.each<[string, (w: BoxWriter) => void, unknown]>([
    ['integer list', (w) => w.writeIntList([1, 2]), [1, 2]],
    ['real list', (w) => w.writeDoubleList([1.5, 2]), [1.5, 2]],
    ['truth-value list', (w) => w.writeBoolList([true, false]), [true, false]],
    ['text list', (w) => w.writeStringList(['a', 'bé']), ['a', 'bé']],
  ])('round-trips a typed %s', (_, write, expected) => {
    const w = new BoxWriter(null);
    write(w);
    expect(decode(w.toBytes())).toEqual(expected);
  });

  // A typed list stores its elements without a tag each, which leaves no way to mark one as
  // absent. Tag 10 gives each element its own tag, so null fits.
  it('writes a typed list that holds an absent element with tag 10', () => {
    const w = new BoxWriter(null);
    w.writeIntList([1, null]);
    expect(w.toBytes()[0]).toBe(10);
    expect(decode(w.toBytes())).toEqual([1, null]);
  });

  // Integers are stored as doubles, and the fraction is dropped only on reading. The list holds
  // -3.5 and 1.5 and gives -3 and 1, so the cut goes towards zero; rounding down would give -4.
  it('reads integers truncated and any non-zero truth byte as true', () => {
    const w = new BoxWriter(null);
    w.writeInt(2.75);
    expect(decode(w.toBytes())).toBe(2);
    expect(decode(hex('03 05'))).toBe(true);
    expect(decode(hex('06 02 00 00 00 00 00 00 00 00 00 0c c0 00 00 00 00 00 00 f8 3f'))).toEqual([-3, 1]);
  });

  it('reads tag 16 as a local date-time', () => {
    const w = new BoxWriter(null);
    // Put together by hand: the tag, then the milliseconds as a double. No flag follows, so the
    // reader itself has to supply the false.
    w.writeByte(16).writeFloat64(86400000);
    expect(decode(w.toBytes())).toEqual(new StoreDateTime(86400000, false));
  });

  // An instance of an unregistered class is refused by its class name and not written as a map,
  // unlike a plain object.
  it.each([
    ['a function', () => 1, 'Cannot write, unknown type: function. Did you forget to register an adapter?'],
    ['an unregistered class', new (class Unregistered {})(), 'Cannot write, unknown type: Unregistered. Did you forget to register an adapter?'],
  ])('refuses to write %s', (_, value, message) => {
    expect(() => encode(value)).toThrow(message);
  });

  it('names the numbers of a bounds error', () => {
    const reader = new BoxReader(hex('01 00 00'), null);
    // Returns the caught error so that its fields can be checked. If nothing is thrown the result
    // is undefined, and the instance check fails.
    const error = (() => {
      try {
        reader.read();
      } catch (e) {
        return e;
      }
    })() as NotEnoughBytesException;
    expect(error).toBeInstanceOf(NotEnoughBytesException);
    expect(error.message).toMatch(/^Not enough bytes available\./);
    // The tag at offset 0 is already consumed, so the double starts at offset 1, needs 8 bytes and
    // finds 2.
    expect([error.offset, error.needed, error.available]).toEqual([1, 8, 2]);
  });

  it('refuses a list count the bytes cannot hold without allocating it', () => {
    // An element takes at least its tag byte, so a count of 4294967295 with no bytes left can be
    // refused from the count alone.
    expect(() => decode(hex('0a ff ff ff ff'))).toThrow('Not enough bytes available.');
  });

  it('reads records without adapters generically when asked', () => {
    // Written through the adapter but read without one: the type id is the tag less 32, 38 - 32 =
    // 6, and the fields stay keyed by index.
    expect(decode(encode(new TestCallInfo('d', 2)), true)).toEqual(
      new GenericRecord(6, new Map<number, unknown>([[0, 'd'], [1, 2]])),
    );
  });

  it('grows its buffer from 4096 bytes to the next power of two at or above twice the need', () => {
    const w = new BoxWriter(null);
    expect(w.capacity).toBe(4096);
    // Needs 4097 bytes; twice that is 8194, and the next power of two is 16384.
    w.writeBytes(new Uint8Array(4097));
    expect(w.capacity).toBe(16384);
    // Brings the total to 20000, which no longer fits 16384; twice that is 40000, so the buffer
    // becomes 65536.
    w.writeBytes(new Uint8Array(20000 - 4097));
    expect(w.capacity).toBe(65536);
  });
});

describe('record layout', () => {
  // Builds a record body without its tag. A count other than the number of pairs makes a body that
  // promises fields it doesn't have.
  function body(pairs: [number, unknown][], count = pairs.length): Uint8Array {
    const w = new BoxWriter(null);
    w.writeByte(count);
    for (const [i, v] of pairs) {
      w.writeByte(i);
      w.write(v);
    }
    return w.toBytes().slice();
  }

  it('ignores unknown indices, leaves missing ones absent and lets a later duplicate win', () => {
    // readFields keeps index 9, since it doesn't know which fields a record has. Dropping it is
    // left to the adapter, as the decoded record below shows, where the missing field 0 becomes
    // null.
    const fields = readFields(new BoxReader(body([[1, 5], [9, 'extra'], [1, 6]]), null));
    expect(fields).toEqual(new Map<number, unknown>([[1, 6], [9, 'extra']]));
    const record = decode(concat(new Uint8Array([38]), body([[1, 6], [9, 'extra']])));
    expect(record).toEqual(new TestCallInfo(null, 6));
  });

  // The last case keeps 6 bytes: count, index, text tag and three of the four length bytes, so the
  // cut falls inside the text's length.
  it.each([
    ['before the count byte', new Uint8Array(0)],
    ['before an index byte', body([[0, 'x']], 2)],
    ['inside a value', body([[0, 'abc']]).subarray(0, 6)],
  ])('fails with "Not enough bytes available." when cut %s', (_, bytes) => {
    expect(() => readFields(new BoxReader(bytes, null))).toThrow('Not enough bytes available.');
  });

  it('writes the count, then index and value per field', () => {
    const w = new BoxWriter(null);
    writeFields(w, [
      [0, (x) => x.writeString('a')],
      [3, (x) => x.writeBool(null)],
    ]);
    // The final 03 00 is index 3 and the tag for an absent value; writeBool(null) doesn't write
    // the truth-value tag.
    expect(toHex(w.toBytes())).toBe('02 00 04 01 00 00 00 61 03 00');
  });
});

describe('crc32', () => {
  it('matches zlib on random inputs of every alignment', () => {
    // Lengths run from 0 to 273 in steps of 7, which leaves each possible remainder modulo 8 in
    // turn.
    for (let n = 0; n < 40; n++) {
      const bytes = new Uint8Array(randomBytes(n * 7));
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
      // Math.max keeps the end from falling before the start: for the empty input, length - 2
      // would be -2, which subarray counts from the end.
      expect(crc32(bytes, 3, Math.max(3, bytes.length - 2))).toBe(zlibCrc32(bytes.subarray(3, Math.max(3, bytes.length - 2))));
    }
  });
});

describe('adapter registry', () => {
  // 223 is the highest type id because 223 + 32 = 255 is the last tag that fits in one byte.
  it.each([
    ['a type id above 223', { ...testCallInfoAdapterLike(), typeId: 224 }, 'TypeId 224 not allowed'],
    ['a negative type id', { ...testCallInfoAdapterLike(), typeId: -1 }, 'TypeId -1 not allowed'],
    ['a second adapter for type id 6', testCallInfoAdapterLike(), 'There is already a TypeAdapter for typeId 6.'],
  ])('refuses %s', (_, adapter, message) => {
    const registry = testRegistry();
    expect(() => registry.register(adapter)).toThrow(message);
    // A refused registration must leave the existing adapter for type id 6 in place.
    expect(registry.adapterById(6)).toBeDefined();
  });

  it('writes an instance of a subclass through its base class adapter', () => {
    class Special extends TestCallInfo {}
    // The bytes carry only the type id of the base class, so the subclass is not restored on
    // reading.
    expect(decode(encode(new Special('s', 1)))).toEqual(new TestCallInfo('s', 1));
  });
});

/**
 * Picks the members by name because spreading the adapter itself would copy only own properties
 * and miss methods defined on a prototype. The result is a plain object, so the cases above can
 * spread it and replace typeId.
 */
function testCallInfoAdapterLike() {
  const adapter = testRegistry().adapterById(6)!;
  return { typeId: 6, type: adapter.type, read: adapter.read, write: adapter.write };
}

/**
 * What record adapters see of the store's typed value encoding. The concrete
 * reader and writer live in binary_reader.ts / binary_writer.ts; adapters code
 * against these interfaces only.
 *
 * Typed values (tag byte, then payload): 0 absent, 1 integer (8-byte double,
 * read back truncated), 2 real, 3 truth value, 4 text, 5 byte list, 6 integer
 * list, 7 real list, 8 truth-value list, 9 text list, 10 list of any values,
 * 11 map, 16 local date-time, 17 big integer, 18 date-time with zone,
 * 32 + type id a record written by its adapter.
 */

/** A date-time as the store keeps it: epoch milliseconds and whether it is UTC. */
export interface StoredDateTime {
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;
}

export interface BinaryReader {
  /** Bytes not yet read. */
  readonly availableBytes: number;
  readByte(): number;
  /** Reads one typed value (tag and payload); records go through their adapters. */
  read(): unknown;
}

export interface BinaryWriter {
  writeByte(value: number): void;
  /**
   * Writes one typed value with the tag its kind gets: null/undefined 0,
   * integral number 1, other number 2, boolean 3, string 4, Uint8Array 5,
   * array 10 (each element typed), Map or plain object 11, a registered
   * record 32 + type id, a StoredDateTime 18.
   * Throws "Cannot write, unknown type: ..." for anything else.
   */
  write(value: unknown): void;
  /** Tag 1, even for a number with a fraction (truncated when read). */
  writeInt(value: number | null | undefined): void;
  /** Tag 2. */
  writeDouble(value: number | null | undefined): void;
  writeBool(value: boolean | null | undefined): void;
  writeString(value: string | null | undefined): void;
  /** Tag 6 (tag 10 when an element is absent). */
  writeIntList(value: readonly (number | null)[] | null | undefined): void;
  /** Tag 7 (tag 10 when an element is absent). */
  writeDoubleList(value: readonly (number | null)[] | null | undefined): void;
  /** Tag 8 (tag 10 when an element is absent). */
  writeBoolList(value: readonly (boolean | null)[] | null | undefined): void;
  /** Tag 9 (tag 10 when an element is absent). */
  writeStringList(value: readonly (string | null)[] | null | undefined): void;
  /** Tag 10, each element through `write`. */
  writeList(value: readonly unknown[] | null | undefined): void;
  /** Tag 11, keys and values through `write`. */
  writeMap(value: ReadonlyMap<unknown, unknown> | null | undefined): void;
  /** Tag 18: epoch milliseconds and the zone flag. */
  writeDateTime(value: StoredDateTime | null | undefined): void;
}

/** One record kind's adapter, registered under its type id (0 to 223). */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  /** The record's class: a value is written through this adapter when `value instanceof type`. */
  readonly type: abstract new (...args: never[]) => T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

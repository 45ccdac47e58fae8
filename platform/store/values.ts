import type { StoredDateTime } from './adapter';

/** Tags of the typed value encoding. Records are RECORD_BASE + type id. */
export const Tag = {
  absent: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  recordRefs: 12,
  // 16: epoch milliseconds as an 8-byte double, read as local time.
  localDateTime: 16,
  // 17: the decimal text of the integer (4-byte byte count, then UTF-8).
  bigInt: 17,
  // 18: epoch milliseconds as an 8-byte double, then one byte: 1 UTC, 0 local.
  dateTime: 18,
} as const;

export const RECORD_BASE = 32;

/** A date-time read from a box (tags 16 and 18). */
export class StoreDateTime implements StoredDateTime {
  constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}
}

/** A record read without its adapter (the dump tool): its type id and its fields by index. */
export class GenericRecord {
  constructor(
    readonly typeId: number,
    readonly fields: Map<number, unknown>,
  ) {}
}

/** Whether `value` looks like a date-time the store can keep under tag 18. */
export function isStoredDateTime(value: object): value is StoredDateTime {
  const v = value as Partial<StoredDateTime>;
  return typeof v.millisecondsSinceEpoch === 'number' && typeof v.isUtc === 'boolean';
}

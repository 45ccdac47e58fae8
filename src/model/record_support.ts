import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/store/adapter';
import { DateTime } from '../core/util/date_time';

/**
 * What the records share: value equality and hashes in one style, the text
 * form of field values, and the checked reading of a stored record's fields.
 */

/** A record or value with its own equality. */
interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Equality of two field values: records and date-times by their own
 * `equals`, decoded JSON (lists, objects) by structure, everything else by
 * value.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && valueEquals(a[k], b[k]));
  }
  return false;
}

/** Element-by-element equality; two absent lists are equal, an absent and a present one are not. */
export function listEquals(a: readonly unknown[] | null, b: readonly unknown[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows object identity (for values that are equal only to themselves). */
export function identityHash(value: object): number {
  let h = identities.get(value);
  if (h === undefined) {
    // Spread the counter so that neighbouring objects do not cancel out when xor-ed.
    h = Math.imul(nextIdentity++, 0x9e3779b1) | 0;
    identities.set(value, h);
  }
  return h;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return Number.isInteger(value) && Math.abs(value) <= 0x7fffffff ? value | 0 : stringHash(String(value));
    case 'bigint':
      return stringHash(value.toString());
  }
  const withHash = value as { hashCode?: unknown };
  if (typeof withHash.hashCode === 'number') return withHash.hashCode;
  if (Array.isArray(value)) return value.reduce((h: number, e) => (Math.imul(h, 31) + valueHash(e)) | 0, 1);
  if (value instanceof Map) {
    let h = 0;
    for (const [k, v] of value) h ^= valueHash(k) ^ Math.imul(valueHash(v), 17);
    return h;
  }
  if (isPlainObject(value)) {
    let h = 0;
    for (const [k, v] of Object.entries(value)) h ^= stringHash(k) ^ Math.imul(valueHash(v), 17);
    return h;
  }
  return identityHash(value);
}

/** The exclusive-or of the fields' hashes. */
export function hashAll(...values: unknown[]): number {
  let h = 0;
  for (const v of values) h ^= valueHash(v);
  return h;
}

/** A field value as the text forms show it: absent as "null", lists bracketed, maps braced. */
export function show(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${show(k)}: ${show(v)}`).join(', ')}}`;
  if (isPlainObject(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${show(v)}`).join(', ')}}`;
  return String(value);
}

/** "Name(a: 1, b: null)" from field names and values in order. */
export function textForm(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${show(v)}`).join(', ')})`;
}

/**
 * The fields of one stored record, read as index-value pairs. The getters
 * check each value's kind: a stored value of the wrong kind is a programming
 * or file fault, not bad input, so it raises a TypeError and the record is
 * never built half-way.
 */
export class StoredFields {
  // By field index (a byte): a list is cheaper to fill and read than a map for
  // the few fields of a record, and a box of many records reads one per record.
  private readonly values: unknown[] = [];

  /** Reads the count byte and that many (index, value) pairs; a repeated index keeps the later value. */
  constructor(
    reader: BinaryReader,
    private readonly recordName: string,
  ) {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      this.values[index] = reader.read();
    }
  }

  private wrong(index: number, wanted: string, found: unknown): TypeError {
    const kind =
      found === null ? 'null' : Array.isArray(found) ? 'list' : typeof found === 'object' ? ((found as object).constructor?.name ?? 'object') : typeof found;
    return new TypeError(`${this.recordName} field ${index}: expected ${wanted}, found ${kind}`);
  }

  has(index: number): boolean {
    return this.values[index] !== undefined;
  }

  /** The raw value, or null when the index is missing. */
  raw(index: number): unknown {
    const v = this.values[index];
    return v === undefined ? null : v;
  }

  text(index: number): string | null {
    const v = this.raw(index);
    if (v !== null && typeof v !== 'string') throw this.wrong(index, 'text', v);
    return v;
  }

  /** A text that must be there. */
  requiredText(index: number): string {
    const v = this.raw(index);
    if (typeof v !== 'string') throw this.wrong(index, 'text', v);
    return v;
  }

  int(index: number): number | null {
    const v = this.raw(index);
    if (v !== null && !(typeof v === 'number' && Number.isInteger(v))) throw this.wrong(index, 'integer', v);
    return v;
  }

  bool(index: number): boolean | null {
    const v = this.raw(index);
    if (v !== null && typeof v !== 'boolean') throw this.wrong(index, 'truth value', v);
    return v;
  }

  /** Whatever value was stored; maps with text keys come back as plain objects, as decoded JSON has them. */
  any(index: number): unknown {
    return asJsonValue(this.raw(index));
  }

  /** A date-time under either of the store's date-time tags. */
  dateTime(index: number): DateTime | null {
    const v = this.raw(index);
    if (v === null) return null;
    if (v instanceof DateTime) return v;
    if (v instanceof Date) return new DateTime(v.getTime(), false);
    if (typeof v === 'object') {
      const d = v as { millisecondsSinceEpoch?: unknown; isUtc?: unknown };
      if (typeof d.millisecondsSinceEpoch === 'number' && (d.isUtc === undefined || typeof d.isUtc === 'boolean')) {
        return new DateTime(d.millisecondsSinceEpoch, d.isUtc === true);
      }
    }
    throw this.wrong(index, 'date-time', v);
  }

  record<T>(index: number, type: abstract new (...args: never[]) => T): T | null {
    const v = this.raw(index);
    if (v !== null && !(v instanceof type)) throw this.wrong(index, type.name, v);
    return v as T | null;
  }

  /**
   * A list of records of `type`. An element of another kind does not fail the
   * record (nor the box it is in): the list checks its elements when they are
   * read, so the failure surfaces where that element is used.
   */
  recordList<T>(index: number, type: abstract new (...args: never[]) => T): T[] | null {
    const v = this.raw(index);
    if (v === null) return null;
    const wanted = `list of ${type.name}`;
    if (!Array.isArray(v)) throw this.wrong(index, wanted, v);
    // The common case, every element right, stays a plain array.
    if (v.every((e) => e instanceof type)) return v as T[];
    return checkedList(v, (e) => e instanceof type, (e) => this.wrong(index, wanted, e)) as T[];
  }
}

/** A view of `list` that raises `wrong(element)` when an element that fails `ok` is read. */
function checkedList(list: unknown[], ok: (element: unknown) => boolean, wrong: (element: unknown) => TypeError): unknown[] {
  return new Proxy(list, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof property === 'string' && /^(0|[1-9]\d*)$/.test(property) && Number(property) < target.length && !ok(value)) throw wrong(value);
      return value;
    },
  });
}

function asJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asJsonValue);
  if (value instanceof Map && [...value.keys()].every((k) => typeof k === 'string')) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[k as string] = asJsonValue(v);
    return out;
  }
  return value;
}

/**
 * Base of the record adapters: two adapters are equal when they are of the
 * same class, and an adapter hashes as its type id.
 */
export abstract class RecordAdapter<T extends object> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly type: abstract new (...args: never[]) => T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

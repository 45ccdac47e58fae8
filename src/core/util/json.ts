import { FormatException } from '../../../platform/kit/errors';
import { DateTime } from './date_time';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/**
 * Typed access to decoded JSON. Every accessor raises FormatException when the
 * value is of another kind than the field wants, so that a reply of the wrong
 * shape ends as the service's "Format Exception" failure instead of a
 * TypeError somewhere deep in a screen. JSON null and a missing key are the
 * same thing for the optional accessors.
 */

/** The kind of a decoded JSON value, for messages ("a string", "an integer", ...). */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongKind(key: string, wanted: string, found: unknown): FormatException {
  return new FormatException(`"${key}": expected ${wanted}, found ${kindOf(found)}`);
}

/** The value as a JSON object; `what` names it in the message. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isMap(value)) throw new FormatException(`${what}: expected an object, found ${kindOf(value)}`);
  return value;
}

/** The value as a JSON list; `what` names it in the message. */
export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new FormatException(`${what}: expected a list, found ${kindOf(value)}`);
  return value;
}

/** A JSON string, or null when the key is missing or null. */
export function optString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a string', value);
  return value;
}

/** A JSON string that must be there. */
export function reqString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrongKind(key, 'a string', value);
  return value;
}

/** A JSON integer, or null when the key is missing or null. */
export function optInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

/** A JSON number, or null when the key is missing or null. */
export function optDouble(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

/** A JSON boolean, or null when the key is missing or null. */
export function optBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

/** Whatever JSON value was sent, unconverted; null when the key is missing. */
export function anyValue(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}

/**
 * A date-time from an ISO 8601 text, or null when the key is missing or null.
 * A text that is no date raises FormatException too.
 */
export function optDateTime(map: JsonMap, key: string): DateTime | null {
  const text = optString(map, key);
  return text === null ? null : DateTime.parse(text);
}

/** A list of records, or null when the key is missing or null; each element goes through `fromJson`. */
export function optListOf<T>(map: JsonMap, key: string, fromJson: (element: unknown) => T): T[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return asList(value, `"${key}"`).map(fromJson);
}

/** A list of records that must be there; each element goes through `fromJson`. */
export function listOf<T>(map: JsonMap, key: string, fromJson: (element: unknown) => T): T[] {
  const value = map[key];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value.map(fromJson);
}

import { FormatException } from '../../platform/kit/errors';
import type { ApiResponse } from './api_response';
import {
  badGatewayFailure,
  badRequestFailure,
  Failure,
  notFoundFailure,
  notImplementedFailure,
  serverCrashFailure,
  serviceUnavailableFailure,
  timeoutFailure,
  unauthorisedFailure,
  unexpectedResponseFailure,
  unprocessableFailure,
} from './failure';
import { Result } from './result';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const failures: ReadonlyMap<number, Failure> = new Map([
  [400, badRequestFailure],
  [401, unauthorisedFailure],
  [403, notFoundFailure],
  [404, notFoundFailure],
  [408, timeoutFailure],
  [422, unprocessableFailure],
  [500, serverCrashFailure],
  [501, notImplementedFailure],
  [502, badGatewayFailure],
  [503, serviceUnavailableFailure],
]);

/** Parses JSON text; malformed text raises FormatException. */
export function decodeJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new FormatException(`${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/**
 * Maps a reply: the decoded JSON of a 200 reply, a fixed Failure for the
 * statuses the peer uses, or undefined ("no result") for any other status.
 * A 200 body that is not JSON raises FormatException.
 */
export function handleResponse(response: ApiResponse): JsonValue | Failure | undefined {
  if (response.statusCode === 200) return decodeJson(response.body);
  return failures.get(response.statusCode);
}

/**
 * Like handleResponse, for an operation that needs the reply: a status with
 * no result becomes a Failure too ("Unexpected response", the status as code),
 * so the operation never goes on with nothing to read.
 */
export function replyOrFailure(response: ApiResponse): JsonValue | Failure {
  const handled = handleResponse(response);
  return handled === undefined ? unexpectedResponseFailure(response.statusCode) : handled;
}

/**
 * The usual last step of an operation: a mapped Failure or an unmapped status
 * ends it as that failure, otherwise `map` turns the decoded JSON into the
 * value. `map` raises FormatException (the accessors of src/core/util/json.ts do) for a reply
 * of the wrong shape, which the guard turns into "Format Exception".
 */
export function mapReply<T>(response: ApiResponse, map: (json: JsonValue) => T): Result<T> {
  const reply = replyOrFailure(response);
  return reply instanceof Failure ? Result.failure<T>(reply) : Result.value(map(reply));
}

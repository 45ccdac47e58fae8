/**
 * What went wrong, as the user reads it. Services hand a Failure back as a
 * value and never throw it. Two failures are equal only when they are the same
 * object, so the fixed ones below are created once and compared by identity.
 */
export class Failure {
  readonly name = 'Failure';

  constructor(
    readonly message: string,
    readonly code?: number,
  ) {}

  toString(): string {
    return `Failure(message: ${this.message}, code: ${this.code ?? 'null'})`;
  }
}

// Replies mapped by handleResponse.
export const badRequestFailure = new Failure('api rejected our request', 400);
// The peer's convention: an unauthorised reply is reported with code 403.
export const unauthorisedFailure = new Failure('api rejected our request', 403);
// 403 and 404 both mean the URL is wrong on the server side.
export const notFoundFailure = new Failure('failure, API url is not correct and not found in api side.', 404);
export const timeoutFailure = new Failure('issue in connectivity', 408);
export const unprocessableFailure = new Failure('Unprocessable Content', 422);
export const serverCrashFailure = new Failure('failure, a crash happened in API side.', 500);
export const notImplementedFailure = new Failure('not implemented', 501);
export const badGatewayFailure = new Failure('bad gateway', 502);
export const serviceUnavailableFailure = new Failure('service unavailable', 503);

// Thrown errors mapped by guard.
export const formatFailure = new Failure('Format Exception');
export const noInternetFailure = new Failure('No Internet Connection', -7);
export const unknownFailure = new Failure('Unknown error');

/** Message of the failure for a reply whose status handleResponse does not map. */
export const unexpectedResponseMessage = 'Unexpected response';

/** An operation that needs the reply got a status outside the mapped table. */
export function unexpectedResponseFailure(statusCode: number): Failure {
  return new Failure(unexpectedResponseMessage, statusCode);
}

/**
 * Error kinds shared by the platform layer and the app.
 *
 * An `Exception` is a recoverable failure (bad input, a lost connection, a file
 * that cannot be read): service guards turn it into a user-facing failure.
 * Anything else thrown (TypeError, RangeError, ...) is a programming error and
 * propagates. Each class sets an explicit `name` because minifiers mangle
 * constructor names and the text form ("Name: message") is logged.
 */
export class Exception extends Error {
  override name = 'Exception';
  constructor(message = '', options?: { cause?: unknown }) {
    super(message, options);
  }
  override toString(): string {
    return this.message ? `${this.name}: ${this.message}` : this.name;
  }
}

/** Malformed text or JSON, or a value of the wrong kind in a reply or a record. */
export class FormatException extends Exception {
  override name = 'FormatException';
}

/** No network: connection refused, reset or dropped, host not found. */
export class SocketException extends Exception {
  override name = 'SocketException';
}

/** A file or folder could not be read, written or found. */
export class FileSystemException extends Exception {
  override name = 'FileSystemException';
  constructor(message: string, readonly path?: string, options?: { cause?: unknown }) {
    super(path ? `${message}, path = '${path}'` : message, options);
  }
}

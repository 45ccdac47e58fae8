import { Exception, FormatException, SocketException } from '../../platform/kit/errors';
import { debugLog } from '../../platform/kit/debug_log';
import { Failure, formatFailure, noInternetFailure, unknownFailure } from './failure';
import { Result } from './result';

/** The failure a thrown error stands for, or undefined for a programming error that must propagate. */
export function failureForError(error: unknown): Failure | undefined {
  if (error instanceof FormatException || error instanceof SyntaxError) return formatFailure;
  if (error instanceof SocketException) return noInternetFailure;
  // DOMException covers what browser storage and file APIs throw
  // (NotFoundError, NoModificationAllowedError, QuotaExceededError, ...).
  if (error instanceof Exception || isDomException(error)) return unknownFailure;
  return undefined;
}

function isDomException(error: unknown): boolean {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

function textForm(error: unknown): string {
  return String(error);
}

/**
 * Runs one service operation. Recoverable errors become the fixed failures
 * after the debug line "exception : " + the error; a Failure thrown by the
 * body is returned unchanged; TypeError, RangeError and other programming
 * errors propagate to the caller.
 */
export async function guard<T>(body: () => Promise<Result<T>> | Result<T>): Promise<Result<T>> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof Failure) return Result.failure(error);
    const failure = failureForError(error);
    if (failure === undefined) throw error;
    debugLog('exception : ' + textForm(error));
    return Result.failure(failure);
  }
}

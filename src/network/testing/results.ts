import type { Failure } from '../failure';
import type { Result } from '../result';

/** The value of a result that a test expects to succeed. */
export function value<T>(result: Result<T>): T {
  return result.fold(
    (failure) => {
      throw new Error(`expected a value, got ${String(failure)}`);
    },
    (v) => v,
  );
}

/** The failure of a result that a test expects to fail. */
export function failure<T>(result: Result<T>): Failure {
  return result.fold(
    (f) => f,
    (v) => {
      throw new Error(`expected a failure, got ${String(v)}`);
    },
  );
}

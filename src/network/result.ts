import { Failure } from './failure';

/**
 * The outcome of a service operation: exactly one of a Failure or a value.
 * Callers take both cases through `fold`.
 */
export class Result<T> {
  private constructor(
    private readonly failed: Failure | undefined,
    private readonly data: T | undefined,
  ) {}

  static failure<T = never>(failure: Failure): Result<T> {
    return new Result<T>(failure, undefined);
  }

  static value<T>(value: T): Result<T> {
    return new Result<T>(undefined, value);
  }

  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return this.failed !== undefined ? onFailure(this.failed) : onValue(this.data as T);
  }

  get isFailure(): boolean {
    return this.failed !== undefined;
  }

  get isValue(): boolean {
    return this.failed === undefined;
  }

  /** The failure, or undefined for a value. */
  get failureOrUndefined(): Failure | undefined {
    return this.failed;
  }

  /** The value, or undefined for a failure. */
  get valueOrUndefined(): T | undefined {
    return this.failed === undefined ? this.data : undefined;
  }

  /** Maps the value; a failure passes through unchanged. */
  map<R>(f: (value: T) => R): Result<R> {
    return this.failed !== undefined ? Result.failure<R>(this.failed) : Result.value(f(this.data as T));
  }

  toString(): string {
    return this.failed !== undefined ? `Left(${String(this.failed)})` : `Right(${String(this.data)})`;
  }
}

/** Shorthand for `Result.failure`. */
export function left<T = never>(failure: Failure): Result<T> {
  return Result.failure<T>(failure);
}

/** Shorthand for `Result.value`. */
export function right<T>(value: T): Result<T> {
  return Result.value(value);
}

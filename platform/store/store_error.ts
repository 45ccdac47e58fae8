import { Exception } from '../kit/errors';

/**
 * A failure of the local store: a box file it cannot read, a value it cannot
 * write, a box used after closing. Recoverable, so service guards map it to a
 * failure like any other `Exception`.
 */
export class StoreException extends Exception {
  override name = 'StoreException';
}

/** Bytes ran out inside a value: the record or frame is cut short. */
export class NotEnoughBytesException extends StoreException {
  override name = 'NotEnoughBytesException';
  constructor(
    readonly offset: number,
    readonly needed: number,
    readonly available: number,
  ) {
    super(`Not enough bytes available. Needed ${needed} at offset ${offset}, ${available} left.`);
  }
}

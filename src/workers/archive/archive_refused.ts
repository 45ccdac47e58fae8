import { FormatException } from '../../../platform/kit/errors';

/** What an unpack had inflated when it stopped: the evidence that memory stayed bounded. */
export interface InflateCounts {
  /** Bytes inflated (or copied) in all. */
  inflated: number;
  /** The most bytes one inflating step handed out at once. */
  largestPiece: number;
}

/** An archive that is damaged or breaks a limit; nothing of it is kept. */
export class ArchiveRefused extends FormatException {
  override name = 'ArchiveRefused';
  constructor(
    message: string,
    readonly counts: InflateCounts = { inflated: 0, largestPiece: 0 },
  ) {
    super(message);
  }
}

import type { InflateCounts, UnpackReport } from './unpack';

/** What the page asks of the unzip worker: the archive (handed over) and the folder to unpack it into. */
export interface UnzipRequest {
  bytes: Uint8Array;
  folder: string;
}

/**
 * What the unzip worker answers: the report; a refusal (damaged, or a limit
 * broken); a file that could not be written; or a fault of the worker itself.
 */
export type UnzipMessage =
  | { kind: 'done'; report: UnpackReport }
  | { kind: 'refused'; message: string; counts: InflateCounts }
  | { kind: 'files'; message: string }
  | { kind: 'bug'; message: string };

// Messages between OpfsFileSystem (page side) and opfs.worker.ts. Kept small:
// byte payloads travel as transferred ArrayBuffers, everything else is a few
// numbers and texts.

export type OpfsRequest =
  | { op: 'exists'; path: string }
  | { op: 'isDirectory'; path: string }
  | { op: 'size'; path: string }
  | { op: 'readFile'; path: string }
  | { op: 'writeFile'; path: string; bytes: ArrayBuffer }
  | { op: 'appendFile'; path: string; bytes: ArrayBuffer }
  | { op: 'truncate'; path: string; length: number }
  | { op: 'rename'; from: string; to: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'createDirectory'; path: string }
  | { op: 'list'; path: string }
  | { op: 'deleteDirectory'; path: string }
  | { op: 'open'; path: string; create: boolean }
  | { op: 'handleSize'; handle: number }
  | { op: 'handleRead'; handle: number; offset: number; length: number }
  // `length`: the bytes to write from the start of `bytes` (a handed-over buffer may be longer).
  | { op: 'handleWrite'; handle: number; offset: number; bytes: ArrayBuffer; length: number; flush: boolean; seal: boolean }
  | { op: 'handleFlush'; handle: number }
  | { op: 'handleTruncate'; handle: number; length: number }
  | { op: 'handleClose'; handle: number }
  | { op: 'lock'; path: string }
  | { op: 'release'; lock: number };

export type OpfsEnvelope = OpfsRequest & { id: number };

/**
 * `locked`: held by another opener; `fs`: any other file failure;
 * `bug`: a programming error inside the worker (not an Exception).
 */
export interface OpfsFailure {
  kind: 'locked' | 'fs' | 'bug';
  message: string;
  path?: string;
}

export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: OpfsFailure };

/**
 * Splits an absolute path into its segments ("/a//b/" gives ["a", "b"]).
 * Returns null for a relative path or one with "." or ".." segments: paths
 * name OPFS entries directly and are never resolved against anything.
 */
export function pathSegments(path: string): string[] | null {
  if (!path.startsWith('/')) return null;
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) return null;
  return segments;
}

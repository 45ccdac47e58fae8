// Figures as the bench page and the Node run report them, and their summary.

export interface Figure {
  ms: number;
  /** Longest main-thread task seen while the work ran (long-task entries, 50 ms and more). */
  longestTaskMs?: number;
  /** Longest gap between two timer ticks on the main thread while the work ran. */
  maxGapMs?: number;
  /** JS heap the open box holds per record, after a garbage collection (renderer). */
  heapPerRecord?: number;
  /** Bytes of the box file per record. */
  filePerRecord?: number;
}

export const CONTENDERS = ['store (OPFS)', 'IndexedDB', 'SQLite WASM', 'raw (OPFS)'] as const;
export type Contender = (typeof CONTENDERS)[number];

/** The works of the browser half, and which contenders do each. */
export const BROWSER_WORK = {
  'put x10,000': CONTENDERS,
  'addAll x10,000': CONTENDERS,
  'addAll x100,000': CONTENDERS,
  'open 100,000 warm': ['store (OPFS)', 'IndexedDB', 'SQLite WASM'],
  'open 100,000 cold': ['store (OPFS)', 'IndexedDB', 'SQLite WASM'],
  compaction: ['store (OPFS)'],
  'worker round trip x10,000': ['store (OPFS)'],
  'put x10,000, each asked by a message': ['raw (OPFS)'],
  'encoding alone x10,000': ['store (OPFS)'],
  'encoding alone x100,000': ['store (OPFS)'],
  'encoding alone x1,000,000': ['store (OPFS)'],
  'checksums alone x10,000': ['store (OPFS)'],
  'checksums alone x100,000': ['store (OPFS)'],
  'checksums alone x1,000,000': ['store (OPFS)'],
  'addAll x1,000,000': ['store (OPFS)', 'raw (OPFS)'],
  'open 1,000,000 cold': ['store (OPFS)'],
} as const satisfies Record<string, readonly Contender[]>;
export type BrowserWork = keyof typeof BROWSER_WORK;

/** Sizes of a work at scale 1. */
export const WORK_SIZE: Record<BrowserWork, number> = {
  'put x10,000': 10_000,
  'addAll x10,000': 10_000,
  'addAll x100,000': 100_000,
  'open 100,000 warm': 100_000,
  'open 100,000 cold': 100_000,
  compaction: 100_000,
  'worker round trip x10,000': 10_000,
  'put x10,000, each asked by a message': 10_000,
  'encoding alone x10,000': 10_000,
  'encoding alone x100,000': 100_000,
  'encoding alone x1,000,000': 1_000_000,
  'checksums alone x10,000': 10_000,
  'checksums alone x100,000': 100_000,
  'checksums alone x1,000,000': 1_000_000,
  'addAll x1,000,000': 1_000_000,
  'open 1,000,000 cold': 1_000_000,
};

/** Put latencies of the store while a large file is written on the general lane. */
export interface LaneFigures {
  idleMedianMs: number;
  /** The store on its own lane. */
  duringMedianMs: number;
  duringMaxMs: number;
  /** The store sharing the general lane (as before the lanes). */
  sharedMedianMs: number;
  sharedMaxMs: number;
  transferMs: number;
}

export interface Summary {
  min: number;
  median: number;
  max: number;
  n: number;
}

export function summary(values: readonly number[]): Summary | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0]!, median, max: sorted.at(-1)!, n: sorted.length };
}

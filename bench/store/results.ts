// Figures as the bench page and the Node run report them.

export interface Figure {
  ms: number;
  /** Longest main-thread task seen while the work ran (long-task entries, 50 ms and more). */
  longestTaskMs?: number;
  /** Longest gap between two timer ticks on the main thread while the work ran. */
  maxGapMs?: number;
}

export const WORK = ['put x10,000', 'addAll x10,000', 'addAll x100,000', 'open 10,000', 'open 100,000', 'compaction'] as const;
export type Work = (typeof WORK)[number];

export type Figures = Partial<Record<Work, Figure>>;

export interface BrowserResults {
  userAgent: string;
  sqliteVersion: string;
  scale: number;
  contenders: Record<string, Figures>;
}

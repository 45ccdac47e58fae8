// What the store test page offers to the browser tests (window.storeHarness).

export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

export interface StoreHarness {
  fileSystemCaseNames(): string[];
  runFileSystemCase(name: string): Promise<CaseResult>;
  /**
   * Tries to take the lock on `path` and keeps it when it gets it; `fresh`
   * asks through a second file system (its own worker) of this page.
   * Answers "held", "locked", or the text of another failure.
   */
  tryLock(path: string, fresh?: boolean): Promise<string>;
  releaseLock(path: string): Promise<void>;
  writeText(path: string, value: string): Promise<void>;
  readText(path: string): Promise<string | null>;
}

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

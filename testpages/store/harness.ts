// What the store test page offers to the browser tests (window.storeHarness).

export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

export interface StoreHarness {
  fileSystemCaseNames(): string[];
  runFileSystemCase(name: string): Promise<CaseResult>;
  storeCaseNames(): string[];
  runStoreCase(name: string): Promise<CaseResult>;
  /**
   * Opens a box of the page's store rooted at "/documents/localdb"; `fresh`
   * opens it through a second store over a second file system (its own
   * worker). Answers "open" or the failure as "Name: message".
   */
  openBox(name: string, fresh?: boolean): Promise<string>;
  /** Stores the pairs in the box (opened first) and waits until they are written. */
  putInBox(name: string, pairs: [string | number, unknown][]): Promise<void>;
  boxEntries(name: string): Promise<[string | number, unknown][]>;
  closeStore(): Promise<void>;
  /**
   * Tries to take the lock on `path` and keeps it when it gets it; `fresh`
   * asks through a second file system (its own worker) of this page.
   * Answers "held", "locked", or the text of another failure.
   */
  tryLock(path: string, fresh?: boolean): Promise<string>;
  releaseLock(path: string): Promise<void>;
  writeText(path: string, value: string): Promise<void>;
  readText(path: string): Promise<string | null>;
  /** Starts the browser field cipher (IndexedDB key) and installs it. */
  startCipher(): Promise<void>;
  seal(plain: string): string | null;
  /** Opens a sealed text; a failure comes back as its error's name. */
  open(sealed: string): { value: string | null } | { error: string };
  /** How the stored wrapping key looks from the page, and whether exporting it fails. */
  wrappingKey(): Promise<{ extractable: boolean; usages: string[]; exported: string }>;
}

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

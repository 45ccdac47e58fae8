/** A status code of the background downloader (0 to 6). Values with the same code are equal. */
export class DownloadTaskStatus {
  /** Nothing reported yet: new tasks, and every task read back from the store. */
  static readonly undefined = new DownloadTaskStatus(0);
  static readonly enqueued = new DownloadTaskStatus(1);
  static readonly running = new DownloadTaskStatus(2);
  static readonly complete = new DownloadTaskStatus(3);
  static readonly failed = new DownloadTaskStatus(4);
  static readonly canceled = new DownloadTaskStatus(5);
  static readonly paused = new DownloadTaskStatus(6);

  private static readonly byCode = [
    DownloadTaskStatus.undefined,
    DownloadTaskStatus.enqueued,
    DownloadTaskStatus.running,
    DownloadTaskStatus.complete,
    DownloadTaskStatus.failed,
    DownloadTaskStatus.canceled,
    DownloadTaskStatus.paused,
  ];

  private constructor(readonly code: number) {}

  /** The status of a code the downloader reports; other codes are a programming error. */
  static fromCode(code: number): DownloadTaskStatus {
    const status = Number.isInteger(code) ? DownloadTaskStatus.byCode[code] : undefined;
    if (!status) throw new RangeError(`Unknown download status code: ${code}`);
    return status;
  }

  equals(other: unknown): boolean {
    return other instanceof DownloadTaskStatus && other.code === this.code;
  }

  get hashCode(): number {
    return this.code;
  }

  toString(): string {
    return `DownloadTaskStatus(${this.code})`;
  }
}

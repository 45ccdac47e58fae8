import { Exception, FileSystemException } from '../kit/errors';
import type { FileSystem } from '../files/file_system';
import { debugLog } from '../kit/debug_log';
import type { CacheRow, IndexStore } from './cache_index';
import { NotAnImageException, signatureCheck, type ImageCheck } from './image_check';
import { fetchImageBytes, type ImageSource } from './image_source';

export interface ImageCacheOptions {
  fs: FileSystem;
  /** The app's temporary folder (the logout wipe deletes it). */
  temporaryDirectory: () => Promise<string>;
  /** The index; opened on first use so that SQLite loads only when an image is shown. */
  index: () => Promise<IndexStore>;
  fetcher?: typeof fetch;
  now?: () => number;
  /** Entries not read for this long are deleted (30 days). */
  staleAfterMs?: number;
  /** At most this many entries are kept; the least recently read go first (200). */
  maxEntries?: number;
  /** How long bytes are served without asking the network (7 days; a reply's longer max-age wins). */
  defaultMaxAgeMs?: number;
  /** Where a failure that nobody waits for is reported (a background refresh, an eviction). */
  log?: (line: string) => void;
  /** Whether a reply is a picture worth keeping (type and signature by default; the browser also decodes it). */
  isImage?: ImageCheck;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const FOLDER = 'image_cache';

const EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/avif': '.avif',
  'image/svg+xml': '.svg',
  'image/bmp': '.bmp',
  'application/pdf': '.pdf',
};

function extensionOf(contentType: string): string {
  return EXTENSIONS[contentType.split(';')[0].trim().toLowerCase()] ?? '.bin';
}

function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot) : '';
  for (const [type, e] of Object.entries(EXTENSIONS)) if (e === ext) return type;
  return 'application/octet-stream';
}

async function fileNameFor(url: string): Promise<string> {
  // A digest of the URL, never the URL itself: nothing a server sends can
  // shape a path in the app's folders.
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url)));
  return Array.from(digest.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface CachedImage {
  bytes: Uint8Array;
  contentType: string;
  /** Whether the bytes came from the disk (true) or the network (false). */
  fromCache: boolean;
}

/**
 * A disk cache of network images: files in the temporary folder, one index
 * row per URL. A row whose file has gone (the logout wipe deletes the folder)
 * is fetched again; expired bytes are still shown and refreshed behind them.
 */
export class ImageCache implements ImageSource {
  private readonly fs: FileSystem;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;
  private readonly staleAfterMs: number;
  private readonly maxEntries: number;
  private readonly defaultMaxAgeMs: number;
  private readonly log: (line: string) => void;
  private readonly isImage: ImageCheck;
  private readonly downloads = new Map<string, Promise<CachedImage>>();
  private cleanup: Promise<void> | null = null;
  private cleanupAgain = false;

  constructor(private readonly options: ImageCacheOptions) {
    this.fs = options.fs;
    this.fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.staleAfterMs = options.staleAfterMs ?? 30 * DAY_MS;
    this.maxEntries = options.maxEntries ?? 200;
    this.defaultMaxAgeMs = options.defaultMaxAgeMs ?? 7 * DAY_MS;
    this.log = options.log ?? ((line) => debugLog(line));
    this.isImage = options.isImage ?? signatureCheck;
  }

  /** The image as a Blob (what `NetworkImage` shows). */
  async load(url: string): Promise<Blob> {
    const image = await this.getImage(url);
    return new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.contentType });
  }

  /** The bytes of `url`: from the disk when a usable copy is there, else downloaded and stored. */
  async getImage(url: string): Promise<CachedImage> {
    let index: IndexStore;
    let row: CacheRow | null;
    try {
      index = await this.options.index();
      row = await index.get(url);
    } catch (e) {
      // Without its index (another tab holds it, or it would not open) the
      // cache steps aside: the image still shows, straight from the network.
      if (!(e instanceof Exception)) throw e;
      this.log(`image cache : index unavailable, fetching ${url} uncached : ${String(e)}`);
      return this.fetchImage(url);
    }
    if (row) {
      const cached = await this.readFile(row);
      if (cached) {
        // Losing one touch only makes the entry look older: never a reason to fail the view.
        await index.touch(url, this.now()).catch((e: unknown) => {
          if (!(e instanceof Exception)) throw e;
          this.log(`image cache : could not mark ${url} as used : ${String(e)}`);
        });
        if (row.validTill < this.now()) void this.download(url).catch((e: unknown) => this.log(`image cache : refresh of ${url} failed : ${String(e)}`));
        return cached;
      }
    }
    return this.download(url);
  }

  /** Forgets `url` and deletes its file. */
  async removeFile(url: string): Promise<void> {
    const index = await this.options.index();
    const row = await index.get(url);
    if (!row) return;
    await index.remove([url]);
    await this.deleteQuietly(row);
  }

  /** Deletes every entry and its file. */
  async emptyCache(): Promise<void> {
    const index = await this.options.index();
    await index.clear();
    const folder = await this.folder();
    if (await this.fs.exists(folder)) await this.fs.deleteDirectory(folder);
  }

  /** Finishes a running clean-up (tests and shutdown wait on it). */
  async settled(): Promise<void> {
    while (this.cleanup) await this.cleanup;
  }

  private async folder(): Promise<string> {
    const temporary = await this.options.temporaryDirectory();
    return `${temporary.replace(/\/+$/, '')}/${FOLDER}`;
  }

  private async readFile(row: CacheRow): Promise<CachedImage | null> {
    const path = `${await this.folder()}/${row.relativePath}`;
    try {
      const bytes = await this.fs.readFile(path);
      return { bytes, contentType: contentTypeOf(row.relativePath), fromCache: true };
    } catch (e) {
      // A missing or unreadable file is a miss: the caller fetches it again.
      if (e instanceof FileSystemException) return null;
      throw e;
    }
  }

  private download(url: string): Promise<CachedImage> {
    const running = this.downloads.get(url);
    if (running) return running;
    const task = this.fetchAndStore(url).finally(() => this.downloads.delete(url));
    this.downloads.set(url, task);
    return task;
  }

  /**
   * Downloads `url` and checks that a picture came back. A 2xx reply is not
   * enough: a proxy's or captive portal's page, or an empty body, would
   * otherwise be kept for days and the picture stay broken all that time.
   */
  private async fetchImage(url: string): Promise<CachedImage & { maxAgeSeconds: number | null; eTag: string | null }> {
    const reply = await fetchImageBytes(url, this.fetcher);
    const contentType = reply.contentType.split(';')[0].trim();
    if (!(await this.isImage(reply.bytes, contentType))) throw new NotAnImageException(url, contentType);
    return { bytes: reply.bytes, contentType, fromCache: false, maxAgeSeconds: reply.maxAgeSeconds, eTag: reply.eTag };
  }

  private async fetchAndStore(url: string): Promise<CachedImage> {
    const reply = await this.fetchImage(url);
    const contentType = reply.contentType;
    const image: CachedImage = { bytes: reply.bytes, contentType, fromCache: false };
    try {
      const folder = await this.folder();
      const relativePath = (await fileNameFor(url)) + extensionOf(contentType);
      const path = `${folder}/${relativePath}`;
      await this.fs.createDirectory(folder);
      // Written aside and renamed, so a row never points at half a file.
      await this.fs.writeFile(`${path}.part`, reply.bytes);
      await this.fs.rename(`${path}.part`, path);
      const now = this.now();
      // A longer max-age extends the period; a shorter one (static servers send
      // max-age=0 by default) does not make every view a download again.
      const maxAgeMs = Math.max(this.defaultMaxAgeMs, (reply.maxAgeSeconds ?? 0) * 1000);
      const index = await this.options.index();
      await index.put({ key: url, relativePath, validTill: now + maxAgeMs, eTag: reply.eTag, length: reply.bytes.length, touched: now });
      this.scheduleCleanup();
    } catch (e) {
      // The image is here; only keeping it failed. Show it all the same.
      if (!(e instanceof Exception)) throw e;
      this.log(`image cache : could not store ${url} : ${String(e)}`);
    }
    return image;
  }

  private scheduleCleanup(): void {
    if (this.cleanup) {
      this.cleanupAgain = true;
      return;
    }
    this.cleanup = (async () => {
      do {
        this.cleanupAgain = false;
        try {
          await this.evict();
        } catch (e) {
          this.log(`image cache : clean-up failed : ${String(e)}`);
        }
      } while (this.cleanupAgain);
    })().finally(() => {
      this.cleanup = null;
    });
  }

  private async evict(): Promise<void> {
    const index = await this.options.index();
    const rows = await index.evictionCandidates(this.now(), this.staleAfterMs, this.maxEntries);
    if (!rows.length) return;
    await index.remove(rows.map((r) => r.key));
    for (const row of rows) await this.deleteQuietly(row);
  }

  private async deleteQuietly(row: CacheRow): Promise<void> {
    const path = `${await this.folder()}/${row.relativePath}`;
    try {
      if (await this.fs.exists(path)) await this.fs.deleteFile(path);
    } catch (e) {
      if (!(e instanceof FileSystemException)) throw e;
      this.log(`image cache : could not delete ${path} : ${String(e)}`);
    }
  }
}

import { Exception } from '../kit/errors';

/**
 * Where `NetworkImage` gets its bytes. The app configures the disk cache once
 * at start-up; until then (and in pages that never configure one) images are
 * fetched straight from the network, so a view never waits on a cache that
 * does not exist.
 */
export interface ImageSource {
  /** Bytes of the image at `url`, from the cache when it holds them. Rejects when they cannot be had. */
  load(url: string): Promise<Blob>;
  /** Forgets everything the source keeps (a cache's rows and files). */
  emptyCache?(): Promise<void>;
}

/** A failed image download: the HTTP status, or 0 when no reply came. */
export class ImageLoadException extends Exception {
  override name = 'ImageLoadException';
  constructor(
    readonly url: string,
    readonly statusCode: number,
    options?: { cause?: unknown },
  ) {
    super(statusCode ? `HTTP ${statusCode} for ${url}` : `No reply for ${url}`, options);
  }
}

/** Fetches `url` and returns its body, rejecting with `ImageLoadException` on a non-2xx reply or no reply. */
export async function fetchImageBytes(url: string, fetcher: typeof fetch = fetch): Promise<{ bytes: Uint8Array; contentType: string; maxAgeSeconds: number | null; eTag: string | null }> {
  // An empty URL resolves against the page: the app itself would come back as the "image".
  if (url.trim() === '') throw new ImageLoadException(url, 0);
  let response: Response;
  try {
    response = await fetcher(url);
  } catch (e) {
    throw new ImageLoadException(url, 0, { cause: e });
  }
  if (!response.ok) {
    // Drain the body so the connection can be reused.
    await response.arrayBuffer().catch(() => undefined);
    throw new ImageLoadException(url, response.status);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    bytes,
    contentType: response.headers.get('content-type') ?? '',
    maxAgeSeconds: maxAgeOf(response.headers.get('cache-control')),
    eTag: response.headers.get('etag'),
  };
}

/** The max-age of a Cache-Control header, or null when it gives none. */
export function maxAgeOf(cacheControl: string | null): number | null {
  if (!cacheControl) return null;
  const match = /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl);
  return match ? Number(match[1]) : null;
}

const networkSource: ImageSource = {
  async load(url) {
    const { bytes, contentType } = await fetchImageBytes(url);
    return new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : undefined);
  },
};

let configured: ImageSource | null = null;

/** Makes `source` (normally the disk cache) the one every `NetworkImage` reads; null goes back to plain fetches. */
export function configureImageSource(source: ImageSource | null): void {
  configured = source;
}

/** The image source in use. */
export function currentImageSource(): ImageSource {
  return configured ?? networkSource;
}

/** Empties the configured image cache (the logout wipe); nothing to do when images are not cached. */
export async function clearImageCache(): Promise<void> {
  await configured?.emptyCache?.();
}

/*
 * Runs the image cache end to end against a local HTTP server, a temporary folder on disk and an
 * in-memory index. Each test gets fresh ones, builds its cache with `cache()` and then looks at
 * three things: the replies, the server's hit counts, and the rows and files left behind. Time is
 * the variable `clock`, which tests move by hand to make entries expire or go stale. Work the
 * cache does after replying is awaited with `settled()` before its results are checked.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../files/file_system_node';
import { Exception } from '../kit/errors';
import type { IndexStore, LocalIndexStore } from './cache_index';
import { openMemoryIndexStore } from './memory_index_store';
import { ImageCache, type ImageCacheOptions } from './image_cache';
import { NotAnImageException } from './image_check';
import { ImageLoadException } from './image_source';

const DAY = 24 * 60 * 60 * 1000;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Begins with the same 11 bytes as PNG but is 3 longer, so a refreshed picture can be told from
 * the old one.
 */
const PNG2 = new Uint8Array([...PNG, 9, 9, 9]);

interface Fixture {
  base: string;
  /**
   * Requests counted per path including the query string, failed ones too.
   */
  hits: Map<string, number>;
  /** Bytes served for a path; changes take effect on the next request. */
  body: Map<string, Uint8Array>;
  server: Server;
}

/**
 * Serves any path. The URL itself steers the reply: a /missing prefix gives 404, `type=` sets the
 * content type and `max-age=` the cache header, so a test needs no setup beyond its URL.
 */
async function startImageServer(): Promise<Fixture> {
  const hits = new Map<string, number>();
  const body = new Map<string, Uint8Array>();
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (path.startsWith('/missing')) {
      res.writeHead(404).end('not here');
      return;
    }
    const type = /[?&]type=([^&]+)/.exec(path);
    const headers: Record<string, string> = {
      'content-type': type ? decodeURIComponent(type[1]) : path.includes('.jpg') ? 'image/jpeg' : 'image/png',
    };
    const maxAge = /max-age=(\d+)/.exec(path);
    if (maxAge) headers['cache-control'] = `public, max-age=${maxAge[1]}`;
    // Only an unset path falls back to PNG; an empty array is not nullish, so the empty-reply case
    // really sends no bytes.
    res.writeHead(200, headers).end(body.get(path) ?? PNG);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, hits, body, server };
}

describe('ImageCache', () => {
  let root: string;
  let fs: NodeFileSystem;
  let http: Fixture;
  let index: LocalIndexStore;
  let clock: number;
  let logged: string[];

  // Caches made within one test share the same files, index and clock. `now` reads the variable at
  // each call, so moving `clock` affects a cache that already exists. `options` comes last and can
  // replace any of the defaults.
  function cache(options: Partial<ImageCacheOptions> = {}): ImageCache {
    return new ImageCache({
      fs,
      temporaryDirectory: async () => '/temporary',
      index: async () => index,
      now: () => clock,
      log: (line) => logged.push(line),
      ...options,
    });
  }

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'image-cache-'));
    fs = new NodeFileSystem(root);
    http = await startImageServer();
    index = await openMemoryIndexStore();
    clock = 1_000_000;
    logged = [];
  });

  // The folder is removed last, after the index and the server have closed.
  afterEach(async () => {
    await index.close();
    await new Promise((resolve) => http.server.close(resolve));
    await rm(root, { recursive: true, force: true });
  });

  it('downloads once, then serves the stored file without a request', async () => {
    const images = cache();
    const url = `${http.base}/a.png`;
    const first = await images.getImage(url);
    const second = await images.getImage(url);

    expect(first).toMatchObject({ fromCache: false, contentType: 'image/png' });
    expect(second).toMatchObject({ fromCache: true, contentType: 'image/png' });
    expect(second.bytes).toEqual(PNG);
    expect(http.hits.get('/a.png')).toBe(1);

    const [row] = await index.all();
    expect(row).toMatchObject({ key: url, length: PNG.length, touched: clock });
    expect(row.relativePath).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(await fs.readFile(`/temporary/image_cache/${row.relativePath}`)).toEqual(PNG);
    // An exact listing: the download left no second file, such as a partial one, next to the
    // stored picture.
    expect(await fs.list('/temporary/image_cache')).toEqual([row.relativePath]);
  });

  it('fetches again when the temporary folder was wiped, and stores the file anew', async () => {
    const images = cache();
    const url = `${http.base}/a.png`;
    await images.getImage(url);
    // Deletes the file but not its index row, so the next call finds a row that points to nothing.
    await fs.deleteDirectory('/temporary');

    const again = await images.getImage(url);
    expect(again.fromCache).toBe(false);
    expect(http.hits.get('/a.png')).toBe(2);
    expect((await images.getImage(url)).fromCache).toBe(true);
    // The second download replaced the row of the first instead of adding one.
    expect(await index.all()).toHaveLength(1);
  });

  it('turns a failed reply into ImageLoadException and stores nothing', async () => {
    const images = cache();
    // The catch turns the rejection into a value. Had the call succeeded, `error` would be an
    // image and the type checks below would fail.
    const error = await images.getImage(`${http.base}/missing.png`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageLoadException);
    expect(error).toBeInstanceOf(Exception);
    expect((error as ImageLoadException).statusCode).toBe(404);
    expect(await index.all()).toEqual([]);
  });

  // The type and the bytes are each wrong in turn: /p.png admits to being HTML, while /q.png sends
  // the same page under the default image/png.
  it.each([
    ['a portal page sent as HTML', '/p.png?type=text%2Fhtml', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a portal page sent as an image', '/q.png', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['an empty reply', '/e.png', ''],
    ['a body of no image format', '/g.jpg', 'GARBAGE-BYTES'],
    ['an SVG type without an svg element', '/s.svg?type=image%2Fsvg%2Bxml', '<html></html>'],
  ])('keeps nothing of %s and fails the view', async (_name, path, text) => {
    http.body.set(path, new TextEncoder().encode(text));
    const images = cache();
    const error = await images.getImage(http.base + path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotAnImageException);
    expect(await index.all()).toEqual([]);
    // Not even the folder is created, so the reply was refused before anything was written.
    expect(await fs.exists('/temporary/image_cache')).toBe(false);
    // Nothing was kept: the next view asks the network again.
    await images.getImage(http.base + path).catch(() => undefined);
    expect(http.hits.get(path)).toBe(2);
  });

  it('keeps an SVG picture', async () => {
    const path = '/icon.svg?type=image%2Fsvg%2Bxml';
    // The XML declaration puts the svg element after the start of the body, and the picture must
    // still be accepted.
    http.body.set(path, new TextEncoder().encode('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"></svg>'));
    expect(await cache().getImage(http.base + path)).toMatchObject({ contentType: 'image/svg+xml', fromCache: false });
    expect(await index.all()).toHaveLength(1);
  });

  it('reports no reply at all as status 0', async () => {
    // Port 1 is closed here: the connection is refused.
    const error = await cache().getImage('http://127.0.0.1:1/a.png').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageLoadException);
    expect((error as ImageLoadException).statusCode).toBe(0);
  });

  // Seven days act as a minimum: 60 seconds still gives 7 days, while 2592000 seconds, which is 30
  // days, is longer and is used as it is.
  it.each([
    { name: 'no max-age', query: '', validFor: 7 * DAY },
    { name: 'max-age=0', query: '?max-age=0', validFor: 7 * DAY },
    { name: 'a short max-age', query: '?max-age=60', validFor: 7 * DAY },
    { name: 'a max-age longer than the default', query: `?max-age=${(30 * DAY) / 1000}`, validFor: 30 * DAY },
  ])('keeps bytes fresh for the default period or a longer max-age ($name)', async ({ query, validFor }) => {
    const url = `${http.base}/logo.png${query}`;
    await cache().getImage(url);
    // The query is part of the key. Without a max-age the row is valid until 1,000,000 +
    // 604,800,000 = 605,800,000.
    expect((await index.get(url))?.validTill).toBe(clock + validFor);
  });

  it('shows expired bytes at once and refreshes them behind', async () => {
    const images = cache();
    const url = `${http.base}/logo.png`;
    await images.getImage(url);
    // Day 1 of 7: the entry is still fresh, so the hit count stays at 1.
    clock += DAY;
    expect(await images.getImage(url)).toMatchObject({ fromCache: true, bytes: PNG });
    expect(http.hits.get('/logo.png')).toBe(1);

    http.body.set('/logo.png', PNG2);
    // Now day 8, one day past validTill. The caller still gets the old bytes, though the server
    // already has new ones.
    clock += 7 * DAY;
    const stale = await images.getImage(url);
    expect(stale).toMatchObject({ fromCache: true, bytes: PNG });

    // The refresh runs after the reply, so the row is polled until its validity counts from the
    // current clock, which is day 15.
    await expect.poll(async () => (await index.get(url))?.validTill).toBe(clock + 7 * DAY);
    await images.settled();
    expect((await images.getImage(url)).bytes).toEqual(PNG2);
    // One download at the start and one refresh; the last view came from the stored copy.
    expect(http.hits.get('/logo.png')).toBe(2);
  });

  it('shares one download between views that ask at the same time', async () => {
    const images = cache();
    const url = `${http.base}/a.png`;
    // `load` joins the same download as the two `getImage` calls.
    const all = await Promise.all([images.getImage(url), images.getImage(url), images.load(url)]);
    expect(all).toHaveLength(3);
    expect(http.hits.get('/a.png')).toBe(1);
  });

  it('keeps at most maxEntries, deleting the least recently used files', async () => {
    const images = cache({ maxEntries: 2 });
    for (const name of ['a', 'b', 'c']) {
      await images.getImage(`${http.base}/${name}.png`);
      // Gives each entry its own touched time, which makes a.png clearly the oldest when c.png
      // exceeds the limit of 2.
      clock += 1;
    }
    // Eviction may still be running when getImage returns, so wait before counting rows and files.
    await images.settled();
    expect((await index.all()).map((r) => r.key)).toEqual([`${http.base}/b.png`, `${http.base}/c.png`]);
    expect(await fs.list('/temporary/image_cache')).toHaveLength(2);
  });

  it('drops entries that were not used within the stale period', async () => {
    const images = cache({ staleAfterMs: 1000 });
    await images.getImage(`${http.base}/old.png`);
    // The old entry was touched at 1,000,000 and the cutoff is now 1,005,000 - 1000 = 1,004,000,
    // so it goes. Its bytes would have been valid for days: the stale period counts from last use,
    // not from validTill.
    clock += 5000;
    await images.getImage(`${http.base}/new.png`);
    await images.settled();
    expect((await index.all()).map((r) => r.key)).toEqual([`${http.base}/new.png`]);
  });

  it('names files by a digest, so a URL cannot steer where bytes land', async () => {
    const images = cache();
    await images.getImage(`${http.base}/../../etc/x.jpg?a=/..%2f..%2f`);
    const [row] = await index.all();
    expect(row.relativePath).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Nothing landed beside the cache folder, despite the parent-folder steps in the URL.
    expect(await fs.list('/temporary')).toEqual(['image_cache']);
  });

  // A failing index costs only the caching: the picture still comes from the network and the
  // failure is logged, not thrown.
  it('still shows images, uncached, when the index cannot be opened', async () => {
    const images = cache({
      index: async (): Promise<IndexStore> => {
        throw new Exception('index is held by another tab');
      },
    });
    const image = await images.getImage(`${http.base}/a.png`);
    expect(image).toMatchObject({ fromCache: false, bytes: PNG });
    expect(logged.some((l) => l.includes('index unavailable'))).toBe(true);
  });

  it('removeFile and emptyCache delete rows and files', async () => {
    const images = cache();
    await images.getImage(`${http.base}/a.png`);
    await images.getImage(`${http.base}/b.png`);
    await images.removeFile(`${http.base}/a.png`);
    expect((await index.all()).map((r) => r.key)).toEqual([`${http.base}/b.png`]);
    // One file left for the one row left: removeFile deleted both halves of the entry.
    expect(await fs.list('/temporary/image_cache')).toHaveLength(1);

    await images.emptyCache();
    expect(await index.all()).toEqual([]);
    // emptyCache removes the folder itself, not just the files in it.
    expect(await fs.exists('/temporary/image_cache')).toBe(false);
  });
});

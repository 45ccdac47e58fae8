/*
 * Exercises the downloader on Node: a test server that can inject faults serves the media, and the
 * Node engine writes below a temporary folder. Before each test the server is reset and a fresh
 * folder, downloader and message list are made, so files and messages don't carry over. A download
 * test enqueues a URL, waits for a final status to arrive through the callback, then checks the
 * messages and what is left on disk. The last two groups call `runTransfer` with an in-memory sink
 * and the port registry directly.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { createDownloader, type BackgroundDownloader } from './downloader';
import { NodeTransferEngine } from './engine_node';
import { runTransfer, type TransferSink } from './transfer';
import { ReceivePort, lookupPortByName, registerPortWithName, removePortNameMapping } from './name_server';

let server: TestServer;
let root: string;
/**
 * The engine gets a function that reads this variable when called, so a test can still replace the
 * object after `beforeEach` has built the engine.
 */
let estimate: { quota?: number; usage?: number };
let downloader: BackgroundDownloader;
/**
 * Callback reports in order of arrival, as id, status and progress.
 */
let messages: [string, number, number][];

const mediaFile = join(import.meta.dirname, '..', '..', 'server', 'media', 'videos', 'lecture_demo.mp4');
const path = '/media/resources/lecture_demo.mp4';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  root = await mkdtemp(join(tmpdir(), 'downloader-'));
  estimate = {};
  messages = [];
  downloader = createDownloader();
  downloader.initialize({ debug: false, ignoreSsl: false, engine: new NodeTransferEngine(root, () => Promise.resolve(estimate)) });
  downloader.registerCallback((id, status, progress) => messages.push([id, status, progress]), 1);
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => rm(root, { recursive: true, force: true });
});

function enqueue(url: string, fileName = 'lecture_demo.mp4', timeout = 15000): Promise<string | null> {
  return downloader.enqueue({ url, savedDir: '/external/cache', fileName, requiresStorageNotLow: true, timeout });
}

/**
 * Waits until the id has reported complete (3) or failed (4), then returns the status of its
 * latest message, so anything reported after the final status would show up as a wrong result.
 */
async function settled(id: string): Promise<number> {
  await expect.poll(() => messages.some(([i, s]) => i === id && (s === 3 || s === 4)), { timeout: 10_000 }).toBe(true);
  return messages.filter(([i]) => i === id).at(-1)![1];
}

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * A refused download may never create the folder; a missing folder therefore counts as an empty
 * one.
 */
const cacheEntries = () => readdir(join(root, 'external', 'cache')).catch(() => []);

describe('a download', () => {
  it('streams the file into place and reports enqueued, rising percents, then complete at 100', async () => {
    // Throttled so that the transfer lasts long enough to report several percents.
    server.fault({ path, kind: 'slow', bytesPerSecond: 2_000_000 });
    const id = (await enqueue(`${server.url}${path}`))!;
    expect(await settled(id)).toBe(3);
    const ours = messages.filter(([i]) => i === id);
    expect(ours[0]).toEqual([id, 1, 0]);
    expect(ours.at(-1)).toEqual([id, 3, 100]);
    const percents = ours.filter(([, s]) => s === 2).map(([, , p]) => p);
    expect(percents.length).toBeGreaterThan(3);
    // Sorting a copy and comparing proves the percents never fall; equal neighbours would pass.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(ours.length).toBeLessThanOrEqual(101);
    expect(digest(await readFile(join(root, 'external', 'cache', 'lecture_demo.mp4')))).toBe(digest(await readFile(mediaFile)));
    // The final name standing alone also shows that no side file is left behind.
    expect(await cacheEntries()).toEqual(['lecture_demo.mp4']);
  });

  it.each([
    ['a 404', { kind: 'status', status: 404 }],
    ['a 500 error page', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('through %s fails and stores no file', async (_name, spec) => {
    server.fault({ path, ...spec });
    const id = (await enqueue(`${server.url}${path}`))!;
    expect(await settled(id)).toBe(4);
    expect(await cacheEntries()).not.toContain('lecture_demo.mp4');
    // Only the error answers must leave the folder empty. After a dropped connection the test
    // checks just that the final name is absent, which leaves room for a partial side file.
    if (spec.kind === 'status') expect(await cacheEntries()).toEqual([]);
  });

  it('fails when the transfer stalls for the time-out', async () => {
    server.fault({ path, kind: 'stall', afterBytes: 1000 });
    const id = (await enqueue(`${server.url}${path}`, 'lecture_demo.mp4', 300))!;
    expect(await settled(id)).toBe(4);
    expect(await cacheEntries()).not.toContain('lecture_demo.mp4');
  });

  it('is refused by low storage before any byte is fetched', async () => {
    // Leaves 5 MiB free out of 100.
    estimate = { quota: 100 * 1024 * 1024, usage: 95 * 1024 * 1024 };
    const id = (await enqueue(`${server.url}${path}`))!;
    expect(await settled(id)).toBe(4);
    expect(server.requests({ path })).toHaveLength(0);
    expect(await cacheEntries()).toEqual([]);
  });

  it('fails when the file is larger than the free space', async () => {
    // Nothing is used here, so the refusal has to come from the size of the file and not from
    // storage that is already low.
    estimate = { quota: 200 * 1024 * 1024, usage: 0 };
    const id = (await enqueue(`${server.url}/media/resources/benchmark_200mb.mp4`, 'big.mp4'))!;
    expect(await settled(id)).toBe(4);
    expect(await cacheEntries()).toEqual([]);
  });

  it('cut halfway, is retried under a new id and ends byte-identical to the server file', async () => {
    // `once` limits the fault to the first request, so the retry meets a healthy server.
    server.fault({ path, kind: 'cut', once: true });
    const first = (await enqueue(`${server.url}${path}`))!;
    expect(await settled(first)).toBe(4);
    expect(await cacheEntries()).not.toContain('lecture_demo.mp4');
    const second = (await downloader.retry({ taskId: first }))!;
    expect(second).not.toBe(first);
    expect(await settled(second)).toBe(3);
    expect(digest(await readFile(join(root, 'external', 'cache', 'lecture_demo.mp4')))).toBe(digest(await readFile(mediaFile)));
    // A completed task has nothing to retry and answers null instead of a new id.
    expect(await downloader.retry({ taskId: second })).toBeNull();
  });

  // Refusal is a null id, so there is no status to wait for. The cases cover an empty name, the
  // two dot names and both kinds of path separator.
  it.each(['', '.', '..', 'a/b', '..\\x'])('refuses the file name %j', async (name) => {
    expect(await enqueue(`${server.url}${path}`, name)).toBeNull();
  });

  it('refuses a folder that climbs out', async () => {
    expect(await downloader.enqueue({ url: `${server.url}${path}`, savedDir: '/external/../documents', fileName: 'x.mp4' })).toBeNull();
  });
});

describe('resuming a transfer', () => {
  // Stands in for the side file. Writing at the current end deletes nothing and appends; writing
  // earlier replaces bytes in place.
  function memorySink(initial: number[]): TransferSink & { bytes: number[] } {
    const sink = {
      bytes: [...initial],
      size: () => Promise.resolve(sink.bytes.length),
      write: (offset: number, bytes: Uint8Array) => {
        sink.bytes.splice(offset, bytes.length, ...bytes);
        return Promise.resolve();
      },
      truncate: (length: number) => {
        // The minimum keeps a longer length from padding the array with holes.
        sink.bytes.length = Math.min(sink.bytes.length, length);
        return Promise.resolve();
      },
      flush: () => Promise.resolve(),
    };
    return sink;
  }
  // Values run from 0 to 250 and repeat every 251 bytes, so a part written at the wrong offset
  // shows: byte 400 is 149, while byte 0 is 0.
  const file = Array.from({ length: 1000 }, (_, i) => i % 251);

  it('asks for the rest after the kept bytes and appends it', async () => {
    const asked: (string | undefined)[] = [];
    const sink = memorySink(file.slice(0, 400));
    const outcome = await runTransfer({ url: 'http://x/f', resume: true, timeoutMs: 1000 }, sink, () => undefined, (_url, init) => {
      // Reads the header from a plain object under its lowercase name, so the transfer must pass
      // it in that form.
      const range = (init.headers as Record<string, string>).range;
      asked.push(range);
      return Promise.resolve(
        new Response(new Uint8Array(file.slice(400)), { status: 206, headers: { 'content-range': 'bytes 400-999/1000', 'content-length': '600' } }),
      );
    });
    // `bytes` counts the whole file, 400 kept plus 600 received.
    expect(outcome).toEqual({ ok: true, bytes: 1000 });
    expect(asked).toEqual(['bytes=400-']);
    expect(sink.bytes).toEqual(file);
  });

  it('starts over when the server answers the whole file', async () => {
    // Twelve stale bytes that match nothing in the file: appending the 200 answer after them would
    // give 1012 bytes, so they must be overwritten from offset 0.
    const sink = memorySink([9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9]);
    const outcome = await runTransfer({ url: 'http://x/f', resume: true, timeoutMs: 1000 }, sink, () => undefined, () =>
      Promise.resolve(new Response(new Uint8Array(file), { status: 200, headers: { 'content-length': '1000' } })),
    );
    expect(outcome).toEqual({ ok: true, bytes: 1000 });
    expect(sink.bytes).toEqual(file);
  });
});

describe('named ports', () => {
  it('hold one port per name until it is removed', async () => {
    const first = new ReceivePort();
    const second = new ReceivePort();
    const seen: unknown[] = [];
    second.listen((m) => seen.push(m));
    expect(registerPortWithName(first.sendPort, 'p')).toBe(true);
    // A taken name is refused and keeps its first port, as the lookup on the next line confirms.
    expect(registerPortWithName(second.sendPort, 'p')).toBe(false);
    expect(lookupPortByName('p')).toBe(first.sendPort);
    expect(removePortNameMapping('p')).toBe(true);
    expect(registerPortWithName(second.sendPort, 'p')).toBe(true);
    lookupPortByName('p')!.send(['id', 2, 5]);
    // Polls because a message may reach the listener after `send` has returned.
    await expect.poll(() => seen).toEqual([['id', 2, 5]]);
    removePortNameMapping('p');
    expect(lookupPortByName('p')).toBeNull();
    first.close();
    second.close();
  });
});

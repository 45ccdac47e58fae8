/*
 * Exercises downloads end to end: a real downloader and Node engine fetch from a local test server
 * into a temporary folder, with server faults and storage estimates set per test. Status messages
 * from the downloaders land in one shared list, which the tests poll to learn how a transfer
 * stands. A restart is played by building a second downloader over the same folder and task table.
 * Later groups call the transfer function directly with an in-memory sink and hand-made responses,
 * and check the named-port registry by itself. The tests share module variables, so they must run
 * one after another.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { mkdir, writeFile } from 'node:fs/promises';
import { createDownloader, MemoryTaskTable, type BackgroundDownloader } from './downloader';
import { sideFileName } from './engine';
import { NodeTransferEngine } from './engine_node';
import { runTransfer, type TransferSink } from './transfer';
import { ReceivePort, lookupPortByName, registerPortWithName, removePortNameMapping } from './name_server';

let server: TestServer;
let root: string;
/**
 * Read through a closure whenever the engine asks, so a test can replace it after the downloader
 * was built.
 */
let estimate: { quota?: number; usage?: number };
let downloader: BackgroundDownloader;
let messages: [string, number, number][];
let table: MemoryTaskTable;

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
  table = new MemoryTaskTable();
  // Comes last because `restarted` reads `root` and `table`; built earlier, it would work on the
  // folder and tasks of the previous test.
  downloader = restarted();
  // Vitest runs a function returned from `beforeEach` as clean-up after the test.
  return () => rm(root, { recursive: true, force: true });
});

/** A new downloader over the same files and task table, as after the app was started again. */
function restarted(): BackgroundDownloader {
  const next = createDownloader();
  next.initialize({ debug: false, ignoreSsl: false, engine: new NodeTransferEngine(root, () => Promise.resolve(estimate)), table });
  next.registerCallback((id, status, progress) => messages.push([id, status, progress]), 1);
  return next;
}

/**
 * Resolves to null when the downloader refuses, hence the `!` in tests that count on a start. An
 * explicit undefined for `expect` still means 'video', since a default parameter replaces it.
 */
function enqueue(url: string, fileName = 'lecture_demo.mp4', timeout = 15000, expect: 'video' | 'pdf' | undefined = 'video'): Promise<string | null> {
  return downloader.enqueue({ url, savedDir: '/external/cache', fileName, requiresStorageNotLow: true, timeout, expect });
}

/**
 * Waits until the task has reported 3 (complete) or 4 (failed), then returns the last status heard
 * for it. A retry gets a new id, so messages of the failed try cannot satisfy the wait for the
 * next one.
 */
async function settled(id: string): Promise<number> {
  await expect.poll(() => messages.some(([i, s]) => i === id && (s === 3 || s === 4)), { timeout: 10_000 }).toBe(true);
  return messages.filter(([i]) => i === id).at(-1)![1];
}

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * A folder that does not exist reads as empty, so a test can expect [] even when the download
 * failed before anything was written.
 */
const cacheEntries = () => readdir(join(root, 'external', 'cache')).catch(() => []);

describe('a download', () => {
  it('streams the file into place and reports enqueued, rising percents, then complete at 100', async () => {
    server.fault({ path, kind: 'slow', bytesPerSecond: 2_000_000 });
    const id = (await enqueue(`${server.url}${path}`))!;
    expect(await settled(id)).toBe(3);
    const ours = messages.filter(([i]) => i === id);
    expect(ours[0]).toEqual([id, 1, 0]);
    expect(ours.at(-1)).toEqual([id, 3, 100]);
    const percents = ours.filter(([, s]) => s === 2).map(([, , p]) => p);
    expect(percents.length).toBeGreaterThan(3);
    // Sorts a copy by number, because the default sort compares as text and would put 10 before 9.
    // Equal neighbours would pass; a percent that falls would not.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    // The bound counts the enqueued and complete messages too, which leaves at most 99 for
    // running. Reporting every chunk instead of every new percent could exceed it.
    expect(ours.length).toBeLessThanOrEqual(101);
    expect(digest(await readFile(join(root, 'external', 'cache', 'lecture_demo.mp4')))).toBe(digest(await readFile(mediaFile)));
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
    // An error status must leave nothing at all, while a dropped connection may leave a side file
    // for a retry, so for that case only the final name is ruled out.
    if (spec.kind === 'status') expect(await cacheEntries()).toEqual([]);
  });

  it('fails when the transfer stalls for the time-out', async () => {
    server.fault({ path, kind: 'stall', afterBytes: 1000 });
    const id = (await enqueue(`${server.url}${path}`, 'lecture_demo.mp4', 300))!;
    expect(await settled(id)).toBe(4);
    expect(await cacheEntries()).not.toContain('lecture_demo.mp4');
  });

  it('is refused by low storage before any byte is fetched', async () => {
    // Leaves 5 MiB free of 100. The refusal arrives as a failed status under a valid id, not as
    // null from `enqueue`, because the downloader hands the storage requirement to the engine
    // along with the job.
    estimate = { quota: 100 * 1024 * 1024, usage: 95 * 1024 * 1024 };
    const id = (await enqueue(`${server.url}${path}`))!;
    expect(await settled(id)).toBe(4);
    expect(server.requests({ path })).toHaveLength(0);
    expect(await cacheEntries()).toEqual([]);
  });

  it('fails when the file is larger than the free space', async () => {
    // The whole quota, 200 * 1024 * 1024 = 209,715,200 bytes, is free here; this case turns on the
    // size of the file itself.
    estimate = { quota: 200 * 1024 * 1024, usage: 0 };
    const id = (await enqueue(`${server.url}/media/resources/benchmark_200mb.mp4`, 'big.mp4'))!;
    expect(await settled(id)).toBe(4);
    expect(await cacheEntries()).toEqual([]);
  });

  it('cut halfway, is retried under a new id and ends byte-identical to the server file', async () => {
    // `once` spends the fault on the first request, so the retry meets a healthy server.
    server.fault({ path, kind: 'cut', once: true });
    const first = (await enqueue(`${server.url}${path}`))!;
    expect(await settled(first)).toBe(4);
    expect(await cacheEntries()).not.toContain('lecture_demo.mp4');
    const second = (await downloader.retry({ taskId: first }))!;
    expect(second).not.toBe(first);
    expect(await settled(second)).toBe(3);
    expect(digest(await readFile(join(root, 'external', 'cache', 'lecture_demo.mp4')))).toBe(digest(await readFile(mediaFile)));
    // A completed task is dropped from the task map and has no successor, so there is nothing left
    // to retry.
    expect(await downloader.retry({ taskId: second })).toBeNull();
  });

  it.each([
    ['a video', path, 'lecture_demo.mp4', 'video'],
    ['a PDF', '/media/resources/waves_notes.pdf', 'waves_notes.pdf', 'pdf'],
  ] as const)('of %s answered 200 with an HTML page fails and keeps no file, and its retry stores the real one', async (_, file, name, kind) => {
    server.fault({ path: file, kind: 'status', status: 200, body: '<html><body>Please sign in</body></html>', contentType: 'text/html', once: true });
    const id = (await enqueue(`${server.url}${file}`, name, 15000, kind))!;
    expect(await settled(id)).toBe(4);
    // Rules out a side file as well: a retry sets `resume`, so a kept HTML page would become the
    // head of the next file.
    expect(await cacheEntries()).toEqual([]);
    const again = (await downloader.retry({ taskId: id }))!;
    expect(await settled(again)).toBe(3);
    expect(await cacheEntries()).toEqual([name]);
  });

  it('of a real PDF asked for as a video fails and keeps no file', async () => {
    const id = (await enqueue(`${server.url}/media/resources/waves_notes.pdf`, 'waves_notes.pdf', 15000, 'video'))!;
    expect(await settled(id)).toBe(4);
    expect(await cacheEntries()).toEqual([]);
  });

  // Each name is empty, a dot name, or holds a slash or backslash. The null comes before any task
  // is created, so no status is reported for it.
  it.each(['', '.', '..', 'a/b', '..\\x'])('refuses the file name %j', async (name) => {
    expect(await enqueue(`${server.url}${path}`, name)).toBeNull();
  });

  // A `..` segment is refused, not resolved, even though this path would still end up under the
  // root.
  it('refuses a folder that climbs out', async () => {
    expect(await downloader.enqueue({ url: `${server.url}${path}`, savedDir: '/external/../documents', fileName: 'x.mp4' })).toBeNull();
  });
});

describe('one address', () => {
  it('asked for twice while it runs is one transfer: both callers get its id and its progress, and one file', async () => {
    server.fault({ path, kind: 'slow', bytesPerSecond: 400_000, once: true });
    const first = (await enqueue(`${server.url}${path}`))!;
    await expect.poll(() => messages.some(([i, s]) => i === first && s === 2)).toBe(true);
    // Marks the end of the messages heard so far, so that the check below looks only at those
    // delivered after the second request.
    const heard = messages.length;
    const second = await enqueue(`${server.url}${path}`);
    expect(second).toBe(first);
    // The joining caller hears where the transfer stands at once.
    await expect.poll(() => messages.slice(heard).some(([i, s]) => i === first && s === 2)).toBe(true);
    expect(await settled(first)).toBe(3);
    // One request on the server shows that the second caller was attached to the running transfer
    // and did not start its own.
    expect(server.requests({ path })).toHaveLength(1);
    expect(await cacheEntries()).toEqual(['lecture_demo.mp4']);
  });

  it('refuses another address that would write the same file while the first runs', async () => {
    server.fault({ path, kind: 'slow', bytesPerSecond: 400_000, once: true });
    const first = (await enqueue(`${server.url}${path}`))!;
    // No wait is needed before this: `enqueue` records the task before it returns, and an enqueued
    // task already holds its target file. The address differs, so the request is refused and not
    // joined.
    expect(await enqueue(`${server.url}/media/resources/lecture_1012.mp4`)).toBeNull();
    expect(await settled(first)).toBe(3);
  });

  it('retried while another request of it runs joins that transfer', async () => {
    server.fault({ path, kind: 'status', status: 500, once: true });
    const failed = (await enqueue(`${server.url}${path}`))!;
    expect(await settled(failed)).toBe(4);
    server.fault({ path, kind: 'slow', bytesPerSecond: 400_000, once: true });
    const running = (await enqueue(`${server.url}${path}`))!;
    // The second `enqueue` replaced the failed task and recorded its own id as the successor.
    // `retry` follows that link from the old id, finds a live task and joins it.
    expect(await downloader.retry({ taskId: failed })).toBe(running);
    expect(await settled(running)).toBe(3);
  });
});

describe('after a restart', () => {
  const cache = () => join(root, 'external', 'cache');

  it('a transfer that no longer runs is failed, and its retry continues the kept bytes into one whole file', async () => {
    server.fault({ path, kind: 'stall', afterBytes: 60_000, once: true });
    const id = (await enqueue(`${server.url}${path}`))!;
    // The read rejects until the side file exists, and the poll tries again. At 60,000 bytes the
    // server has stalled, so the length stays put while the restart is played.
    await expect.poll(async () => (await readFile(join(cache(), sideFileName('lecture_demo.mp4')))).length).toBe(60_000);
    // The process ended here: the stalled transfer of the old downloader is left to time out unseen.
    const next = restarted();
    // The shared table still holds the task as live. On loading, `initialize` turns a live row
    // into a failed one, which is what makes it retryable.
    expect(next.loadTasks()).toEqual([expect.objectContaining({ taskId: id, url: `${server.url}${path}`, fileName: 'lecture_demo.mp4', status: 4 })]);
    const retried = (await next.retry({ taskId: id }))!;
    expect(await settled(retried)).toBe(3);
    expect(digest(await readFile(join(cache(), 'lecture_demo.mp4')))).toBe(digest(await readFile(mediaFile)));
    expect(await cacheEntries()).toEqual(['lecture_demo.mp4']);
    expect(next.loadTasks()).toEqual([]);
  });

  it('side files of no task are removed, and those a retry can continue are kept', async () => {
    server.fault({ path, kind: 'cut', afterBytes: 50_000, once: true });
    const id = (await enqueue(`${server.url}${path}`))!;
    expect(await settled(id)).toBe(4);
    // No task writes to this folder, so it is swept only because the call below names it.
    await mkdir(join(root, 'external', 'other'), { recursive: true });
    await writeFile(join(cache(), sideFileName('gone.mp4')), 'x');
    await writeFile(join(root, 'external', 'other', sideFileName('old.pdf')), 'x');
    await writeFile(join(cache(), 'kept.pdf'), '%PDF-');
    const next = restarted();
    // The cache folder is swept without being named, since a known task writes there. Paths come
    // back relative to the engine's root, not as disk paths, and are sorted because the folder
    // that was passed in is swept first.
    expect((await next.removeStraySideFiles(['/external/other'])).sort()).toEqual([`/external/cache/${sideFileName('gone.mp4')}`, `/external/other/${sideFileName('old.pdf')}`]);
    // The partial file stays because its failed task is still known, and `kept.pdf` stays because
    // it is not a side file.
    expect((await cacheEntries()).sort()).toEqual([sideFileName('lecture_demo.mp4'), 'kept.pdf']);
    expect(await next.removeStraySideFiles(['/nowhere'])).toEqual([]);
  });
});

describe('after a logout', () => {
  const side = sideFileName('lecture_demo.mp4');

  it('a failed task is forgotten with its side file, also by the next start', async () => {
    server.fault({ path, kind: 'cut', afterBytes: 50_000, once: true });
    const id = (await enqueue(`${server.url}${path}`))!;
    expect(await settled(id)).toBe(4);
    expect(await cacheEntries()).toEqual([side]);
    await downloader.forgetTasks();
    // The elements are evaluated in order, after the sweep has been awaited. The retry gives null
    // because both the task and the links from replaced ids are gone.
    expect([downloader.loadTasks(), await cacheEntries(), await downloader.retry({ taskId: id })]).toEqual([[], [], null]);
    expect(restarted().loadTasks()).toEqual([]);
  });

  it.each([
    ['completes its file', { kind: 'slow', bytesPerSecond: 400_000, once: true }, 15000, 3, ['lecture_demo.mp4']],
    ['fails, leaving no side file', { kind: 'stall', afterBytes: 60_000, once: true }, 1000, 4, []],
  ] as const)('a transfer running then is offered to no one, and %s', async (_, fault, timeout, status, entries) => {
    server.fault({ path, ...fault });
    const id = (await enqueue(`${server.url}${path}`, 'lecture_demo.mp4', timeout))!;
    // The transfer has to be running before the logout; one that had already ended would be
    // deleted at once and not marked as orphaned.
    await expect.poll(() => messages.some(([i, s]) => i === id && s === 2)).toBe(true);
    await downloader.forgetTasks();
    expect(downloader.loadTasks()).toEqual([]);
    expect(await settled(id)).toBe(status);
    // Polled, because the sweep after an orphaned failure is started without being awaited and may
    // finish after the failed status was delivered.
    await expect.poll(cacheEntries).toEqual(entries);
    expect([downloader.loadTasks(), await downloader.retry({ taskId: id })]).toEqual([[], null]);
    expect(restarted().loadTasks()).toEqual([]);
  });

  it('a transfer running then and cut by a restart leaves a stray side file, not a retry', async () => {
    server.fault({ path, kind: 'stall', afterBytes: 60_000, once: true });
    await enqueue(`${server.url}${path}`, 'lecture_demo.mp4', 1000);
    await expect.poll(async () => (await readFile(join(root, 'external', 'cache', side))).length).toBe(60_000);
    await downloader.forgetTasks();
    const next = restarted();
    expect(next.loadTasks()).toEqual([]);
    // The orphaned row was skipped on loading, so no task points to this folder any more and the
    // caller has to name it for the side file to be found.
    expect(await next.removeStraySideFiles(['/external/cache'])).toEqual([`/external/cache/${side}`]);
  });

  it('a running transfer the next user joins is theirs: its failure offers them a retry', async () => {
    server.fault({ path, kind: 'stall', afterBytes: 60_000, once: true });
    const id = (await enqueue(`${server.url}${path}`, 'lecture_demo.mp4', 1000))!;
    await expect.poll(() => messages.some(([i, s]) => i === id && s === 2)).toBe(true);
    await downloader.forgetTasks();
    // Joining clears the orphaned mark, so the task outlives its failure. The running job keeps
    // its own settings; the time-out passed here does not change it.
    expect(await enqueue(`${server.url}${path}`, 'lecture_demo.mp4', 1000)).toBe(id);
    expect(await settled(id)).toBe(4);
    expect(downloader.loadTasks()).toEqual([expect.objectContaining({ taskId: id, status: 4 })]);
    expect(await cacheEntries()).toEqual([side]);
    const retried = (await downloader.retry({ taskId: id }))!;
    expect(await settled(retried)).toBe(3);
  });
});

describe('resuming a transfer', () => {
  // A byte array standing in for the side file. The methods refer to `sink` and not `this`, so
  // they also work when detached from the object.
  function memorySink(initial: number[]): TransferSink & { bytes: number[] } {
    const sink = {
      bytes: [...initial],
      size: () => Promise.resolve(sink.bytes.length),
      read: (offset: number, length: number) => Promise.resolve(new Uint8Array(sink.bytes.slice(offset, offset + length))),
      write: (offset: number, bytes: Uint8Array) => {
        // Overwrites in place and grows at the end: with 400 bytes held, 600 bytes written at
        // offset 400 give 1000.
        sink.bytes.splice(offset, bytes.length, ...bytes);
        return Promise.resolve();
      },
      truncate: (length: number) => {
        // Only ever shortens; setting a larger `length` would leave holes in the array.
        sink.bytes.length = Math.min(sink.bytes.length, length);
        return Promise.resolve();
      },
      flush: () => Promise.resolve(),
    };
    return sink;
  }
  // The pattern repeats every 251 bytes, so a misplaced piece shows: byte 400 is 149 while byte 0
  // is 0.
  const file = Array.from({ length: 1000 }, (_, i) => i % 251);

  it('asks for the rest after the kept bytes and appends it', async () => {
    const asked: (string | undefined)[] = [];
    const sink = memorySink(file.slice(0, 400));
    const outcome = await runTransfer({ url: 'http://x/f', resume: true, timeoutMs: 1000 }, sink, () => undefined, (_url, init) => {
      const range = (init.headers as Record<string, string>).range;
      asked.push(range);
      return Promise.resolve(
        new Response(new Uint8Array(file.slice(400)), { status: 206, headers: { 'content-range': 'bytes 400-999/1000', 'content-length': '600' } }),
      );
    });
    // `bytes` is the size of the whole file, 400 kept plus 600 received, not just what this
    // request brought.
    expect(outcome).toEqual({ ok: true, bytes: 1000 });
    expect(asked).toEqual(['bytes=400-']);
    expect(sink.bytes).toEqual(file);
  });

  // A mismatch in either direction counts as a cut. `discard: false` keeps the 1000 bytes that
  // came.
  it.each([
    ['more bytes than it has', 5000, 'cut at 1000 of 5000 bytes'],
    ['fewer bytes than it has', 400, 'cut at 1000 of 400 bytes'],
  ])('fails, keeping the bytes for a retry, when the length header claims %s', async (_, claimed, reason) => {
    const sink = memorySink([]);
    const outcome = await runTransfer({ url: 'http://x/f', resume: false, timeoutMs: 1000 }, sink, () => undefined, () =>
      Promise.resolve(new Response(new Uint8Array(file), { status: 200, headers: { 'content-length': String(claimed) } })),
    );
    expect(outcome).toEqual({ ok: false, reason, discard: false });
  });

  it.each([
    ['an MP4', 'video', [0, 0, 0, 32, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d], true],
    ['a WebM', 'video', [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], true],
    ['a PDF', 'pdf', [...'%PDF-1.7\n'].map((c) => c.charCodeAt(0)), true],
    ['an HTML page for a video', 'video', [...'<!doctype html>'].map((c) => c.charCodeAt(0)), false],
    ['an MP4 for a PDF', 'pdf', [0, 0, 0, 32, 0x66, 0x74, 0x79, 0x70], false],
    ['an empty body', 'pdf', [], false],
  ] as const)('judges %s by its first bytes, also when they come one at a time', async (_, expect_, head, kept) => {
    // Runs each case with the head in one chunk and then byte by byte, so a verdict reached on the
    // first chunk alone would fail. The response has no length header, which leaves the content as
    // the only thing to judge.
    for (const chunked of [false, true]) {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const piece of chunked ? head.map((b) => [b]) : [head]) controller.enqueue(new Uint8Array(piece));
          controller.close();
        },
      });
      const outcome = await runTransfer({ url: 'http://x/f', resume: false, timeoutMs: 1000, expect: expect_ }, memorySink([]), () => undefined, () =>
        Promise.resolve(new Response(body, { status: 200 })),
      );
      expect(outcome.ok).toBe(kept);
      // `discard: true` matters for the next try: bytes of the wrong kind must not be continued.
      if (!outcome.ok) expect(outcome).toMatchObject({ discard: true, reason: expect.stringMatching(/^not a (video|PDF): /) });
    }
  });

  // The kept page is 12 bytes long, so the server's part starts at byte 12. Judging only the
  // received part would miss that the file begins with HTML.
  it('judges a continued file by the bytes kept before it', async () => {
    const html = [...'<html><body>'].map((c) => c.charCodeAt(0));
    const outcome = await runTransfer({ url: 'http://x/f', resume: true, timeoutMs: 1000, expect: 'video' }, memorySink(html), () => undefined, () =>
      Promise.resolve(new Response(new Uint8Array(file.slice(12)), { status: 206, headers: { 'content-range': 'bytes 12-999/1000' } })),
    );
    expect(outcome).toMatchObject({ ok: false, discard: true });
  });

  // A 200 in reply to a range request carries the file from byte 0. The 12 kept bytes must go
  // first, or appending would give 1012 bytes with the old ones in front.
  it('starts over when the server answers the whole file', async () => {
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
    expect(registerPortWithName(second.sendPort, 'p')).toBe(false);
    // The refused registration must leave the first mapping untouched.
    expect(lookupPortByName('p')).toBe(first.sendPort);
    expect(removePortNameMapping('p')).toBe(true);
    expect(registerPortWithName(second.sendPort, 'p')).toBe(true);
    lookupPortByName('p')!.send(['id', 2, 5]);
    // Polled so that the check holds even if the port delivers the message later than `send`
    // returns.
    await expect.poll(() => seen).toEqual([['id', 2, 5]]);
    removePortNameMapping('p');
    expect(lookupPortByName('p')).toBeNull();
    first.close();
    second.close();
  });
});

/*
 * Exercises the download routes over HTTP against one server, which is reset before each test.
 * Replies are compared with the clip read from disk or with bytes generated in this process. The
 * last group takes its addresses from the video listing and downloads what they point to.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { largeFileBytes, largeFileName, largeFileSize } from './transfers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const clip = readFileSync(join(import.meta.dirname, 'media', 'videos', 'lecture_demo.mp4'));
const get = (name: string, headers: Record<string, string> = {}) => fetch(`${server.url}/media/resources/${name}`, { headers });

describe('the download routes', () => {
  it('send a whole file with its length, and a range as 206 with its place in the file', async () => {
    const whole = await get('lecture_demo.mp4');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(clip)).toBe(true);

    const part = await get('lecture_demo.mp4', { range: 'bytes=1000-' });
    expect(part.status).toBe(206);
    // Range ends are inclusive, so an open range ends at the length minus one.
    expect(part.headers.get('content-range')).toBe(`bytes 1000-${clip.length - 1}/${clip.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(clip.subarray(1000))).toBe(true);
  });

  // The last byte sits at length - 1, so a range starting at the length has nothing to send. "%2F"
  // keeps the climbing name in one path segment; it reaches the route decoded, where the name
  // pattern refuses its slashes. The hidden name fits that pattern and is refused for its leading
  // dot.
  it.each([
    ['a range past the end', 'lecture_demo.mp4', { range: `bytes=${clip.length}-` }, 416],
    ['a missing file', 'nothing.mp4', {}, 404],
    ['a name that climbs out', '..%2Fdemo%2Fusers.ts', {}, 404],
    ['a hidden side file', '.lecture_demo.mp4.download', {}, 404],
  ])('answer %s with its status', async (_name, file, headers, status) => {
    expect((await get(file, headers)).status).toBe(status);
  });

  it('make the large file on the fly, the same bytes whichever range is asked', async () => {
    const head = await fetch(`${server.url}/media/resources/${largeFileName}`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(largeFileSize));
    // Ten bytes before the 3 MiB boundary: the 20 bytes take ten from block 2 and ten from block
    // 3, which are XORed with different keys, so the read has to change key midway.
    const at = 3 * 1024 * 1024 - 10;
    const part = await get(largeFileName, { range: `bytes=${at}-${at + 19}` });
    const bytes = Buffer.from(await part.arrayBuffer());
    expect(bytes.equals(largeFileBytes(at, 20))).toBe(true);
    // Neighbouring blocks differ, so a chunk written at the wrong place changes the file.
    expect(largeFileBytes(0, 16).equals(largeFileBytes(1024 * 1024, 16))).toBe(false);
  });

  it('cut a transfer after the bytes asked for', async () => {
    server.fault({ path: '/media/resources/lecture_demo.mp4', kind: 'cut', afterBytes: 5000, once: true });
    // The fetch itself resolves, because status and full content-length go out before the cut;
    // only reading the body fails.
    const response = await get('lecture_demo.mp4');
    await expect(response.arrayBuffer()).rejects.toThrow();
    expect((await get('lecture_demo.mp4')).status).toBe(200);
  });
});

describe('the demo lecture videos', () => {
  it('each download a file of their own, and each is an MP4 the server sends', async () => {
    const urls: string[] = [];
    for (const subject of ['1', '2', '3', '4', '9']) {
      const reply = await fetch(`${server.url}/flutter2/index.php?mobile/view_video`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `class_id=1&subject_id=${subject}`,
      });
      const videos = ((await reply.json()) as { '0': { chapter_id: string; url_download: string }[] })['0'];
      urls.push(...videos.filter((v) => v.chapter_id !== '999' && v.url_download !== '').map((v) => v.url_download));
    }
    expect(urls.length).toBeGreaterThanOrEqual(12);
    // A set drops duplicates, so equal sizes mean no two entries share an address.
    expect(new Set(urls).size).toBe(urls.length);
    for (const url of urls) {
      const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
      // An MP4 box starts with a four-byte length, then its four-letter type. The second argument
      // names the failing address.
      expect(bytes.subarray(4, 8).toString('latin1'), url).toBe('ftyp');
    }
  });
});

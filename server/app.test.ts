/*
 * Starts the reference server inside the test process and drives it over HTTP with the app's own
 * client and URL builders, so that addresses, routing and failure mapping are checked together.
 * One server serves most groups; its reset before each test drops faults, logged requests and
 * stored demo data, which lets tests count from zero in any order. Requests that need a chosen
 * Host or sender address go in through `app.inject`. The last two groups stand apart: one spawns
 * the real entry script, the other starts a second server over a small built app.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/files/file_system_node';
import { ApiClient } from '../src/network/api_client';
import { captureDebugLog } from '../platform/kit/debug_log';
import { formatFailure, noInternetFailure, notFoundFailure, serverCrashFailure } from '../src/network/failure';
import { guard } from '../src/network/guard';
import { handleResponse, mapReply } from '../src/network/handle_response';
import {
  examApiUrl,
  examImagesZipUrl,
  lectureNotesUrl,
  mainActionUrl,
  markListUrl,
  qpaperActionUrl,
  textbookActionUrl,
  useServerOrigin,
} from '../src/network/server_bases';
import { addFault, loggedRequests, resetServer } from './control_client';
import { registerAction } from './registry';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
/**
 * Has no file system of its own; the upload test builds a second client, since that one must read
 * a file.
 */
const api = new ApiClient();

// An action whose answer depends on what earlier calls left behind, so a test can tell whether a
// reset really emptied the state.
registerAction('main', 'count_visits', ({ state }) => {
  // The factory supplies the first value. Later calls get the same object back, so changing `n` in
  // place is enough to keep the count.
  const visits = state.get('visits', () => ({ n: 0 }));
  visits.n += 1;
  return { visits: visits.n };
});

// The address is known only once the server runs, so the URL builders can be pointed at it no
// earlier than here.
beforeAll(async () => {
  server = await startTestServer();
  useServerOrigin(server.url);
});
afterAll(() => server.close());
// The function returned here is run by Vitest after the test, which ends the silent log capture
// even when the test failed.
beforeEach(() => {
  server.reset();
  const log = captureDebugLog({ silent: true });
  return () => {
    log.stop();
  };
});

/**
 * Leaving the body out sends a GET; any given body, even `{}`, sends a POST. A failure comes back
 * as a value instead of being thrown, so it shows up as a mismatch in the calling test.
 */
const json = async (url: string, body?: Record<string, string> | string) => handleResponse(body === undefined ? await api.get(url) : await api.post(url, body));

describe('action routing', () => {
  // The addresses are functions because the table is read while tests are being collected, before
  // `beforeAll` has set the server's origin. The value is what follows the first slash after the
  // action name, decoded: `echo/a%20b/c` gives `a b/c`, and plain `echo` gives null.
  it.each([
    ['main', () => mainActionUrl('echo'), null],
    ['main', () => mainActionUrl('echo/123'), '123'],
    ['main', () => mainActionUrl('echo/a%20b/c'), 'a b/c'],
    ['app', () => lectureNotesUrl().replace('view_lecture_notes', 'echo'), null],
    ['textbook', () => textbookActionUrl('echo/9'), '9'],
    ['qpaper', () => qpaperActionUrl('echo'), null],
  ])('routes the %s family action with value %#', async (family, url, value) => {
    // The name holds a non-ASCII letter and a space, so it arrives unchanged only if client and
    // server agree on the form encoding.
    expect(await json(url(), { class_id: '7', name: 'Ä b' })).toMatchObject({
      family,
      action: 'echo',
      value,
      method: 'POST',
      fields: { class_id: '7', name: 'Ä b' },
    });
  });

  // Only the route name is swapped for `echo`; the prefix stays the one the app's builder
  // produces. The marks row also carries a slash and a space in its argument, which must not upset
  // the routing.
  it.each([
    ['exam', () => examApiUrl('echo'), 'GET'],
    ['marks', () => markListUrl('R/7 1').replace('get_markList', 'echo'), 'GET'],
  ])('routes the %s service under its prefix', async (service, url, method) => {
    expect(await json(url())).toMatchObject({ service, method });
  });

  // The picture's address is cut from the archive's: the tail `3/12/2.zip` becomes `img/q6.png`.
  // If the builder's tail changed, the pattern would match nothing and the first request would get
  // the archive's 404.
  it('reaches the exam-image host at the archive path', async () => {
    // The demo host serves its images beside the archives; an archive it does not hold is its own 404 page.
    const image = await fetch(examImagesZipUrl(3, 12, '2').replace(/3\/12\/2\.zip$/, 'img/q6.png'));
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(examImagesZipUrl(3, 12, '2'))).status).toBe(404);
  });

  it('passes a text body to the exam service as it was sent', async () => {
    // A string body is compared as raw text, so parsing and rewriting the JSON on the way would
    // fail here if it changed even the spacing.
    expect(await json(examApiUrl('echo'), '{"bookmarks":[1]}')).toMatchObject({ method: 'POST', text: '{"bookmarks":[1]}' });
  });

  it.each([
    ['an unknown action', () => mainActionUrl('no_such_action')],
    ['a query without "mobile/"', () => `${server.url}/flutter2/index.php?echo`],
    ['an unknown service route', () => examApiUrl('nothing_here')],
    ['a missing media file', () => `${server.url}/media/missing.pdf`],
  ])('answers %s with the 404 page', async (_label, url) => {
    const response = await api.get(url());
    expect(response.statusCode).toBe(404);
    // `toBe` asks for the shared failure object itself, not merely one that looks the same.
    expect(handleResponse(response)).toBe(notFoundFailure);
    expect(response.body).toContain('<h1>Not Found</h1>');
  });

  // The download call does not reject on a 404. It hands over the error page's bytes, so a caller
  // cannot take a returned result as proof that the file exists.
  it('gives downloadUsingGet the bytes of the 404 page for a missing file', async () => {
    const bytes = await api.downloadUsingGet(`${server.url}/media/videos/missing.mp4`);
    expect(new TextDecoder().decode(bytes)).toContain('404 Not Found');
  });

  it('serves demo media', async () => {
    const bytes = await api.downloadUsingGet(`${server.url}/media/images/campus_logo.png`);
    // These four bytes open every PNG file: 0x89 followed by the letters PNG.
    expect(Array.from(bytes.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('fault control', () => {
  const echo = () => mainActionUrl('echo');
  // `guard` turns a broken connection or an unreadable reply into a failure result, so one helper
  // can report all three faults below as well as a normal answer.
  const run = () => guard(async () => mapReply(await api.post(echo(), {}), (j) => j));

  it.each([
    [{ kind: 'status', status: 500 } as const, serverCrashFailure],
    [{ kind: 'malformed' } as const, formatFailure],
    [{ kind: 'drop' } as const, noInternetFailure],
  ])('answers once with a fault of kind %o, then normally', async (fault, failure) => {
    // With `once` the first matching request uses the fault up, which is why the second run gets
    // the ordinary echo.
    server.fault({ path: '/flutter2/index.php', action: 'echo', once: true, ...fault });
    expect((await run()).failureOrUndefined).toBe(failure);
    expect((await run()).valueOrUndefined).toMatchObject({ action: 'echo' });
  });

  // Without `once` the fault answers each matching request. The other action shares the same path
  // and still gets 200, so the action name alone separates them.
  it('keeps a fault until reset and limits it to its action', async () => {
    server.fault({ path: '/flutter2/index.php', action: 'echo', kind: 'status', status: 503 });
    expect((await api.post(echo(), {})).statusCode).toBe(503);
    expect((await api.post(echo(), {})).statusCode).toBe(503);
    expect((await api.post(mainActionUrl('count_visits'), {})).statusCode).toBe(200);
    server.reset();
    expect((await api.post(echo(), {})).statusCode).toBe(200);
  });

  it('matches an action carrying a value by its name or its full text', async () => {
    server.fault({ path: '/flutter2/index.php', action: 'echo/5', kind: 'status', status: 400 });
    expect((await api.get(mainActionUrl('echo/6'))).statusCode).toBe(200);
    expect((await api.get(mainActionUrl('echo/5'))).statusCode).toBe(400);
    // The `echo/5` fault is still in place, but `echo/6` does not match it and falls to this wider
    // one, giving 422 and not 400.
    server.fault({ path: '/flutter2/index.php', action: 'echo', kind: 'status', status: 422 });
    expect((await api.get(mainActionUrl('echo/6'))).statusCode).toBe(422);
  });

  it('matches a path prefix ending in "*"', async () => {
    // The `*` stands for the rest of the path, and `once` counts over the whole prefix, not per
    // file.
    server.fault({ path: '/media/*', kind: 'status', status: 404, once: true });
    expect((await api.get(`${server.url}/media/images/campus_logo.png`)).statusCode).toBe(404);
    expect((await api.get(`${server.url}/media/images/campus_logo.png`)).statusCode).toBe(200);
  });

  it('delays a reply and then answers normally', async () => {
    server.fault({ path: '/flutter2/index.php', kind: 'delay', delayMs: 300, once: true });
    const started = Date.now();
    const response = await api.post(echo(), {});
    // The bound lies 50 ms under the requested 300 ms, so small timer differences do not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(response.statusCode).toBe(200);
  });

  it('rejects a fault it cannot apply', () => {
    // A status fault without a status number is refused when it is set, not later when a request
    // meets it.
    expect(() => server.fault({ path: '/x', kind: 'status' })).toThrow(/status/);
  });
});

describe('request log', () => {
  it('lists requests per path in order with their form fields, and nothing for an untouched path', async () => {
    await api.post(mainActionUrl('echo'), { user_name: 'a', password: 'b' });
    await api.get(mainActionUrl('echo/77'));
    await api.post(textbookActionUrl('echo'), { x: '1' });
    const main = server.requests({ path: '/flutter2/index.php' });
    // The value 77 stays in the URL while `action` holds the bare name. The password is already
    // masked in the log, and a GET has an empty field record.
    expect(main.map((r) => [r.method, r.url, r.action, r.fields])).toEqual([
      ['POST', '/flutter2/index.php?mobile/echo', 'echo', { user_name: 'a', password: '[redacted]' }],
      ['GET', '/flutter2/index.php?mobile/echo/77', 'echo', {}],
    ]);
    // The method filter ignores case, and without a path it looks across families: the main and
    // textbook POSTs match, the GET does not.
    expect(server.requests({ action: 'echo', method: 'post' })).toHaveLength(2);
    expect(server.requests({ path: '/qpaper/index.php' })).toEqual([]);
  });

  it('records a logged request even when a fault answers it', async () => {
    // The client gets no reply at all here, yet the fields must be logged, so the body has to be
    // read before the fault takes effect. `guard` keeps the broken connection from failing the
    // test.
    server.fault({ path: '/flutter2/index.php', kind: 'drop' });
    await guard(async () => mapReply(await api.post(mainActionUrl('login'), { user_name: 'u' }), (j) => j));
    expect(server.requests({ action: 'login' }).map((r) => r.fields)).toEqual([{ user_name: 'u' }]);
  });

  it('clears demo data on reset', async () => {
    expect(await json(mainActionUrl('count_visits'), {})).toEqual({ visits: 1 });
    expect(await json(mainActionUrl('count_visits'), {})).toEqual({ visits: 2 });
    server.reset();
    expect(await json(mainActionUrl('count_visits'), {})).toEqual({ visits: 1 });
  });

  it('receives the photo upload as three fields and a file, in order', async () => {
    // The temporary folder acts as the root of the client's file system, so `/ext/photo 1.jpg`
    // means the file written below it.
    const root = mkdtempSync(join(tmpdir(), 'server-upload-'));
    try {
      mkdirSync(join(root, 'ext'));
      writeFileSync(join(root, 'ext', 'photo 1.jpg'), Buffer.alloc(3000, 7));
      const uploader = new ApiClient(new NodeFileSystem(root));
      // What the demo action answers is its own test's business: the log is what counts here.
      await uploader.postFormData({ student_id: '42', user_name: 'stu', hostel_id: '3', user_image: '/ext/photo 1.jpg' });
      const [req] = server.requests({ action: 'online_student_img_upload' });
      expect(req.fields).toEqual({ student_id: '42', user_name: 'stu', hostel_id: '3' });
      // Order counts in this comparison. Sizes are bytes: `42` is 2, `stu` is 3, `3` is 1, and the
      // picture is the 3000 written above. The file appears only among the parts, not in `fields`.
      expect(req.parts.map((p) => [p.name, p.filename, p.contentType, p.size])).toEqual([
        ['student_id', undefined, 'text/plain', 2],
        ['user_name', undefined, 'text/plain', 3],
        ['hostel_id', undefined, 'text/plain', 1],
        ['user_image', 'photo 1.jpg', 'application/octet-stream', 3000],
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('control over HTTP', () => {
  it('sets a fault, lists requests and resets', async () => {
    await addFault(server.url, { path: '/qpaper/index.php', action: 'echo', kind: 'status', status: 502 });
    expect((await api.get(qpaperActionUrl('echo'))).statusCode).toBe(502);
    const seen = await loggedRequests(server.url, { path: '/qpaper/index.php' });
    expect(seen.map((r) => r.url)).toEqual(['/qpaper/index.php?mobile/echo']);
    await resetServer(server.url);
    // No filter is given, so an empty list also shows that the reset and this listing are not
    // logged themselves.
    expect(await loggedRequests(server.url)).toEqual([]);
    expect((await api.get(qpaperActionUrl('echo'))).statusCode).toBe(200);
  });

  it('refuses a malformed fault with 400', async () => {
    await expect(addFault(server.url, { path: '', kind: 'drop' })).rejects.toThrow(/400/);
  });

  // In the third row Host and Origin agree with each other and the answer is still 403, so
  // agreement alone is not enough. The second row shares the loopback address but has another
  // port, which makes it another origin. `own` is replaced later, because the server's address is
  // not yet known here.
  it.each([
    { name: 'a page of another site', headers: { origin: 'http://evil.example' }, status: 403 },
    { name: 'a page of another port on loopback', headers: { origin: 'http://127.0.0.1:1' }, status: 403 },
    { name: 'a name that resolves to loopback (DNS rebinding)', headers: { host: 'rebind.example:80', origin: 'http://rebind.example' }, status: 403 },
    { name: 'another machine', headers: {}, remoteAddress: '10.1.2.3', status: 403 },
    { name: "the server's own pages", headers: { origin: 'own' }, status: 200 },
    { name: 'a test process (no Origin)', headers: {}, status: 200 },
  ] as { name: string; headers: { origin?: string; host?: string }; remoteAddress?: string; status: number }[])(
    'answers a control request from $name with $status',
    async ({ headers, remoteAddress, status }) => {
      const sent: Record<string, string> = { host: headers.host ?? new URL(server.url).host };
      if (headers.origin) sent.origin = headers.origin === 'own' ? server.url : headers.origin;
      // Both a reading and a changing route are tried, so the rule cannot hold for just one of
      // them.
      for (const [method, url] of [['GET', '/__control/requests'], ['POST', '/__control/reset']] as const) {
        // `inject` opens no socket, which is what allows a test to state a sender address that is
        // not its own.
        const reply = await server.app.inject({ method, url, headers: sent, ...(remoteAddress ? { remoteAddress } : {}) });
        expect(reply.statusCode, `${method} ${url}`).toBe(status);
      }
    },
  );

  it('keeps no password or key in the request log', async () => {
    await api.post(mainActionUrl('login'), { email: 'student', password: 'student123', zoom_api_key: 'k-1', auth_token: 't-1' });
    const [login] = await loggedRequests(server.url, { action: 'login' });
    expect(login.fields).toEqual({ email: 'student', password: '[redacted]', zoom_api_key: '[redacted]', auth_token: '[redacted]' });
    // Searches the whole serialised log, so a masked field does not hide a copy of the same value
    // elsewhere in an entry.
    expect(JSON.stringify(await loggedRequests(server.url))).not.toMatch(/student123|k-1|t-1/);
  });

  it('builds demo URLs on its own origin whatever Host a request names', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/flutter2/index.php?mobile/get_class_schedule',
      headers: { host: 'attacker.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'class_id=10&section_id=1',
    });
    expect(reply.body).not.toContain('attacker.example');
    // `slice` strips the quotes that `stringify` adds, leaving the address as it would stand
    // inside a longer JSON string.
    expect(reply.body).toContain(JSON.stringify(server.url + '/media/schedules').slice(1, -1));
  });
});

describe('server process', () => {
  // Without the flag the control routes do not exist, so they answer 404 and not 403.
  it.each([
    ['as `npm start` does, without the control routes', [], 404],
    ['for the browser tests, with them', ['--test-control'], 200],
  ])('starts on a free port and prints its address, %s', async (_name, extra, controlStatus) => {
    // Port 0 lets the system pick a free port, so the real one must be read from the child's
    // output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts'), '--port', '0', ...extra], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output can arrive in pieces, so it is gathered and searched as a whole each time.
        let seen = '';
        child.stdout.on('data', (c: Buffer) => {
          seen += c.toString();
          const m = /listening at (http:\/\/\S+)/.exec(seen);
          if (m) resolve(m[1]);
        });
        // Reports a child that dies before printing its address. After that the promise is
        // settled, and the exit caused by the kill below changes nothing.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${seen}`)));
      });
      expect(await (await fetch(`${url}/flutter2/index.php?mobile/echo/1`)).json()).toMatchObject({ value: '1' });
      expect((await fetch(`${url}/__control/requests`)).status).toBe(controlStatus);
      expect((await fetch(`${url}/__control/reset`, { method: 'POST' })).status).toBe(controlStatus);
    } finally {
      child.kill('SIGTERM');
    }
  });
});

describe('compression', () => {
  // A server of its own, because the shared one is started without a built app. The reset before
  // each test does not touch it.
  let built: TestServer;
  const script = 'export const screens = [' + Array.from({ length: 2000 }, (_, i) => `"screen-${i}"`).join(',') + '];\n';
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'server-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><html><body><script type="module" src="/assets/index-AbCdEf12.js"></script></body></html>');
    writeFileSync(join(dist, 'assets', 'index-AbCdEf12.js'), script);
    writeFileSync(join(dist, 'assets', 'engine-AbCdEf12.wasm'), Buffer.alloc(64 * 1024, 7));
    built = await startTestServer({ distDir: dist });
  });
  afterAll(() => built.close());

  // Brotli wins whichever way round the client lists the two encodings. An optional fifth entry is
  // a form body and turns the request into a POST.
  it.each([
    ['the app script, to a client taking brotli', '/assets/index-AbCdEf12.js', 'br, gzip', 'br'],
    ['the app script, to a client taking gzip only', '/assets/index-AbCdEf12.js', 'gzip', 'gzip'],
    ['a wasm module', '/assets/engine-AbCdEf12.wasm', 'gzip, br', 'br'],
    ['a JSON reply', '/flutter2/index.php?mobile/get_class_schedule', 'br', 'br', 'class_id=10&section_id=1'],
    ['nothing, to a client taking no encoding', '/assets/index-AbCdEf12.js', 'identity', undefined],
    ['never a PDF, whose bytes and length the downloader checks', '/media/resources/algebra_notes.pdf', 'br, gzip', undefined],
    ['never a picture', '/media/images/campus_logo.png', 'br, gzip', undefined],
  ] as [string, string, string, string | undefined, string?][])('compresses %s', async (_name, url, accepted, encoding, form) => {
    const reply = await fetch(built.url + url, {
      headers: { 'accept-encoding': accepted, 'content-type': 'application/x-www-form-urlencoded' },
      ...(form ? { method: 'POST', body: form } : {}),
    });
    expect(reply.status).toBe(200);
    // A missing header reads as null, which is turned into undefined to match the rows that expect
    // no encoding.
    expect(reply.headers.get('content-encoding') ?? undefined).toBe(encoding);
    // Reads the body to its end, so that no unfinished reply holds a connection open.
    await reply.arrayBuffer();
  });

  it('sends the same script bytes it has on disk, in a fraction of their size', async () => {
    const reply = await built.app.inject({ url: '/assets/index-AbCdEf12.js', headers: { 'accept-encoding': 'br' } });
    // The script is 26,916 ASCII characters, so the compressed reply must stay below 6,729 bytes.
    // `inject` gives the bytes as sent, where `fetch` would already have unpacked them.
    expect(reply.rawPayload.length).toBeLessThan(script.length / 4);
    const { brotliDecompressSync } = await import('node:zlib');
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(script);
  });
});

/*
 * Exercises the HTTP client against a real local server and checks how errors turn into results.
 * The raw server records the requests it gets, so the tests look at the actual method, headers and
 * body bytes. The upload part adds a temporary directory as the root of the file system, and the
 * guard part checks which thrown values become a Failure and which pass through. Recorded requests
 * and the debug log start anew for each test, so counts refer to the current test alone.
 */
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Exception, FileSystemException, FormatException, SocketException } from '../../platform/kit/errors';
import { NodeFileSystem } from '../../platform/files/file_system_node';
import { ApiClient } from './api_client';
import { captureDebugLog, type DebugLogCapture } from '../../platform/kit/debug_log';
import { Failure, formatFailure, noInternetFailure, unknownFailure } from './failure';
import { guard } from './guard';
import { mapReply } from './handle_response';
import { Result } from './result';
import { setServerBases } from './server_bases';
import { closedPort, startRawServer, type RawServer } from './testing/raw_server';

let server: RawServer;
let log: DebugLogCapture;

beforeAll(async () => {
  // Chooses the answer by path: /missing.pdf gives a 404 with HTML, /cut breaks off mid-body, and
  // other paths get a small JSON reply with status 200.
  server = await startRawServer((req, res) => {
    if (req.url === '/missing.pdf') {
      res.writeHead(404, { 'content-type': 'text/html' });
      res.end('<html><body>404 Not Found</body></html>');
    } else if (req.url === '/cut') {
      // Promise more than is sent, then drop the connection mid-body.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
      res.write('[1,2,3,');
      // The short delay gives the headers and first bytes time to leave, so the client sees a
      // started body break off rather than a request without an answer.
      setTimeout(() => res.socket?.destroy(), 20);
    } else {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":true}');
    }
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // A new capture per test lets the cases below compare log.lines exactly.
  log = captureDebugLog({ silent: true });
});
afterEach(() => {
  log.stop();
});

describe('ApiClient requests', () => {
  const api = new ApiClient();

  it('posts a map as a UTF-8 form body', async () => {
    const response = await api.post(server.url + '/flutter2/index.php?mobile/login', {
      user_name: 'ä b&c',
      password: 'p=1+2',
    });
    expect(response.statusCode).toBe(200);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/flutter2/index.php?mobile/login');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // In form encoding a space becomes +, so a real + has to be %2B. & and = turn into %26 and
    // %3D, and ä into its two UTF-8 bytes %C3%A4.
    expect(req.body.toString('utf8')).toBe('user_name=%C3%A4+b%26c&password=p%3D1%2B2');
    expect(Object.fromEntries(new URLSearchParams(req.body.toString('utf8')))).toEqual({ user_name: 'ä b&c', password: 'p=1+2' });
  });

  it('posts a text body unchanged as UTF-8 plain text', async () => {
    // A string is not form-encoded: braces and quotes arrive as they were, under the content type
    // text/plain.
    await api.post(server.url + '/exam/api/create_question_bookmark', '{"bookmarks":["é"]}');
    const [req] = server.requests;
    expect(req.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(req.body.toString('utf8')).toBe('{"bookmarks":["é"]}');
  });

  it('gets without a body or a content type', async () => {
    const response = await api.get(server.url + '/marks/api/get_markList?rollNo=7');
    expect(response.body).toBe('{"ok":true}');
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.body.length).toBe(0);
  });

  it('returns the bytes of an error page from downloadUsingGet', async () => {
    // A 404 is not an error for this method: the promise resolves with the bytes of the HTML page.
    const bytes = await api.downloadUsingGet(server.url + '/missing.pdf');
    expect(new TextDecoder().decode(bytes)).toBe('<html><body>404 Not Found</body></html>');
  });

  it('reports a body cut mid-stream as a socket error', async () => {
    // Status 200 has already arrived, with 1000 bytes promised and 7 sent, so the error must come
    // from reading the body.
    await expect(api.get(server.url + '/cut')).rejects.toBeInstanceOf(SocketException);
  });
});

describe('ApiClient photo upload', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'api-upload-'));
    mkdirSync(join(root, 'external', 'usercache'), { recursive: true });
    // The bytes include 00 and the line break 0d 0a, so a transfer that handled the photo as text
    // or converted line ends would be noticed.
    writeFileSync(join(root, 'external', 'usercache', 'studentImage.jpg'), Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff, 0xd9]));
    // postFormData takes no URL, so the server base has to be set before it is called.
    setServerBases({ main: server.url });
    // vitest runs a function returned from beforeAll as the clean-up after this block.
    return () => rmSync(root, { recursive: true, force: true });
  });

  it('sends the three text parts in order, then the photo as octet-stream with its file name', async () => {
    const api = new ApiClient(new NodeFileSystem(root));
    const response = await api.postFormData({
      student_id: '42',
      user_name: 'stu42',
      hostel_id: '3',
      user_image: '/external/usercache/studentImage.jpg',
    });
    expect(response.statusCode).toBe(200);
    const [req] = server.requests;
    expect(req.url).toBe('/flutter2/index.php?mobile/online_student_img_upload');
    const type = String(req.headers['content-type']);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeDefined();
    // latin1 maps each byte to one character, so the binary photo survives the split and can be
    // turned back into bytes below.
    const body = req.body.toString('latin1');
    // The body opens with the boundary, so the first part is empty; the closing boundary leaves
    // "--" and a line break as the last. The four fields lie between.
    const parts = body.split(`--${boundary}`);
    expect(parts[0]).toBe('');
    expect(parts.at(-1)).toBe('--\r\n');
    const inner = parts.slice(1, -1).map((p) => {
      // slice(2, -2) removes the line break after the boundary and the one before the next. The
      // first empty line ends the headers; joining the rest restores content that holds an empty
      // line itself.
      const [head, ...rest] = p.slice(2, -2).split('\r\n\r\n');
      return { head: head.split('\r\n'), content: rest.join('\r\n\r\n') };
    });
    expect(inner.map((p) => /name="([^"]+)"/.exec(p.head.join('\n'))?.[1])).toEqual(['student_id', 'user_name', 'hostel_id', 'user_image']);
    expect(inner.slice(0, 3).map((p) => p.content)).toEqual(['42', 'stu42', '3']);
    const file = inner[3];
    expect(file.head).toEqual([
      'content-type: application/octet-stream',
      'content-disposition: form-data; name="user_image"; filename="studentImage.jpg"',
    ]);
    expect(Buffer.from(file.content, 'latin1')).toEqual(Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff, 0xd9]));
  });

  it('fails with "Unknown error" when the photo file is missing', async () => {
    const api = new ApiClient(new NodeFileSystem(root));
    const result = await guard(async () => {
      const response = await api.postFormData({ student_id: '1', user_name: 'u', hostel_id: '1', user_image: '/external/nope.jpg' });
      return mapReply(response, (json) => json);
    });
    expect(result.failureOrUndefined).toBe(unknownFailure);
    // With no request recorded, the missing file must have stopped the upload before anything was
    // sent.
    expect(server.requests).toHaveLength(0);
    expect(log.lines[0]).toMatch(/^exception : FileSystemException: /);
  });
});

describe('guard', () => {
  it('turns a refused connection into "No Internet Connection" (-7) after the debug line', async () => {
    const port = await closedPort();
    const api = new ApiClient();
    const result = await guard(async () => mapReply(await api.post(`http://127.0.0.1:${port}/flutter2/index.php?mobile/login`, {}), (j) => j));
    expect(result.failureOrUndefined).toBe(noInternetFailure);
    expect(result.failureOrUndefined).toMatchObject({ message: 'No Internet Connection', code: -7 });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^exception : SocketException: /);
  });

  it('turns a malformed URL into "Format Exception", not a lost connection', async () => {
    // The colon after http is missing, so the URL cannot be parsed and the error is about format,
    // not the network.
    const result = await guard(async () => mapReply(await new ApiClient().get('http//no-scheme/flutter2/index.php'), (j) => j));
    expect(result.failureOrUndefined).toBe(formatFailure);
    expect(log.lines[0]).toMatch(/^exception : FormatException: Invalid URL/);
  });

  // The SyntaxError case catches a genuine error from JSON.parse. File, storage and plain
  // Exception errors share the unknown failure; format and socket errors have their own.
  it.each<[string, () => unknown, Failure]>([
    ['a FormatException', () => new FormatException('bad date'), formatFailure],
    ['a JSON SyntaxError', () => (() => { try { JSON.parse('{'); } catch (e) { return e; } })(), formatFailure],
    ['a SocketException', () => new SocketException('reset'), noInternetFailure],
    ['a file error', () => new FileSystemException('Cannot read', '/x'), unknownFailure],
    ['a plain Exception', () => new Exception('handshake'), unknownFailure],
    ['a DOMException from storage', () => new DOMException('locked', 'NoModificationAllowedError'), unknownFailure],
  ])('maps %s', async (_label, make, expected) => {
    const error = make();
    const result = await guard(async () => {
      throw error;
    });
    // toBe compares identity: guard must hand out the shared Failure constant, not an equal copy.
    expect(result.failureOrUndefined).toBe(expected);
    expect(log.lines).toEqual(['exception : ' + String(error)]);
  });

  // Errors of these kinds point to bugs in the program. guard must rethrow the same object
  // unlogged, so a bug does not end up looking like a failed request.
  it.each([
    ['TypeError', () => new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['RangeError', () => new RangeError('Invalid array length')],
    ['ReferenceError', () => new ReferenceError('x is not defined')],
    ['a plain Error', () => new Error('bug')],
  ])('lets a %s propagate without a debug line', async (_label, make) => {
    const error = make();
    await expect(
      guard(async () => {
        throw error;
      }),
    ).rejects.toBe(error);
    expect(log.lines).toEqual([]);
  });

  it('passes a value and a failure the body returns', async () => {
    expect((await guard(async () => Result.value([1]))).valueOrUndefined).toEqual([1]);
    const own = new Failure('own');
    // This body is not async: guard accepts a plain return value as well as a promise.
    expect((await guard(() => Result.failure(own))).failureOrUndefined).toBe(own);
  });
});

describe('Failure and Result', () => {
  it.each([
    [noInternetFailure, 'Failure(message: No Internet Connection, code: -7)'],
    [formatFailure, 'Failure(message: Format Exception, code: null)'],
  ])('prints %s', (failure, text) => {
    expect(String(failure)).toBe(text);
  });

  it('folds exactly one branch', () => {
    // Collects what the callbacks did; two entries after two folds prove that each fold ran one
    // branch.
    const seen: string[] = [];
    Result.value(3).fold(() => seen.push('failure'), (v) => seen.push(`value ${v}`));
    Result.failure(unknownFailure).fold((f) => seen.push(f.message), () => seen.push('value'));
    expect(seen).toEqual(['value 3', 'Unknown error']);
  });
});

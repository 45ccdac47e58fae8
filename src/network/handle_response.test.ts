/*
 * Checks how HTTP replies become JSON values or fixed failures, using the real client against a
 * local server instead of hand-built responses. Each test stores the wanted reply in a shared
 * variable and posts a request; the server answers from that variable, and the response then goes
 * through the mapping functions, in some tests inside `guard`. Because the variable is shared,
 * requests must run one after another. Debug lines are captured anew for each test, so assertions
 * on them see that test's lines alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { captureDebugLog, type DebugLogCapture } from '../../platform/kit/debug_log';
import {
  badGatewayFailure,
  badRequestFailure,
  Failure,
  formatFailure,
  notFoundFailure,
  notImplementedFailure,
  serverCrashFailure,
  serviceUnavailableFailure,
  timeoutFailure,
  unauthorisedFailure,
  unprocessableFailure,
} from './failure';
import { guard } from './guard';
import { handleResponse, mapReply, replyOrFailure } from './handle_response';
import { FormatException } from '../../platform/kit/errors';
import { startRawServer, type RawServer } from './testing/raw_server';

/**
 * A string body goes out as UTF-8; a byte array goes out as it is, which allows sequences no
 * string could produce, such as 0xc3 0x28.
 */
interface Reply {
  status: number;
  contentType?: string;
  body: Uint8Array | string;
}

let server: RawServer;
let reply: Reply = { status: 200, body: '' };
/**
 * No file system is passed: `post` never touches it, only `postFormData` does.
 */
const api = new ApiClient();

beforeAll(async () => {
  server = await startRawServer((_req, res) => {
    const headers: Record<string, string> = {};
    // Leaving the header out, rather than sending it empty, is what makes `contentType` null in
    // the case without a content type.
    if (reply.contentType !== undefined) headers['content-type'] = reply.contentType;
    res.writeHead(reply.status, headers);
    res.end(typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body));
  });
});
afterAll(() => server.close());

let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog({ silent: true });
});
afterEach(() => {
  log.stop();
});

/**
 * Sets the reply before posting, since the server reads it when the request arrives. The path and
 * form body don't matter, as the handler ignores the request.
 */
async function answer(r: Reply) {
  reply = r;
  return api.post(server.url + '/flutter2/index.php?mobile/anything', { a: '1' });
}

describe('handleResponse', () => {
  // Two rows shift the code: status 401 gives a failure with code 403, and status 403 shares the
  // 404 failure.
  it.each([
    [400, badRequestFailure, 'api rejected our request', 400],
    [401, unauthorisedFailure, 'api rejected our request', 403],
    [403, notFoundFailure, 'failure, API url is not correct and not found in api side.', 404],
    [404, notFoundFailure, 'failure, API url is not correct and not found in api side.', 404],
    [408, timeoutFailure, 'issue in connectivity', 408],
    [422, unprocessableFailure, 'Unprocessable Content', 422],
    [500, serverCrashFailure, 'failure, a crash happened in API side.', 500],
    [501, notImplementedFailure, 'not implemented', 501],
    [502, badGatewayFailure, 'bad gateway', 502],
    [503, serviceUnavailableFailure, 'service unavailable', 503],
  ])('maps status %i to its fixed failure', async (status, fixed, message, code) => {
    const handled = handleResponse(await answer({ status, contentType: 'text/html', body: '<h1>error</h1>' }));
    // `toBe` checks identity, which is how failures are compared; the next assertion pins the text
    // and code, which identity alone would not notice changing.
    expect(handled).toBe(fixed);
    expect(handled).toMatchObject({ message, code });
  });

  // The 301 carries no Location header, so fetch has nothing to follow and hands the reply back. A
  // 204 must not have a body, hence the empty string for it.
  it.each([201, 204, 301, 402, 405, 409, 421, 423, 499, 504, 599])('gives no result for status %i', async (status) => {
    const response = await answer({ status, contentType: 'application/json', body: status === 204 ? '' : '{"a":1}' });
    expect(handleResponse(response)).toBeUndefined();
    // An operation that needs the reply ends as a failure that names the status.
    const failure = replyOrFailure(response);
    expect(failure).toBeInstanceOf(Failure);
    expect(failure).toMatchObject({ message: 'Unexpected response', code: status });
  });

  it('decodes a 200 reply as JSON, maps and lists alike', async () => {
    expect(handleResponse(await answer({ status: 200, contentType: 'application/json', body: '[]' }))).toEqual([]);
    // The type text/html does not matter, only its charset is read, and the label UTF-8 is matched
    // in lower case.
    expect(
      handleResponse(await answer({ status: 200, contentType: 'text/html; charset=UTF-8', body: '{"status":true,"data":[1,"x"]}' })),
    ).toEqual({ status: true, data: [1, 'x'] });
  });

  // Each body is a JSON string, with 0x22 as its quotes. The bytes 0xc3 0xa9 give one "é" as
  // UTF-8, while Latin-1 would give two characters.
  it.each([
    ['no charset', 'application/json', [0x22, 0x93, 0x22], '\u0093'],
    // Browsers read the label "latin1" as windows-1252 (0x93 is a curly quote there); the peer means ISO-8859-1.
    ['latin1', 'application/json; charset=latin1', [0x22, 0x93, 0x22], '\u0093'],
    ['iso-8859-1', 'application/json; charset=ISO-8859-1', [0x22, 0xe9, 0x22], 'é'],
    ['an unknown charset', 'application/json; charset=koi8-r', [0x22, 0xe9, 0x22], 'é'],
    ['no content type at all', undefined, [0x22, 0xff, 0x22], 'ÿ'],
    ['utf-8', 'application/json; charset=utf-8', [0x22, 0xc3, 0xa9, 0x22], 'é'],
    ['a quoted utf-8', 'application/json; charset="UTF-8"', [0x22, 0xe2, 0x82, 0xac, 0x22], '€'],
    ['us-ascii', 'application/json; charset=us-ascii', [0x22, 0x41, 0x22], 'A'],
  ])('decodes the body by the charset (%s)', async (_label, contentType, bytes, text) => {
    const handled = handleResponse(await answer({ status: 200, contentType, body: Uint8Array.from(bytes) }));
    expect(handled).toBe(text);
  });

  it.each([
    ['an HTML page', 'text/html', '<!DOCTYPE html><html><body>Fatal error</body></html>'],
    ['a cut JSON text', 'application/json', '{"status": tru'],
    ['an empty body', 'application/json', ''],
    ['bad UTF-8 bytes', 'application/json; charset=utf-8', Uint8Array.from([0x22, 0xc3, 0x28, 0x22])],
    ['non-ASCII bytes declared ASCII', 'application/json; charset=ascii', Uint8Array.from([0x22, 0xe9, 0x22])],
  ])('turns a 200 reply holding %s into "Format Exception"', async (_label, contentType, body) => {
    const response = await answer({ status: 200, contentType, body });
    // The body is decoded only when `mapReply` reads it, so the call must sit inside `guard` for
    // the FormatException to be caught.
    const result = await guard(async () => mapReply(response, (json) => json));
    expect(result.failureOrUndefined).toBe(formatFailure);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^exception : FormatException: /);
  });

  it('turns a reply of the wrong shape into "Format Exception"', async () => {
    const response = await answer({ status: 200, contentType: 'application/json', body: '{"data":[]}' });
    const result = await guard(async () =>
      mapReply(response, (json) => {
        // The JSON is valid here, so decoding succeeds and the error comes from the mapping
        // callback: `{"data":[]}` is an object, not a list.
        if (!Array.isArray(json)) throw new FormatException('expected a list');
        return json;
      }),
    );
    expect(result.failureOrUndefined).toBe(formatFailure);
  });

  it('hands a mapped failure through an operation unchanged', async () => {
    const response = await answer({ status: 401, body: '' });
    // The callback must not run for a failure; if it did, the result would hold 'never' and
    // `failureOrUndefined` would be undefined.
    const result = await guard(async () => mapReply(response, () => 'never'));
    expect(result.failureOrUndefined).toBe(unauthorisedFailure);
    // The failure is returned, not thrown, so the catch branch of `guard` that logs is never
    // reached.
    expect(log.lines).toEqual([]);
  });
});

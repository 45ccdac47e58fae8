/*
 * Sends requests from the auth, start-up, exam and notification services to a test server and
 * checks the result each gives when the server misbehaves. The server and the API client are
 * shared by all tests, which stay apart because each draws a new id from `counter` and ties its
 * faults and its look at the recorded requests to that id. Requests whose reply is parsed must
 * fail on a bad reply, while those whose reply is ignored still succeed on one and fail when the
 * connection is lost.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/kit/debug_log';
import type { FaultSpec } from '../../server/control';
import { startTestServer, type TestServer } from '../../server/testing';
import { Activity } from '../model/activity';
import { ApiClient } from '../network/api_client';
import { useServerOrigin } from '../network/server_bases';
import type { Result } from '../network/result';
import { AppStartUpServices } from './app_startup_services';
import { AuthService } from './auth_service';
import { ExamService } from './exam_service';
import { NotificationService } from './notification_service';

let server: TestServer;
let counter = 0;

beforeAll(async () => {
  server = await startTestServer();
  useServerOrigin(server.url);
});
afterAll(() => server.close());

const api = ApiClient.instance;
const main = '/flutter2/index.php';

/** One request of the session, run for a fresh student id so that its fault hits it alone. */
interface Operation {
  name: string;
  /** Narrows the fault to this run's request. */
  match: (id: string) => Pick<FaultSpec, 'path' | 'action' | 'fields' | 'textIncludes'>;
  run: (id: string) => Promise<Result<unknown>>;
  /** What a body of the wrong shape (valid JSON) is for this request. */
  wrongShape: string;
}

const needsReply: Operation[] = [
  {
    name: 'login',
    // A login carries no student id, so the fresh id goes into the email and the fault matches on
    // that: for f1 it is student~f1.
    match: (id) => ({ path: main, action: 'login', fields: { email: `student~${id}` } }),
    run: (id) => new AuthService(api).login(`student~${id}`, 'student123'),
    wrongShape: '{"status": "success", "login_type": 7}',
  },
  {
    name: 'daily call',
    match: (id) => ({ path: main, action: 'daily_calls', fields: { student_id: id } }),
    run: (id) => new AppStartUpServices(api).verifyStudent(id),
    wrongShape: '{"system": {}, "notification": null}',
  },
  {
    name: 'notifications',
    // Here the id is part of the action itself, so no field is needed to single out the request.
    match: (id) => ({ path: main, action: `get_notification/${id}` }),
    // A hold of 0 replaces the default 3000 ms, which would delay the run that succeeds; failures
    // are not held.
    run: (id) => new NotificationService(api, 0).fetchNotifications(id),
    wrongShape: '{"notification": [], "status": "success"}',
  },
];

/**
 * Each row gives the fault, then the message and code the failure must carry. The code is not
 * always the HTTP status: a 401 ends as 403, a dropped connection as -7, and a body that cannot be
 * parsed has none. The fault is a function because the wrong-shape row takes its body from the
 * operation.
 */
const faults: [string, (op: Operation) => Omit<FaultSpec, 'path'>, string, number | undefined][] = [
  ['a 500', () => ({ kind: 'status', status: 500 }), 'failure, a crash happened in API side.', 500],
  ['a 401', () => ({ kind: 'status', status: 401 }), 'api rejected our request', 403],
  ['a 404', () => ({ kind: 'status', status: 404 }), 'failure, API url is not correct and not found in api side.', 404],
  ['a 503', () => ({ kind: 'status', status: 503 }), 'service unavailable', 503],
  ['a 204 (no result)', () => ({ kind: 'status', status: 204, body: '' }), 'Unexpected response', 204],
  ['a malformed body', () => ({ kind: 'malformed' }), 'Format Exception', undefined],
  ['an HTML page with status 200', () => ({ kind: 'status', status: 200, body: '<html>oops</html>' }), 'Format Exception', undefined],
  ['a body of the wrong shape', (op) => ({ kind: 'status', status: 200, body: op.wrongShape, contentType: 'application/json' }), 'Format Exception', undefined],
  ['a dropped connection', () => ({ kind: 'drop' }), 'No Internet Connection', -7],
];

describe.each(needsReply)('the $name request', (op) => {
  it.each(faults)('ends as a failure on %s', async (_name, fault, message, code) => {
    const id = `f${++counter}`;
    server.fault({ ...op.match(id), ...fault(op) } as FaultSpec);
    const log = captureDebugLog({ silent: true });
    const result = await op.run(id);
    log.stop();
    const failure = result.failureOrUndefined;
    expect(failure?.message).toBe(message);
    expect(failure?.code).toBe(code);
  });

  it('succeeds without a fault', async () => {
    // The same request with no fault shows that the failures above come from the fault and not
    // from the request itself.
    expect((await op.run(`ok${++counter}`)).isValue).toBe(true);
  });
});

describe('requests whose reply is not read', () => {
  it.each([
    ['a 500', { kind: 'status', status: 500 } as const],
    ['a malformed body', { kind: 'malformed' } as const],
  ])('the device-id update and the bookmark upload succeed on %s', async (_name, fault) => {
    const id = `u${++counter}`;
    server.fault({ path: main, action: 'update_student_user_agents', fields: { student_id: id }, ...fault });
    // The bookmark upload is matched by its text, because the id sits inside a JSON body and not
    // in a form field.
    server.fault({ path: '/exam/api/create_question_bookmark', textIncludes: id, ...fault });
    const log = captureDebugLog({ silent: true });
    expect((await new AppStartUpServices(api).updateUserAgent('dev', id)).valueOrUndefined).toBe(true);
    expect((await new ExamService(api).saveAllBookmarks([], id)).valueOrUndefined).toBe('success');
    expect(log.stop()).toContain('data => {"data":{"studentId":"' + id + '","activity":[]}}');
  });

  it('report a lost connection', async () => {
    const id = `d${++counter}`;
    server.fault({ path: main, action: 'update_student_user_agents', fields: { student_id: id }, kind: 'drop' });
    server.fault({ path: '/exam/api/create_question_bookmark', textIncludes: id, kind: 'drop' });
    const log = captureDebugLog({ silent: true });
    expect((await new AppStartUpServices(api).updateUserAgent('dev', id)).failureOrUndefined?.code).toBe(-7);
    expect((await new ExamService(api).saveAllBookmarks([], id)).failureOrUndefined?.code).toBe(-7);
    log.stop();
  });

  it('sends nothing when a bookmark id is not a decimal integer', async () => {
    const id = `b${++counter}`;
    const log = captureDebugLog({ silent: true });
    // A good entry precedes the bad one, so the test also shows that the upload is refused as a
    // whole and not cut down to the valid bookmarks.
    const result = await new ExamService(api).saveAllBookmarks([new Activity('101', '7'), new Activity('101', 'null')], id);
    log.stop();
    expect(result.failureOrUndefined?.message).toBe('Format Exception');
    // Other tests post to the same path on this shared server, so the record is narrowed to
    // requests that hold this id.
    expect(server.requests({ path: '/exam/api/create_question_bookmark' }).filter((r) => r.text?.includes(id))).toEqual([]);
  });
});

describe('the notification request', () => {
  it('posts the student id in the path and as a field, and holds the list back', async () => {
    const id = `n${++counter}`;
    const started = Date.now();
    const result = await new NotificationService(api, 200).fetchNotifications(id);
    // The 10 ms below the hold of 200 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(result.isValue).toBe(true);
    const request = server.requests({ action: 'get_notification' }).find((r) => r.fields.student_id === id);
    expect(request?.url).toBe(`${main}?mobile/get_notification/${id}`);
  });
});

/*
 * Runs the session controller through sign-in, the start-up check, notifications and logout,
 * against a local server and a store in a temporary folder. The folder and the store are new for
 * each test, while the server and its record of requests last for the whole file, so tagged logins
 * keep the students apart. A restart is a new controller over the same store, which sees only what
 * the earlier one saved. Part of the work runs in the background, so tests wait for it before they
 * read boxes or requests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setMethodCallHandler } from '../../../platform/device/method_channel';
import { createDownloader, MemoryTaskTable } from '../../../platform/downloader/downloader';
import { DownloadStatusCode, sideFileName } from '../../../platform/downloader/engine';
import { NodeTransferEngine } from '../../../platform/downloader/engine_node';
import { NodeAppDirectories, NodeFileSystem } from '../../../platform/files/file_system_node';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { randomBytes } from '../../../platform/store/field_cipher';
import { startFieldCipher } from '../../../platform/store/field_cipher_node';
import { HiveServices, installStore, type StoreContext } from '../../../platform/store/hive_services';
import { LocalStore } from '../../../platform/store/local_store';
import { startTestServer, type TestServer } from '../../../server/testing';
import { DateTime } from '../../core/util/date_time';
import { Activity } from '../../model/activity';
import { CallInfo } from '../../model/call_info';
import type { NotificationModel } from '../../model/notification_model';
import type { User } from '../../model/user';
import type { Verification } from '../../model/verification';
import { ApiClient } from '../../network/api_client';
import { useServerOrigin } from '../../network/server_bases';
import { NotificationService } from '../../services/notification_service';
import { initPreAppServices } from '../../services/pre_app_services';
import { AuthController, sessionCheckFailure } from '../auth/auth_controller';
import { AppStartUpController } from './app_startup_controller';

let server: TestServer;
let root: string;
let fs: NodeFileSystem;
let ctx: StoreContext;
/**
 * Not reset between tests, because the server remembers earlier requests and faults; a reused tag
 * would mix two tests up.
 */
let tagCounter = 0;
const mainPath = '/flutter2/index.php';

beforeAll(async () => {
  server = await startTestServer();
  // The address is known only once the server is up, so the clients are pointed at it here, before
  // any test makes a request.
  useServerOrigin(server.url);
  setMethodCallHandler('app.channel/device_id', () => 'device-A');
});

afterAll(async () => {
  setMethodCallHandler('app.channel/device_id', null);
  await server.close();
});

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'session-'));
  fs = new NodeFileSystem(root);
  ctx = await initPreAppServices({
    fs,
    directories: new NodeAppDirectories(fs),
    // A new key for each test is enough, since no box outlives its test; a restart within a test
    // goes on using the same context.
    startFieldCipher: () => startFieldCipher({ key: randomBytes(32) }),
  });
});

// The store is closed before its folder is removed, so that no open box is left on deleted files.
afterEach(async () => {
  await ctx.store.close();
  installStore(null);
  rmSync(root, { recursive: true, force: true });
});

/**
 * Starting again on day1 means a day already checked; starting on day2 makes the daily round due
 * again.
 */
const day1 = '2024-06-05';
const day2 = '2024-06-06';

/** A session controller as the splash makes it, on the given local day, without the 3-second hold. */
function session(day: string): AppStartUpController {
  return new AppStartUpController({
    hive: new HiveServices(ctx),
    notificationService: new NotificationService(ApiClient.instance, 0),
    // A fixed clock, so the outcome does not depend on the machine's date or on a run that crosses
    // midnight.
    now: () => DateTime.parse(`${day} 09:30:00`),
  });
}

/** Runs the start-up check as the container's init hook does and lets its background work finish. */
async function start(day: string): Promise<AppStartUpController> {
  const c = session(day);
  // The day has to be set before the check, which goes by it to tell whether the daily call is
  // still due.
  c.setDate();
  await c.initiateStartup();
  await settle();
  return c;
}

/**
 * Background work offers no promise to await here, so this is a plain 30 ms pause. Call it before
 * reading requests or boxes which that work fills.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

/** A user name with a tag of its own, so that this test's requests can be told apart. */
function tagged(userName: string): { login: string; id: (base: string) => string } {
  const tag = `~t${++tagCounter}`;
  return { login: userName + tag, id: (base) => base + tag };
}

/**
 * Makes a new AuthController each time but keeps the caller's session, so signing in twice with
 * one session acts like a second try in the same run of the app.
 */
async function signIn(login: string, password: string, c: AppStartUpController) {
  const auth = new AuthController({ session: c, hive: new HiveServices(ctx) });
  auth.emailController.setText(login);
  auth.passwordController.setText(password);
  return auth.signIn();
}

/** The actions this student's requests asked for, in order. */
function actionsOf(studentId: string): string[] {
  // The id is looked for in the form fields and in the raw text, because the bookmark upload
  // carries it inside JSON. A request without an action is listed by its path.
  return server
    .requests()
    .filter((r) => r.fields.student_id === studentId || (r.text ?? '').includes(`"studentId":"${studentId}"`))
    .map((r) => r.action ?? r.path);
}

async function box<T>(name: string): Promise<T[]> {
  // Reads the store rather than the controller, so it shows what a restart would find.
  return (await new HiveServices(ctx).openBox<T>(name)).values();
}

describe('signing in', () => {
  it('stores the user, registers the device and runs the first daily call', async () => {
    const { login, id } = tagged('student');
    const c = session(day1);
    c.setDate();
    const outcome = await signIn(login, 'student123', c);
    await settle();
    expect(outcome.kind).toBe('home');
    // The comparison narrows the union for the compiler; for another kind of outcome it yields
    // false, and the expectation fails.
    expect(outcome.kind === 'home' && outcome.screen).toBe('Home');
    // The exact list also proves that no get_notification was sent, so the two notifications below
    // arrived with the sign-in round.
    expect(actionsOf(id('1001'))).toEqual(['update_student_user_agents', 'daily_calls']);
    const device = server.requests({ action: 'update_student_user_agents' }).find((r) => r.fields.student_id === id('1001'));
    expect(device?.fields).toEqual({ student_id: id('1001'), device: 'device-A' });
    expect((await box<User>('user'))[0].loginUserId).toBe(id('1001'));
    // This record marks the day as checked; the start-up tests below depend on it.
    expect(await box<CallInfo>('callInfo')).toEqual([new CallInfo({ activeOn: day1, callCount: 1 })]);
    expect((await box<Verification>('verifiedData'))[0].stuProfileInfo?.[0].name).toBe('Asha Menon');
    expect((await box<NotificationModel>('notifications')).map((n) => n.notificationId)).toEqual(['501', '502']);
    expect(await box('isInitialAppStartUpCompleted')).toEqual([true]);
    expect([c.unreadCount, c.pushEnabled, c.verification.system?.mainTitle]).toEqual([2, true, 'Zentavo Learning App']);
  });

  it.each([
    ['a parent', 'parent', 'parent123', 'ParentHome'],
    ['a warden', 'warden', 'warden123', 'WardenHome'],
    ['an administrator', 'admin', 'admin123', 'Admin'],
  ])('routes %s to its home', async (_name, userName, password, screen) => {
    // These logins carry no tag, since only the outcome is examined and not the server's record.
    const c = session(day1);
    c.setDate();
    const outcome = await signIn(userName, password, c);
    expect(outcome.kind === 'home' && outcome.screen).toBe(screen);
  });

  it('gives the server message of a refused login and stores nothing', async () => {
    const outcome = await signIn('student', 'wrong-password', session(day1));
    expect(outcome.kind === 'failure' && outcome.failure.message).toBe('Invalid username or password');
    expect(await box('user')).toEqual([]);
  });

  it('signs nobody in whose login status is neither success nor failed', async () => {
    const { login } = tagged('pending.student');
    const c = session(day1);
    c.setDate();
    const outcome = await signIn(login, 'pending123', c);
    // The user is still handed back with the outcome, so a caller can see the status, but nothing
    // is stored.
    expect(outcome.kind === 'notSignedIn' && outcome.user?.status).toBe('pending');
    expect([await box('user'), await box('callInfo'), await box('verifiedData')]).toEqual([[], [], []]);
    // With no stored user, the next start has nothing to resume and goes to Login.
    expect((await start(day1)).goToLogin).toBe(true);
  });

  it('reports a store it cannot write as a failure, and leaves no user signed in', async () => {
    // Another holder (a second tab) has a box the session check needs.
    const other = new LocalStore(fs, { log: () => undefined });
    // The second store has to use the same folder as the first, or the two would not compete for
    // the box.
    other.init('/documents/localdb');
    // The box stays open until the end of the test; that is what keeps the session check from
    // using it.
    const held = await new HiveServices({ store: other, directories: ctx.directories }).openBox('isInitialAppStartUpCompleted');
    try {
      const log = captureDebugLog({ silent: true });
      const outcome = await signIn(tagged('student').login, 'student123', session(day1));
      log.stop();
      expect(outcome.kind === 'failure' && outcome.failure.message).toBe('Unknown error');
      // The user box is not the one being held, so its being empty is the result of the sign-in
      // and not of the lock.
      expect(await box('user')).toEqual([]);
    } finally {
      // Released even when an expectation fails, so that the hold does not outlast the test.
      await held.close();
      await other.close();
    }
  });

  it('clears the user when the session check after login gives no verification', async () => {
    const { login, id } = tagged('student');
    // Without `once` the fault stays on the shared server, and the tagged student id is what keeps
    // it away from other tests.
    server.fault({ path: mainPath, action: 'daily_calls', fields: { student_id: id('1001') }, kind: 'status', status: 500 });
    const outcome = await signIn(login, 'student123', session(day1));
    // Compares identity with the exported failure, not just the message.
    expect(outcome.kind === 'failure' && outcome.failure).toBe(sessionCheckFailure);
    expect(await box('user')).toEqual([]);
  });

  it.each([
    ['a server error', { kind: 'status' as const, status: 500 }],
    ['a malformed body', { kind: 'malformed' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('after a daily call that meets %s, the next sign-in of the day calls again and gets in', async (_name, spec) => {
    const { login, id } = tagged('student');
    // Only the first daily call fails; the spread adds the kind of failure from the table.
    server.fault({ path: mainPath, action: 'daily_calls', fields: { student_id: id('1001') }, once: true, ...spec });
    const c = session(day1);
    c.setDate();
    const first = await signIn(login, 'student123', c);
    expect(first.kind === 'failure' && first.failure).toBe(sessionCheckFailure);
    await settle();
    // A failed call leaves no record of the day, and that is why the next sign-in calls again
    // instead of relying on a check that never succeeded.
    expect(await box('callInfo')).toEqual([]);
    const second = await signIn(login, 'student123', c);
    expect(second.kind).toBe('home');
    expect(actionsOf(id('1001')).filter((a) => a === 'daily_calls')).toHaveLength(2);
    // Two calls were made but the count is 1, because only the successful one was recorded.
    expect(await box<CallInfo>('callInfo')).toEqual([new CallInfo({ activeOn: day1, callCount: 1 })]);
  });
});

describe('the start-up check', () => {
  // Leaves a student signed in on day1 and returns the function that tags ids, so each test can
  // find its own requests.
  async function signedIn(userName: string, password: string): Promise<(base: string) => string> {
    const { login, id } = tagged(userName);
    const c = session(day1);
    c.setDate();
    const outcome = await signIn(login, password, c);
    expect(outcome.kind).toBe('home');
    // Without this wait, late requests of the sign-in could be counted as belonging to the start
    // that follows.
    await settle();
    return id;
  }

  it('with no stored user sends the splash to Login', async () => {
    const c = await start(day1);
    expect(c.goToLogin).toBe(true);
    // Having no user is a normal end of the check and not an error, so the status is success.
    expect(c.status.kind).toBe('success');
  });

  it('on the same day uses the stored verification and only fetches the notifications, merged', async () => {
    const id = await signedIn('student', 'student123');
    // The sign-in's requests are counted first, so that the slice below holds only those of the
    // second start.
    const before = actionsOf(id('1001')).length;
    const c = await start(day1);
    // A later start fetches the notifications; nothing of the daily round is asked for.
    expect(actionsOf(id('1001')).slice(before)).toEqual(['get_notification']);
    expect(server.requests({ action: 'get_notification' }).filter((r) => r.url.endsWith(id('1001')))).toHaveLength(1);
    expect(c.goToLogin).toBe(false);
    expect(c.verification.stuProfileInfo?.[0].hostel).toBe('Ganga Hostel');
    // The newly fetched 503 comes before the stored 501 and 502, and all three are unread.
    expect(c.notifications.map((n) => n.notificationId)).toEqual(['503', '501', '502']);
    expect(c.unreadCount).toBe(3);
  });

  it('on a new day uploads the bookmarks, then the device id, then makes the daily call', async () => {
    const id = await signedIn('student', 'student123');
    const stored = (await box<Verification>('verifiedData'))[0];
    // Gives the new day something to upload; question 5 of chapter 101 turns up again in the
    // request below.
    await new HiveServices(ctx).put('bookmarked_all', '5', new Activity('101', '5'));
    const before = actionsOf(id('1001')).length;
    const c = await start(day2);
    // Compares the sequence as well: the bookmarks and the device id must have gone out before the
    // daily call.
    expect(actionsOf(id('1001')).slice(before)).toEqual([
      'get_notification',
      '/exam/api/create_question_bookmark',
      'update_student_user_agents',
      'daily_calls',
    ]);
    const upload = server.requests({ path: '/exam/api/create_question_bookmark' }).find((r) => r.text?.includes(id('1001')));
    // The ids are stored as strings, "101" and "5", but go out as numbers. The whole text is
    // compared, so the order of the keys counts too.
    expect(upload?.text).toBe(`{"data":{"studentId":"${id('1001')}","activity":[{"chapter_id":101,"bmark_question_ids":5}]}}`);
    // The record of day1 is replaced, not added to, and the count starts again at 1.
    expect(await box<CallInfo>('callInfo')).toEqual([new CallInfo({ activeOn: day2, callCount: 1 })]);
    // A verification already stored is kept; the new reply only judges the account.
    expect((await box<Verification>('verifiedData'))[0]).toBe(stored);
    expect(c.goToLogin).toBe(false);
    // Uploading does not use the bookmark up; it stays on the device.
    expect(await box('bookmarked_all')).toHaveLength(1);
  });

  // All four sign in successfully and lose the session only at the next start. The first two end
  // on the same day because of what the server said about the account, the last two because the
  // new day's call brings no answer to judge by.
  it.each([
    ['a closed account', 'closed.student', 'closed123', '1002', day1, undefined],
    ['an empty profile list', 'noprofile.student', 'noprofile123', '1003', day1, undefined],
    ['a new day without a network', 'student', 'student123', '1001', day2, 'drop' as const],
    ['a new day with a failing server', 'student', 'student123', '1001', day2, 'status' as const],
  ])('ends the session for %s', async (_name, userName, password, base, day, fault) => {
    const id = await signedIn(userName, password);
    if (fault) server.fault({ path: mainPath, action: 'daily_calls', fields: { student_id: id(base) }, kind: fault, status: 503 });
    const c = await start(day);
    expect(c.goToLogin).toBe(true);
    // The three boxes are emptied together, so no check record or verification is left for whoever
    // signs in next.
    expect([await box('user'), await box('callInfo'), await box('verifiedData')]).toEqual([[], [], []]);
    // The next start goes to Login without asking the server.
    expect((await start(day)).goToLogin).toBe(true);
  });

  it('keeps the session offline on a day already checked', async () => {
    const id = await signedIn('student', 'student123');
    // No action is named, so the fault covers every main request of this student; day1 is already
    // recorded as checked, so the session does not need one.
    server.fault({ path: mainPath, fields: { student_id: id('1001') }, kind: 'drop' });
    const c = await start(day1);
    expect(c.goToLogin).toBe(false);
    // The fetch's failure is what the notifications screen says, over the stored list.
    expect(c.status).toEqual({ kind: 'error', message: 'No Internet Connection' });
    expect(await box('user')).toHaveLength(1);
    expect((await box<NotificationModel>('notifications')).map((n) => n.notificationId)).toEqual(['501', '502']);
    // The list and the count come from the store, so 503, which only a fetch would bring, is
    // absent.
    expect([c.notifications.map((n) => n.notificationId), c.unreadCount]).toEqual([['501', '502'], 2]);
  });

  it('checks an administrator with its own id and never signs it out', async () => {
    const id = await signedIn('admin', 'admin123');
    server.fault({ path: mainPath, action: 'daily_calls', fields: { student_id: id('2001') }, kind: 'status', status: 500 });
    const c = await start(day2);
    // One call belongs to the sign-in on day1 and the other to this start. The second one fails,
    // which would have ended a student's session.
    expect(actionsOf(id('2001')).filter((a) => a === 'daily_calls')).toHaveLength(2);
    expect(c.goToLogin).toBe(false);
    expect(await box('user')).toHaveLength(1);
  });

  it('runs no check for a warden', async () => {
    const id = await signedIn('warden', 'warden123');
    const before = server.requests().length;
    const c = await start(day2);
    expect(server.requests().slice(before).filter((r) => r.fields.student_id === id('3001'))).toEqual([]);
    expect(c.goToLogin).toBe(false);
    // Shows that the stored user was loaded, so the absence of requests is not simply the result
    // of an empty session.
    expect(c.user.loginType).toBe('hostel_warden');
  });
});

describe('notifications', () => {
  it('marks a notification read, lowers the count and keeps the mark across a restart', async () => {
    const { login } = tagged('student');
    const c = session(day1);
    c.setDate();
    await signIn(login, 'student123', c);
    await settle();
    c.setNotificationStatus('502');
    // Neither a repeated mark nor an unknown id may lower the count again: it goes from 2 to 1 and
    // stays there.
    c.setNotificationStatus('502');
    c.setNotificationStatus('no-such-id');
    expect(c.unreadCount).toBe(1);
    // The mark is saved in the background and must be in the store before the restart reads it.
    await settle();
    const restarted = await start(day1);
    // The fetch adds 503 as unread, while 502 keeps its stored mark, which leaves two unread.
    expect(restarted.notifications.map((n) => `${n.notificationId}:${n.isReaded}`)).toEqual(['503:false', '501:false', '502:true']);
    expect(restarted.unreadCount).toBe(2);
  });

  it('shows a failed fetch as the error status and keeps the list', async () => {
    const { login, id } = tagged('student');
    const c = session(day1);
    c.setDate();
    await signIn(login, 'student123', c);
    await settle();
    // Here the action includes the student's id, so the fault hits this student's fetch alone.
    server.fault({ path: mainPath, action: `get_notification/${id('1001')}`, kind: 'status', status: 500 });
    await c.fetchNotifications();
    expect(c.status).toEqual({ kind: 'error', message: 'failure, a crash happened in API side.' });
    // The failure empties only what was fetched; the list on show and its count keep their two
    // entries.
    expect([c.notifications.length, c.unreadCount, c.fetchedNotifications.length]).toEqual([2, 2, 0]);
  });
});

describe('logout', () => {
  it('deletes the store folder and the temporary folder; the next box opens empty', async () => {
    const { login } = tagged('student');
    const c = session(day1);
    c.setDate();
    await signIn(login, 'student123', c);
    await settle();
    // The temporary folder is filled first, so that its absence after logout proves a deletion.
    await fs.createDirectory('/temporary/images');
    await fs.writeFile('/temporary/images/a.jpg', new Uint8Array([1, 2, 3]));
    const log = captureDebugLog({ silent: true });
    await c.logout();
    log.stop();
    expect([await fs.exists('/documents/localdb'), await fs.exists('/temporary')]).toEqual([false, false]);
    // Opening a box after logout must work without setting the store up again.
    expect(await box('user')).toEqual([]);
    expect((await start(day1)).goToLogin).toBe(true);
  });

  it("forgets the downloader's failed tasks and their side files, so the next user is offered no retry", async () => {
    const table = new MemoryTaskTable();
    const job = { taskId: 't1', url: `${server.url}/media/resources/lecture_demo.mp4`, dir: '/external/cache', fileName: 'lecture_demo.mp4' };
    // Saved as running at 40 percent, the state in which an app that was closed during a transfer
    // leaves its table.
    table.save([{ job: { ...job, headers: {}, resume: false, timeoutMs: 15000, requiresStorageNotLow: true }, status: DownloadStatusCode.running, progress: 40 }]);
    const side = `/external/cache/${sideFileName('lecture_demo.mp4')}`;
    await fs.createDirectory('/external/cache');
    await fs.writeFile(side, new Uint8Array(100));
    // As after a restart: the transfer cut by it is a failed task with a retry.
    const downloader = createDownloader();
    // The table has to be filled before this call, which takes the tasks over and turns the
    // interrupted one into a failed one.
    downloader.initialize({ debug: false, ignoreSsl: false, engine: new NodeTransferEngine(root), table });
    expect(downloader.loadTasks()).toEqual([expect.objectContaining({ taskId: 't1', status: DownloadStatusCode.failed })]);
    // The downloader is passed in, so logout clears the very one whose tasks were just checked.
    const c = new AppStartUpController({ hive: new HiveServices(ctx), downloader });
    const log = captureDebugLog({ silent: true });
    await c.logout();
    log.stop();
    // The task must be gone from all three places: the downloader, the saved table and the disk. A
    // row left in the table could bring the retry back after a restart.
    expect([downloader.loadTasks(), table.load(), await fs.exists(side)]).toEqual([[], [], false]);
  });
});

/*
 * Runs the home controller against a real store and an in-process server, so each fetch covers the
 * stored user, the service and the reply. One environment serves all the tests and is reset before
 * each, after which a student of class 5, section 2 is stored. The tests then call a fetch method
 * directly, some after injecting a server fault, and check the status, the lists and the fields
 * the server recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { User } from '../../model/user';
import { HomeController } from './home_controller';
import { startStudyTestEnv, type StudyTestEnv } from './test_env';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
// The order matters: the reset empties the open boxes, so the user has to be stored after it or
// the requests would carry "0" for class and section.
beforeEach(async () => {
  await env.reset();
  await env.hive.put('user', 'LoginInfo', new User({ loginType: 'student', loginUserId: '7', classId: '5', sectionId: '2' }));
});

const json = (body: unknown) => ({ kind: 'status' as const, status: 200, body: JSON.stringify(body), contentType: 'application/json' });
/**
 * The cast only satisfies the type checker; at run time the fault's own kind is spread in. Naming
 * the action confines the fault to schedule requests.
 */
const schedulesFault = (fault: object) => env.server.fault({ path: '/flutter2/index.php', action: 'get_class_schedule', ...(fault as { kind: 'drop' }) });

describe('HomeController.fetchClassSchedule', () => {
  it('loads the schedules of the stored class and section', async () => {
    const home = new HomeController();
    await home.fetchClassSchedule();
    expect(home.status.kind).toBe('success');
    expect(home.classSchedules.map((s) => s.classScheduleId)).toEqual(['31', '32', '33']);
    expect(env.server.requests({ action: 'get_class_schedule' })[0].fields).toEqual({ class_id: '5', section_id: '2' });
  });

  it('asks for class and section "0" when the stored user has none', async () => {
    await env.hive.put('user', 'LoginInfo', new User({ loginType: 'student' }));
    await new HomeController().fetchClassSchedule();
    expect(env.server.requests({ action: 'get_class_schedule' })[0].fields).toEqual({ class_id: '0', section_id: '0' });
  });

  // An empty list is a status of its own, not an error, while valid JSON of the wrong shape ends
  // in the same message as a body that cannot be parsed.
  it.each([
    ['an empty reply', json([]), { kind: 'empty' }],
    ['status 500', { kind: 'status', status: 500 }, { kind: 'error', message: 'failure, a crash happened in API side.' }],
    ['a dropped connection', { kind: 'drop' }, { kind: 'error', message: 'No Internet Connection' }],
    ['a malformed body', { kind: 'malformed' }, { kind: 'error', message: 'Format Exception' }],
    ['a wrong shape', json({ title: 'x' }), { kind: 'error', message: 'Format Exception' }],
  ])('keeps the schedules it holds after %s', async (_, fault, status) => {
    const home = new HomeController();
    await home.fetchClassSchedule();
    const before = home.classSchedules;
    schedulesFault(fault);
    const log = captureDebugLog({ silent: true });
    await home.fetchClassSchedule();
    log.stop();
    expect(home.status).toEqual(status);
    // `toBe` compares identity, so replacing the list with an equal copy would fail here too.
    expect(home.classSchedules).toBe(before);
  });

  it('shows a later reply with items after an empty one, from the first page', async () => {
    schedulesFault({ ...json([]), once: true });
    const home = new HomeController();
    await home.fetchClassSchedule();
    expect(home.status.kind).toBe('empty');
    expect(home.classSchedules).toEqual([]);
    await home.fetchClassSchedule();
    expect(home.status.kind).toBe('success');
    expect(home.carouselIndex).toBe(0);
  });
});

describe('HomeController.fetchLatestVideos', () => {
  it('loads the strip, and clears it when the request fails', async () => {
    const home = new HomeController();
    // Left unawaited on purpose: the loading flag is set before the method's first await, so it
    // can be seen as soon as the call returns.
    const running = home.fetchLatestVideos();
    expect(home.isLoadingVideos).toBe(true);
    await running;
    expect(home.isLoadingVideos).toBe(false);
    expect(home.latestVideos.map((v) => v.videoId)).toEqual(['1011', '2011', '3011', '4011']);

    // The box name carries class 5 and section 2. It is emptied so that nothing the first fetch
    // may have left there can answer the second.
    await (await env.hive.openBox('5_2_latestvideos')).clear();
    env.server.fault({ path: '/flutter2/index.php', action: 'get_latest_videos', kind: 'drop' });
    const log = captureDebugLog({ silent: true });
    await home.fetchLatestVideos();
    log.stop();
    // Unlike the schedules, which survive a failure, the videos are replaced by an empty list.
    expect(home.latestVideos).toEqual([]);
    expect(home.isLoadingVideos).toBe(false);
  });
});

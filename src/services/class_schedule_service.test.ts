/*
 * Checks the schedule service against the test server: one test covers the request it posts and
 * the order of the mapped list, then a table ties each fault to the message its failure must
 * carry. The environment is started once, and the server is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/kit/debug_log';
import { startStudyTestEnv, type StudyTestEnv } from '../controller/home/test_env';
import { ClassScheduleService } from './class_schedule_service';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(() => env.server.reset());

const json = (body: unknown) => ({ kind: 'status' as const, status: 200, body: JSON.stringify(body), contentType: 'application/json' });

describe('ClassScheduleService.getClassSchedules', () => {
  it('posts the class and section and gives the schedules in reply order', async () => {
    const result = await new ClassScheduleService().getClassSchedules('5', '2');
    const schedules = result.valueOrUndefined ?? [];
    expect(schedules.map((s) => s.classScheduleId)).toEqual(['31', '32', '33']);
    expect(schedules[1].fileUrls).toHaveLength(2);
    const [request] = env.server.requests({ action: 'get_class_schedule' });
    // Comparing entries rather than the object also fixes the order of the fields, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(request.fields)).toEqual([
      ['class_id', '5'],
      ['section_id', '2'],
    ]);
  });

  // The last two rows answer with status 200 and valid JSON, so their failure comes from mapping
  // the reply.
  it.each([
    ['status 503', { kind: 'status', status: 503 }, 'service unavailable'],
    ['status 400', { kind: 'status', status: 400 }, 'api rejected our request'],
    ['an unmapped status', { kind: 'status', status: 302 }, 'Unexpected response'],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    ['an object where the list belongs', json({ '0': [] }), 'Format Exception'],
    ['a number where text belongs', json([{ title: 12 }]), 'Format Exception'],
  ])('fails on %s with "%s"', async (_, fault, message) => {
    // The cast only satisfies the type checker; at run time each row keeps its own kind, such as
    // `drop`.
    env.server.fault({ path: '/flutter2/index.php', action: 'get_class_schedule', ...(fault as { kind: 'status' }) });
    const log = captureDebugLog({ silent: true });
    const result = await new ClassScheduleService().getClassSchedules('5', '2');
    log.stop();
    expect(result.failureOrUndefined?.message).toBe(message);
  });
});

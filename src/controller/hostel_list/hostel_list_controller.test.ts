/*
 * Checks how the hostel log follows the chosen student, the stored settings and the server's
 * reply. The student comes from a controller registered in the shared container and the empty-log
 * text from the `verifiedData` box, so both are cleared along with the server before each test. A
 * test arranges these first, then calls `load`, which builds a new controller and waits for its
 * fetch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../platform/kit/container';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { StudentInfo } from '../../model/student_info';
import { System } from '../../model/system';
import { Verification } from '../../model/verification';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { StudentListController } from '../student_list/student_list_controller';
import { HostelListController, noHostelsMessage } from './hostel_list_controller';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  env.server.reset();
  // Without this, a student list registered by one test would still be found by the next, and the
  // case with no list at all would ask for the wrong student.
  container.reset();
  await (await env.hive.openBox('verifiedData')).clear();
});

const json = (body: unknown) => ({ kind: 'status' as const, status: 200, body: JSON.stringify(body), contentType: 'application/json' });

/**
 * Passing null still registers the list, only without a chosen student, which is a different case
 * from never calling this helper.
 */
function currentStudent(studentId: string | null): void {
  const list = container.put(new StudentListController());
  list.setCurrentStudent(studentId === null ? undefined : new StudentInfo({ studentId }));
}

/**
 * Calls the fetch directly rather than through `onInit`, which returns no promise to wait for. The
 * log capture is stopped in `finally`, so a fetch that throws does not leave it running for later
 * tests.
 */
async function load(): Promise<HostelListController> {
  const c = new HostelListController();
  const log = captureDebugLog({ silent: true });
  try {
    await c.getCheckInCheckOutList();
  } finally {
    log.stop();
  }
  return c;
}

describe('HostelListController', () => {
  it("loads the current student's log in reply order", async () => {
    currentStudent('1001');
    const c = await load();
    expect(c.status.kind).toBe('success');
    expect(c.checkInCheckOutList).toHaveLength(7);
    expect(c.checkInCheckOutList.map((e) => e.status).slice(0, 3)).toEqual(['1', '0', '1']);
    expect(env.server.requests({ action: 'get_student_checkin_details' })[0].fields).toEqual({ student_id: '1001' });
  });

  // Two paths lead to "0": a registered list whose current student is undefined, and a container
  // in which no list is registered.
  it.each([
    ['no current student', () => currentStudent(null)],
    ['no student list at all', () => undefined],
  ])('asks for student "0" with %s', async (_, arrange) => {
    arrange();
    await load();
    expect(env.server.requests({ action: 'get_student_checkin_details' })[0].fields).toEqual({ student_id: '0' });
  });

  it("shows the settings' text for an empty log (the server's \"Failed\")", async () => {
    await env.hive.put('verifiedData', 'verification', new Verification({ system: new System({ parentHostelMessage: 'No hostel entries yet' }), stuProfileInfo: [] }));
    currentStudent('1011');
    const c = await load();
    expect(c.status.kind).toBe('empty');
    expect(c.parentHostelMessage).toBe('No hostel entries yet');
  });

  // Each row breaks the lookup at a different link: no stored record, a record whose settings lack
  // the text, and a record with no settings. All three must end at the default text.
  it.each([
    ['no stored verification', null],
    ['settings without the text', new Verification({ system: new System({}), stuProfileInfo: [] })],
    ['a verification without settings', new Verification({ stuProfileInfo: [] })],
  ])('falls back to its own text with %s', async (_, verification) => {
    if (verification) await env.hive.put('verifiedData', 'verification', verification);
    currentStudent('1011');
    // Here the log is empty because of a successful reply with no entries, rather than the
    // server's own answer for student 1011.
    env.server.fault({ path: '/flutter2/index.php', action: 'get_student_checkin_details', ...json({ status: 'success', data: [] }) });
    const c = await load();
    expect(c.parentHostelMessage).toBe(noHostelsMessage);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    ['status 500', { kind: 'status', status: 500 }, 'failure, a crash happened in API side.'],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception'],
  ])('shows the failure of %s', async (_, fault, message) => {
    currentStudent('1001');
    env.server.fault({ path: '/flutter2/index.php', action: 'get_student_checkin_details', ...(fault as { kind: 'drop' }) });
    const c = await load();
    // Compares the whole status, so the kind and the message must both match.
    expect(c.status).toEqual({ kind: 'error', message });
  });
});

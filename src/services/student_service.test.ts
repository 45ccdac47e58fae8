/*
 * Calls StudentService against a test server and checks both what it sends and what it makes of
 * the reply. A test either relies on the environment's demo data or sets a reply or fault for one
 * action, then unwraps the outcome with `value` or `failure` and, where the request matters, looks
 * it up in the server's record. The environment is started once, and the server is reset before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/kit/debug_log';
import { startStudyTestEnv, type StudyTestEnv } from '../controller/home/test_env';
import { Attendance } from '../model/attendance';
import { noInternetFailure, notFoundFailure } from '../network';
import { noAttendanceFailure, StudentService } from './student_service';
import { failure, value } from '../network/testing/results';

let env: StudyTestEnv;
const service = new StudentService();

beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
// Several tests read the first recorded request or set a fault for a whole action, so neither may
// carry over from the test before.
beforeEach(() => env.server.reset());



/**
 * Replaces the server's own answer for one action with a 200 and this JSON body. It has to be
 * called before the service method whose reply it sets.
 */
const reply = (action: string, body: unknown) =>
  env.server.fault({ path: '/flutter2/index.php', action, kind: 'status', status: 200, body: JSON.stringify(body), contentType: 'application/json' });

describe('fetchStudents', () => {
  it('posts the class and section and keeps the named students in reply order', async () => {
    // Of the four records, the one with a null name and the one with no name are dropped, which
    // leaves Mira and Abel in reply order and puts Abel at index 1.
    reply('get_students_of_class', [{ name: 'Mira', roll: '2' }, { name: null, roll: '3' }, { roll: '4' }, { name: 'Abel', created_at: '2024-06-01 10:00:00' }]);
    const students = value(await service.fetchStudents('10', '1'));
    expect(students.map((s) => s.name)).toEqual(['Mira', 'Abel']);
    // Dates come back from the worker as dates.
    expect(students[1].createdAt?.year).toBe(2024);
    expect(env.server.requests({ action: 'get_students_of_class' })[0].fields).toEqual({ class_id: '10', section_id: '1' });
  });

  it('gives an empty list for an empty class and the demo roster with unmarked students', async () => {
    expect(value(await service.fetchStudents('7', '1'))).toEqual([]);
    const roster = value(await service.fetchStudents('10', '1'));
    expect(roster.length).toBeGreaterThan(30);
    expect(roster.every((s) => s.name !== null && s.clickCount === 0)).toBe(true);
  });

  // The last two rows are valid JSON with status 200 and still end with the same message as a
  // malformed body: a wrong shape or field type counts as a format error too.
  it.each([
    ['a 404', { kind: 'status' as const, status: 404 }, notFoundFailure.message],
    ['a dropped connection', { kind: 'drop' as const }, noInternetFailure.message],
    ['a malformed body', { kind: 'malformed' as const }, 'Format Exception'],
    ['an object instead of a list', { kind: 'status' as const, status: 200, body: '{"name":"x"}', contentType: 'application/json' }, 'Format Exception'],
    ['a name that is a number', { kind: 'status' as const, status: 200, body: '[{"name":5}]', contentType: 'application/json' }, 'Format Exception'],
  ])('turns %s into its failure', async (_, fault, message) => {
    env.server.fault({ path: '/flutter2/index.php', action: 'get_students_of_class', ...fault });
    const log = captureDebugLog({ silent: true });
    try {
      expect(failure(await service.fetchStudents('10', '1')).message).toBe(message);
    } finally {
      log.stop();
    }
  });
});

describe('getStudentsAttendanceById', () => {
  it('gets the summary with the id as the last path segment and takes the first record', async () => {
    reply('get_student_attendance', [
      { present_total: 8, absent_total: 2, total_percent: 80, total_working: 10 },
      { present_total: 1, absent_total: 1, total_percent: 50, total_working: 2 },
    ]);
    const summary = value(await service.getStudentsAttendanceById('1001'));
    // The second record differs in each total, so taking the last one or adding them up would fail
    // here.
    expect(summary.equals(new Attendance({ presentTotal: 8, absentTotal: 2, totalPercent: 80, totalWorking: 10 }))).toBe(true);
    const [request] = env.server.requests({ action: 'get_student_attendance' });
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/flutter2/index.php?mobile/get_student_attendance/1001');
  });

  it('keeps an id with a slash or a query inside its own segment', async () => {
    await service.getStudentsAttendanceById('1/../x?y');
    // Unescaped, the slashes would add path segments and the question mark would stay a raw
    // delimiter. The dots need no escape and stay as they are.
    expect(env.server.requests({ action: 'get_student_attendance' })[0].url).toBe('/flutter2/index.php?mobile/get_student_attendance/1%2F..%2Fx%3Fy');
  });

  it('reports an empty reply as no attendance record', async () => {
    reply('get_student_attendance', []);
    // `toBe` compares identity: the exported failure object itself must come back, so a caller can
    // recognise this case by comparing with it.
    expect(failure(await service.getStudentsAttendanceById('1001'))).toBe(noAttendanceFailure);
  });

  it('gives the format failure for a total that is not an integer', async () => {
    // 8.5 is a number but not a whole one; it must be rejected, not rounded to 8 or 9.
    reply('get_student_attendance', [{ present_total: 8.5 }]);
    const log = captureDebugLog({ silent: true });
    try {
      expect(failure(await service.getStudentsAttendanceById('1001')).message).toBe('Format Exception');
      expect(log.lines.some((line) => line.startsWith('exception : '))).toBe(true);
    } finally {
      log.stop();
    }
  });
});

describe('getAttendanceSettings', () => {
  it('reads the sessions in reply order', async () => {
    const settings = value(await service.getAttendanceSettings());
    expect(settings.attendanceType).toBe('session');
    expect(settings.sessions.map((s) => s.name)).toEqual(['Morning', 'Afternoon']);
  });

  // A missing list and a null one must both read as an empty list, so a caller can loop over the
  // sessions without a check.
  it.each([[{ attendance_type: 'day' }], [{ attendance_type: 'day', sessions: null }]])('gives no sessions for %j', async (body) => {
    reply('get_attendance_settings', body);
    expect(value(await service.getAttendanceSettings()).sessions).toEqual([]);
  });

  it('passes a 500 on unchanged', async () => {
    env.server.fault({ path: '/flutter2/index.php', action: 'get_attendance_settings', kind: 'status', status: 500 });
    expect(failure(await service.getAttendanceSettings()).message).toBe('failure, a crash happened in API side.');
  });
});

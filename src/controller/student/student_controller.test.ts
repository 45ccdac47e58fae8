/*
 * Covers the two jobs of the student controller: loading one student's attendance into a
 * percentage and chart, and keeping the finder's class, section, session and date choices. Replies
 * are forced through server faults where a test needs an exact value or a failure; otherwise the
 * simulated server's own data is used. Methods are mostly awaited directly, while the onInit test
 * has to poll because onInit drops its promises.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { ClassModel } from '../../model/class_model';
import { SectionModel } from '../../model/section_model';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { StudentController } from './student_controller';

let env: StudyTestEnv;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  await env.reset();
  // On the first run there is no capture yet, hence the optional call. Later runs end the old
  // capture before opening a new one, so log.lines holds the lines of the current test only.
  log?.stop();
  log = captureDebugLog({ silent: true });
});

const summary = (body: unknown) =>
  env.server.fault({ path: '/flutter2/index.php', action: 'get_student_attendance', kind: 'status', status: 200, body: JSON.stringify(body), contentType: 'application/json' });

/**
 * Flattens each chart point to a plain tuple, so the expected rows can be written as literals in
 * the table below.
 */
function slices(controller: StudentController) {
  return controller.chartData.map((p) => [p.x, p.y, p.text]);
}

describe('fetchAttendance', () => {
  // Both points derive from the rounded text, not the raw number: 33.333 becomes "33.33", then
  // 33.33, and the absent share is 100 - 33.33, rounded again to 66.67. The second rounding
  // removes floating-point residue. Labels drop needless zeros but keep one decimal, so 100 reads
  // "100.0%" while percent reads "100.00".
  it.each([
    [85.5, '85.50', [['totalPercent', 85.5, '85.5%'], ['total_absent', 14.5, '14.5%']]],
    [100, '100.00', [['totalPercent', 100, '100.0%'], ['total_absent', 0, '0.0%']]],
    [33.333, '33.33', [['totalPercent', 33.33, '33.33%'], ['total_absent', 66.67, '66.67%']]],
    [0, '0.00', [['totalPercent', 0, '0.0%'], ['total_absent', 100, '100.0%']]],
  ])('charts a percentage of %s as %s with its two points', async (percent, text, points) => {
    // The totals need not agree with the percentage, since the chart is computed from
    // total_percent alone.
    summary([{ present_total: 1, absent_total: 2, total_percent: percent, total_working: 3 }]);
    const controller = new StudentController();
    await controller.fetchAttendance('1001');
    expect(controller.status.kind).toBe('success');
    expect(controller.percent).toBe(text);
    expect(slices(controller)).toEqual(points);
    expect(controller.attendance.totalWorking).toBe(3);
  });

  it('shows a summary without a percentage with its totals and no chart', async () => {
    summary([{ present_total: 12, total_percent: null }]);
    const controller = new StudentController();
    await controller.fetchAttendance('1001');
    expect(controller.status.kind).toBe('success');
    expect(controller.hasPercent).toBe(false);
    // With no finite number to parse, the controller stores the text "null" and leaves the chart
    // empty. The status is still success, so a view has to ask hasPercent before it draws.
    expect(controller.percent).toBe('null');
    expect(controller.attendance.presentTotal).toBe(12);
  });

  it.each([
    ['offline', { kind: 'drop' as const }, 'No Internet Connection'],
    ['with no record', { kind: 'status' as const, status: 200, body: '[]', contentType: 'application/json' }, 'No attendance record found'],
  ])('puts the failure into the status %s and clears the chart', async (_, fault, message) => {
    const controller = new StudentController();
    await controller.fetchAttendance('1001');
    // The first load must really fill the chart, otherwise the empty chart at the end would prove
    // nothing. It is emptied at the start of the next request, before the failure is known.
    expect(controller.chartData).toHaveLength(2);
    env.server.fault({ path: '/flutter2/index.php', action: 'get_student_attendance', ...fault });
    await controller.fetchAttendance('1001');
    expect(controller.status).toEqual({ kind: 'error', message });
    expect(controller.chartData).toEqual([]);
  });

  it('keeps the summary of the student asked for last when an earlier answer comes late', async () => {
    env.server.fault({ path: '/flutter2/index.php', action: 'get_student_attendance/1001', kind: 'delay', delayMs: 300, once: true });
    const controller = new StudentController();
    // Deliberately not awaited: this request takes number 1 and the next one number 2. When the
    // delayed answer arrives, 1 no longer equals the current number and the answer is discarded.
    const first = controller.fetchAttendance('1001');
    await controller.fetchAttendance('20101');
    expect(controller.status.kind).toBe('success');
    const second = controller.percent;
    await first;
    expect(controller.percent).toBe(second);
    // The equality above proves something only if the two students differ; with equal percentages
    // an overwrite would go unnoticed.
    expect(second).not.toBe('85.50');
  });
});

describe('the finder choices', () => {
  const tenA = new SectionModel({ sectionId: '1', name: 'A', classId: '10' });

  it('starts with today in dd-MM-yyyy, the classes of the box "default" and the sessions', async () => {
    const controller = new StudentController();
    controller.onInit();
    expect(controller.date).toMatch(/^\d\d-\d\d-\d{4}$/);
    expect(controller.showDate).toBe(false);
    // onInit does not wait for its two fetches, so the classes and sessions appear some time after
    // it returns.
    await expect.poll(() => controller.classes.length).toBeGreaterThan(3);
    await expect.poll(() => controller.sessions.map((s) => s.name)).toEqual(['Morning', 'Afternoon']);
    expect((await env.hive.openBox('default')).length).toBe(controller.classes.length);
    expect(log.lines).toContain('calling init state');
  });

  it('leaves the classes empty on a failed class list and shows the settings failure in the status', async () => {
    env.server.fault({ path: '/flutter2/index.php', action: 'get_class', kind: 'drop' });
    env.server.fault({ path: '/flutter2/index.php', action: 'get_attendance_settings', kind: 'status', status: 500 });
    const controller = new StudentController();
    // The two loads report failures in separate places: the class list only in classesFailure, the
    // settings only in status. Running them together shows that neither overwrites the other's
    // result.
    await Promise.all([controller.fetchClasses(), controller.fetchAttendanceSettings()]);
    expect(controller.classes).toEqual([]);
    expect(controller.classesFailure).toBe('No Internet Connection');
    expect(controller.sessions).toEqual([]);
    expect(controller.status).toEqual({ kind: 'error', message: 'failure, a crash happened in API side.' });
  });

  it('offers the chosen class sections and empties the section choice, also for the same class again', async () => {
    const controller = new StudentController();
    await controller.fetchClasses();
    const ten = controller.classes.find((c) => c.classId === '10')!;
    controller.onClassSelect(ten);
    expect(controller.sections.map((s) => s.name)).toEqual(['A', 'B']);
    controller.onSectionSelect(tenA);
    // Choosing the same class again still replaces the section with a blank SectionModel, whose
    // name is null, so the earlier choice of A does not survive.
    controller.onClassSelect(ten);
    expect(controller.selectedSection.name).toBeNull();
    // A known class without sections yields an empty list instead of keeping A and B from the
    // class before.
    controller.onClassSelect(controller.classes.find((c) => c.classId === '12')!);
    expect(controller.sections).toEqual([]);
    // A class that is not in the list changes the class only.
    controller.onClassSelect(new ClassModel({ classId: 'x', name: 'X' }));
    expect(controller.selectedClass.name).toBe('X');
  });

  // Date counts months from 0, so month 2 is March and the controller adds 1. December (11) checks
  // the upper end: it must give 12 within the same year.
  it.each([
    [new Date(2024, 2, 5), '5 / 3 / 2024'],
    [new Date(2023, 11, 31), '31 / 12 / 2023'],
  ])('shows the picked date %s as %s', (picked, text) => {
    const controller = new StudentController();
    controller.setDate(picked);
    expect(controller.date).toBe(text);
  });
});

/*
 * Exercises the student list in three stages: loading a class from the server in this process,
 * searching it by name, and marking attendance. The search and marking tests send no request; they
 * start from a controller filled by hand. A mark is the student's `clickCount`: 0 unset, 1
 * present, 2 latecomer, 3 half day, 4 absent. Row taps and header taps both move it, and the four
 * attendance lists are sorted from it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { PaginationState } from '../../core/util/pagination_state';
import { StudentInfo } from '../../model/student_info';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { StudentListController } from './student_list_controller';

let env: StudyTestEnv;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(() => {
  env.server.reset();
  // Ends the previous test's capture before a new one starts; before the first test there is none,
  // hence the `?.`.
  log?.stop();
  log = captureDebugLog({ silent: true });
});

/** A controller holding `names` as its loaded class, as a finished load leaves it. */
function withClass(names: (string | null)[], rolls: (string | null)[] = []): StudentListController {
  const controller = new StudentListController();
  // Ids count from 1, so the third name gets id "3". A roll that is null or left out falls back to
  // the same number.
  const students = names.map((name, i) => new StudentInfo({ studentId: String(i + 1), name, roll: rolls[i] ?? String(i + 1) }));
  controller.updateResult(students);
  // The shown list and the whole class are held separately. Searches need the whole class to widen
  // again, so it is set here as well.
  controller.allStudents = students;
  return controller;
}

const names = (controller: StudentListController) => controller.students.map((s) => s.name);
const marks = (controller: StudentListController) => controller.students.map((s) => s.clickCount);

describe('loading the class', () => {
  it('lists the class, moves the list through loading to success and leaves the marks unset', async () => {
    const controller = new StudentListController();
    // Not awaited, so that the loading state can be seen: it must be set before the load first
    // waits for anything.
    const load = controller.fetchFirstBatch('10', '1');
    expect(controller.paginationState).toBe(PaginationState.loading);
    await load;
    expect(controller.paginationState).toBe(PaginationState.success);
    expect(controller.status.kind).toBe('success');
    expect(controller.students.length).toBeGreaterThan(30);
    expect(controller.allStudents).toEqual(controller.students);
  });

  it('says empty for a class without students', async () => {
    const controller = new StudentListController();
    await controller.fetchFirstBatch('7', '1');
    expect(controller.status.kind).toBe('empty');
    // An empty class is still a finished load: only the status says empty, while the list's own
    // state is success.
    expect(controller.paginationState).toBe(PaginationState.success);
  });

  it('puts a failure into the status and the list into the error state', async () => {
    env.server.fault({ path: '/flutter2/index.php', action: 'get_students_of_class', kind: 'drop' });
    const controller = new StudentListController();
    await controller.fetchFirstBatch('10', '1');
    expect(controller.paginationState).toBe(PaginationState.error);
    expect(controller.status).toEqual({ kind: 'error', message: 'No Internet Connection' });
  });

  it('lists each student once after a refresh, even while the first load is still out', async () => {
    // `once` spends the delay on the first load alone. Its reply is still out when the refresh
    // starts, and a request made by the refresh is not held up.
    env.server.fault({ path: '/flutter2/index.php', action: 'get_students_of_class', kind: 'delay', delayMs: 300, once: true });
    const controller = new StudentListController();
    // `refresh()` takes no arguments, so the class and section it reloads are set on the
    // controller beforehand.
    controller.classId = '10';
    controller.sectionId = '1';
    const first = controller.fetchFirstBatch('10', '1');
    await controller.refresh();
    await first;
    const ids = controller.students.map((s) => s.studentId);
    // A set drops repeats: 40 students listed twice would give 80 ids but a set of 40.
    expect(new Set(ids).size).toBe(ids.length);
    // The flag is still set after both loads have settled. `updateStudentList` then runs in that
    // state and must not append the same students again.
    expect(controller.refreshing).toBe(true);
    controller.updateStudentList();
    expect(controller.students).toHaveLength(ids.length);
  });

  it('lists each student once after a refresh that follows a finished load, also once a search widens again', async () => {
    const controller = new StudentListController();
    controller.classId = '10';
    controller.sectionId = '1';
    await controller.fetchFirstBatch('10', '1');
    const loaded = controller.students.map((s) => s.studentId);
    await controller.refresh();
    expect(controller.students.map((s) => s.studentId)).toEqual(loaded);
    expect(controller.allStudents.map((s) => s.studentId)).toEqual(loaded);
    // Typing a letter and deleting it rebuilds the list from the whole class, so a student held
    // twice there would show up here.
    controller.searchStudent('', 'a');
    controller.searchStudent('a', '');
    expect(controller.students.map((s) => s.studentId)).toEqual(loaded);
  });
});

describe('search', () => {
  // "Bina" contains an "a" but is missing from the results for "a": a name matches by its
  // beginning, not by any part.
  const klass = ['Anil', 'anju', 'Abel', 'Bina', 'ANJALI', null, 'Anand'];

  it('narrows as letters are typed and widens again when one is deleted, in any case', () => {
    const controller = withClass(klass);
    // The first argument is the text before the edit, the second the text after it.
    controller.searchStudent('', 'a');
    expect(names(controller)).toEqual(['Anil', 'anju', 'Abel', 'ANJALI', 'Anand']);
    controller.searchStudent('a', 'AN');
    expect(names(controller)).toEqual(['Anil', 'anju', 'ANJALI', 'Anand']);
    controller.searchStudent('AN', 'anj');
    expect(names(controller)).toEqual(['anju', 'ANJALI']);
    controller.searchStudent('anj', 'an');
    expect(names(controller)).toEqual(['Anil', 'anju', 'ANJALI', 'Anand']);
    controller.searchStudent('an', '');
    // Clearing the text does not bring back the student without a name: six of the seven entries
    // return.
    expect(names(controller)).toEqual(klass.filter((name) => name !== null));
    expect(controller.paginationState).toBe(PaginationState.success);
  });

  // In both rows the earlier result lacks the expected student: "ab" leaves only Abel and "anil "
  // leaves nobody. Narrowing that result further would find nothing, so the search must start from
  // the whole class.
  it.each([
    ['a text replaced by one as long', 'ab', 'bi', ['Bina']],
    ['a trailing blank deleted', 'anil ', 'anil', ['Anil']],
  ])('searches the whole class again after %s', (_, previous, next, expected) => {
    const controller = withClass(klass);
    controller.searchStudent('', previous);
    controller.searchStudent(previous, next);
    expect(names(controller)).toEqual(expected);
  });

  it('does not trim the search text and never matches a student without a name', () => {
    const controller = withClass(klass);
    // With the blank trimmed this would match the five names starting with "a".
    controller.searchStudent('', ' a');
    expect(names(controller)).toEqual([]);
  });
});

describe('marking', () => {
  it('advances one row present, latecomer, half day, absent, present', () => {
    const controller = withClass(['A', 'B']);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      controller.changeLocalScopeCount(0);
      seen.push(controller.students[0].clickCount);
    }
    // The fifth tap goes from 4 back to 1, not to 0: a row once marked does not become unset by
    // tapping.
    expect(seen).toEqual([1, 2, 3, 4, 1]);
    expect(controller.students[1].clickCount).toBe(0);
    // Row taps leave the header's own counter alone, so the next header tap is not affected by
    // them.
    expect(controller.globalCount).toBe(0);
  });

  it('marks the whole class with each header tap and keeps the other fields of each student', () => {
    const controller = withClass(['A', 'B', 'C']);
    const seen: number[][] = [];
    for (let i = 0; i < 5; i++) {
      controller.changeGlobalScopeCount();
      seen.push(marks(controller));
    }
    expect(seen).toEqual([
      [1, 1, 1],
      [2, 2, 2],
      [3, 3, 3],
      [4, 4, 4],
      [1, 1, 1],
    ]);
    expect(names(controller)).toEqual(['A', 'B', 'C']);
    // The counter wraps like a row's mark, so five header taps end at 1.
    expect(controller.globalCount).toBe(1);
  });

  it('marks everyone present on a header tap after a row was marked absent', () => {
    const controller = withClass(['A', 'B']);
    // Four taps take B to 4, absent. The header's counter is still 0, so its next tap gives 1 to
    // everyone and overwrites B's mark.
    for (let i = 0; i < 4; i++) controller.changeLocalScopeCount(1);
    expect(controller.absentees.map((s) => s.name)).toEqual(['B']);
    controller.changeGlobalScopeCount();
    expect(marks(controller)).toEqual([1, 1]);
    expect(controller.absentees).toEqual([]);
    expect(controller.presentStudents).toHaveLength(2);
  });

  it('sorts the marked students into the four lists in class order', () => {
    const controller = withClass(['P', 'L', 'H', 'X', 'Q', 'N']);
    // The number of taps equals the mark reached from unset, so `tap(2, 3)` makes H a half day. N
    // is never tapped and must appear in none of the lists.
    const tap = (index: number, times: number) => {
      for (let i = 0; i < times; i++) controller.changeLocalScopeCount(index);
    };
    tap(0, 1);
    tap(1, 2);
    tap(2, 3);
    tap(3, 4);
    tap(4, 4);
    // Gives true here, with five of the six students marked, and false in the next test, where
    // nobody is.
    expect(controller.isAttendanceNotMarked()).toBe(true);
    expect(controller.absentees.map((s) => s.name)).toEqual(['X', 'Q']);
    expect(controller.lateComers.map((s) => s.name)).toEqual(['L']);
    expect(controller.halfDayLeaveStudents.map((s) => s.name)).toEqual(['H']);
    expect(controller.presentStudents.map((s) => s.name)).toEqual(['P']);
  });

  it('says nothing is marked while every student is unmarked', () => {
    const controller = withClass(['A', 'B']);
    // No tap has happened to fill the lists, so they are computed explicitly before the question
    // is asked.
    controller.recomputeMarkingLists();
    expect(controller.isAttendanceNotMarked()).toBe(false);
    controller.toggleSendNotificationOption();
    expect(controller.sendNotification).toBe(true);
  });
});

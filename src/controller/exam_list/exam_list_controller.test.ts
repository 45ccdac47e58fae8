/*
 * Checks the exam list controller in two parts: loading and searching a list, and turning one
 * exam's score into a percentage and pie data. The list tests go through `opened`, which sets the
 * route argument, registers a controller and waits for its load from the test server. They share
 * one environment, so server and kit are reset before each test. The marks tests build the
 * controller directly and only hand it an exam.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../platform/kit/container';
import { appNavigator } from '../../../platform/kit/navigator';
import { resetKit } from '../../../platform/kit/reset';
import { PaginationState } from '../../core/util/pagination_state';
import { Exam } from '../../model/exam';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { ExamListController } from './exam_list_controller';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(() => {
  env.server.reset();
  resetKit();
});

/**
 * The route is pushed before the controller is put, since the roll number is read from the route
 * argument.
 */
async function opened(roll: string | undefined): Promise<ExamListController> {
  void appNavigator.push(() => null, { arguments: roll });
  const list = container.put(new ExamListController());
  // The poll below accepts any state but loading, so pending work gets one turn first; otherwise a
  // state from before the load began could pass.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await expect.poll(() => list.paginationState).not.toBe(PaginationState.loading);
  return list;
}

describe('the mark list', () => {
  it('lists the exams of the roll number given as the route argument', async () => {
    const list = await opened('R1001');
    expect(list.rollNumber).toBe('R1001');
    expect(list.paginationState).toBe(PaginationState.success);
    expect(list.results.map((e) => e.examName)).toEqual(['Midterm', 'Mock 1', 'Final']);
  });

  it('without exams succeeds with an empty list; offline it ends in the error state', async () => {
    expect((await opened('R0')).results).toEqual([]);
    // `beforeEach` does not run between two openings in one test, so the second needs its own
    // reset. The fault comes after the first opening, which still had to reach the server.
    resetKit();
    env.server.fault({ path: '/marks/*', kind: 'drop' });
    const offline = await opened('R1001');
    expect(offline.paginationState).toBe(PaginationState.error);
    expect(offline.results).toEqual([]);
  });

  it('typing narrows the results, deleting starts again from every exam, and nameless exams drop out', async () => {
    const list = await opened('R1001');
    list.backupResults = [...list.backupResults, new Exam({ id: 9 })];
    // A copy, so that the listed results and the backup they are restored from are separate
    // arrays.
    list.results = list.backupResults.slice();
    const names = () => list.results.map((e) => e.examName);
    list.searchExam('', 'm');
    // "Mock 1" has only a capital M, so this match also shows that case is ignored.
    expect(names()).toEqual(['Midterm', 'Mock 1']);
    list.searchExam('m', 'mo');
    expect(names()).toEqual(['Mock 1']);
    list.searchExam('mo', 'm');
    expect(names()).toEqual(['Midterm', 'Mock 1']);
    list.searchExam('m', '');
    expect(names()).toEqual(['Midterm', 'Mock 1', 'Final']);
  });

  // Only a shorter text (its blanks at both ends not counted) starts again
  // from every exam; any other edit narrows what is listed.
  it.each<[string, string[], string[]]>([
    ['a letter replaced', ['mi', 'mo'], []],
    ['a trailing blank deleted', ['mo ', 'mo'], []],
    ['a letter deleted after a replaced one', ['mi', 'mo', 'm'], ['Midterm', 'Mock 1']],
    ['a text as long in other case', ['MI', 'mi'], ['Midterm']],
  ])('%s: typing %j lists %j', async (_, typed, expected) => {
    const list = await opened('R1001');
    let previous = '';
    // Each step passes the text before it, as the edit's kind depends on both. With "mi", "mo",
    // "m": "mi" leaves Midterm, "mo" is as long and narrows that to nothing, and the shorter "m"
    // brings back both matches.
    for (const text of typed) {
      list.searchExam(previous, text);
      previous = text;
    }
    expect(list.results.map((e) => e.examName)).toEqual(expected);
    // A search without matches is still a success, not an error.
    expect(list.paginationState).toBe(PaginationState.success);
  });
});

describe('the marks of one exam', () => {
  it.each<[number, string, string, [number, number], [string, string]]>([
    [42, '80', '52.50', [52.5, 47.5], ['52.5%', '47.50%']],
    [50, '100', '50.00', [50, 50], ['50.0%', '50.00%']],
    [1, '3', '33.33', [33.33, 66.67], ['33.33%', '66.67%']],
  ])('a score of %i out of %s shows %s', (score, max, percentage, values, labels) => {
    const list = new ExamListController();
    list.setCurrentExam(new Exam({ score, maxMark: max }));
    expect(list.percentage).toBe(percentage);
    expect(list.pieData.map((d) => d.x)).toEqual(['score', 'max_score']);
    // The remainder, such as 100 - 33.33, can carry a floating-point error, so only the score's
    // own share is compared exactly.
    expect(list.pieData.map((d) => d.y)).toEqual([values[0], expect.closeTo(values[1], 6)]);
    expect(list.pieData.map((d) => d.text)).toEqual(labels);
  });

  // A missing score or maximum, a zero maximum and a maximum with a fraction ("7.5") all count as
  // having no marks.
  it.each<[number | null, string | null]>([
    [null, '80'],
    [10, null],
    [10, '0'],
    [10, '7.5'],
  ])('score %j out of %j draws no percentage and no pie, and throws nothing', (score, maxMark) => {
    const list = new ExamListController();
    list.setCurrentExam(new Exam({ score, maxMark }));
    expect(list.hasMarks).toBe(false);
    expect(list.percentage).toBe('');
    expect(list.pieData).toEqual([]);
  });
});

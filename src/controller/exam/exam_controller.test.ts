/*
 * Exercises the practice controller against a test environment with its own server, file tree and
 * store, which is started once and reset before each test. The `practice` helper does what the app
 * does before a card press: it sets the subject, pushes a route carrying the chapter and registers
 * the controller. Tests then press a card, check answers or toggle bookmarks, and read the outcome
 * from the controller, the recorded navigation calls, the server's request log, the boxes and the
 * files on disk. Faults set on the server take the place of a lost connection or a bad archive.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../platform/kit/container';
import { appNavigator } from '../../../platform/kit/navigator';
import { resetKit } from '../../../platform/kit/reset';
import type { FaultSpec } from '../../../server/control';
import { AnswerStatus } from '../../model/answer_status';
import { Activity } from '../../model/activity';
import { ChapterModel } from '../../model/chapter_model';
import { Option } from '../../model/option';
import { Question } from '../../model/question';
import { SubjectModel } from '../../model/subject_model';
import { System } from '../../model/system';
import { Verification } from '../../model/verification';
import { examBoxName } from '../../services/exam_service';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { SubjectsController } from '../subjects/subjects_controller';
import { ExamController } from './exam_controller';

let env: StudyTestEnv;

beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
// `tree` reads the real folder behind the test file system, so the image folder is removed here:
// tests that compare file lists must not start with images unpacked by an earlier one.
beforeEach(async () => {
  resetKit();
  await env.reset();
  if (await env.fs.exists('/external/questionbank')) await env.fs.deleteDirectory('/external/questionbank');
});

/**
 * The two ids differ on purpose of the check: `chapter('951')` has chapterId '9951' and questionId
 * '951', and the controller is expected to work with the second.
 */
function chapter(questionId: string): ChapterModel {
  return new ChapterModel({ chapterId: '9' + questionId, classId: '10', sectionId: '1', subjectId: '3', name: 'Algebra', timestamp: '', year: '2024', questionId });
}

/**
 * What the controller asked the navigation to open: how often the pager, and the text of each
 * empty dialog in order.
 */
interface Opened {
  practice: number;
  empty: string[];
}

/** A controller registered for a route whose argument is the chapter, as the resources screen registers it. */
async function practice(questionId: string, qBankIds: string | null = '1,2,3', random?: () => number): Promise<{ exam: ExamController; opened: Opened }> {
  // The order matters. `onInit` reads the chapter from the current route, so the push has to come
  // before the controller is put in the container; the subject is needed by `getQBankIds`.
  const subjects = container.put(new SubjectsController());
  subjects.setCurrentSubject(new SubjectModel({ subjectId: '3', examSubjectId: '3', qBankIds }));
  void appNavigator.push(() => null, { arguments: chapter(questionId) });
  const opened: Opened = { practice: 0, empty: [] };
  const exam = container.put(
    new ExamController({
      random,
      navigation: { openPractice: () => (opened.practice += 1), showQuestionsEmpty: (message) => opened.empty.push(message) },
    }),
  );
  // `onInit` begins the same load without waiting for it. Awaiting one here means the bookmark box
  // has been read before the test goes on.
  await exam.checkIfAnyBookmarks(questionId);
  return { exam, opened };
}

/**
 * Writes under the box and key that `getMessage` reads. Tests that expect the dialog's text call
 * this before the press.
 */
async function storeSettings(): Promise<void> {
  const system = new System({ blankQuestionMessage: 'No questions in this category yet', qImageError: 'The images could not be loaded' });
  await env.hive.put('verifiedData', 'verifiedInfo', new Verification({ system }));
}

/** Every file below the test's root folder, as paths from it. */
function tree(dir = env.root): string[] {
  // Recurses into folders and lists files only, so an empty folder leaves no trace in the result.
  // Paths are taken from `env.root` at every depth, not from the folder being read.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? tree(path) : [relative(env.root, path)];
  });
}

describe('category cards', () => {
  // The ids are split at the comma without trimming: '1, 2' becomes '1' and ' 2', and ' 2' does
  // not match card '2', so just the first card is offered.
  it.each<[string | null, boolean[], string[]]>([
    ['1,3', [true, false, true], ['1', '0', '3']],
    ['1, 2', [true, false, false], ['1', '0', '0']],
    ['2', [false, true, false], ['0', '2', '0']],
    [null, [false, false, false], ['0', '0', '0']],
  ])('qBankIds %j offers %j', async (ids, shown, values) => {
    const { exam } = await practice('951', ids);
    // The list of ids stays empty until this call, and both card lookups read that list.
    exam.getQBankIds();
    expect([0, 1, 2].map((i) => exam.isObjectExistsAtIndex(i))).toEqual(shown);
    expect([0, 1, 2].map((i) => exam.getValue(i))).toEqual(values);
  });
});

describe('a card press', () => {
  it('loads and shuffles the questions, unpacks their images and opens the pager; offline the cache opens in a new order', async () => {
    let seed = 1;
    // A repeatable number source in [0, 1). The first seed is 16807, giving 16806 / 2147483646,
    // about 0.000008, so the first swap of a seven-item shuffle picks index 0. The seed lives
    // outside the function, so a second shuffle continues the sequence instead of repeating it.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const { exam, opened } = await practice('951', '1,2,3', random);
    await exam.getExamByFilter('1', '3');
    expect(opened).toEqual({ practice: 1, empty: [] });
    const firstOrder = exam.questions.map((q) => q.id);
    // The default sort compares as text, which agrees with numeric order here because all ids have
    // three digits.
    expect([...firstOrder].sort()).toEqual([101, 102, 103, 104, 105, 106, 107]);
    expect(tree().filter((p) => p.startsWith('external'))).toEqual(['external/questionbank/1/q6.png', 'external/questionbank/1/q7.png']);

    // With both hosts dropped, the second press can only be served from what the first one stored.
    env.server.fault({ path: '/exam/*', kind: 'drop' });
    env.server.fault({ path: '/examimages-host/*', kind: 'drop' });
    await exam.getExamByFilter('1', '3');
    expect(opened.practice).toBe(2);
    expect([...exam.questions.map((q) => q.id)].sort()).toEqual([...firstOrder].sort());
    // Holds on every run because the seed is fixed; with a truly random source the same order
    // would come up once in 5040 (7!) shuffles.
    expect(exam.questions.map((q) => q.id)).not.toEqual(firstOrder);
  });

  it('offline, a category never loaded shows "Questions Empty" with the message of the settings', async () => {
    await storeSettings();
    const { exam, opened } = await practice('951');
    env.server.fault({ path: '/exam/*', kind: 'drop' });
    await exam.getExamByFilter('2', '3');
    expect(opened).toEqual({ practice: 0, empty: ['No questions in this category yet'] });
    // The failed load must not leave anything in the category's box.
    expect((await env.hive.openBox<Question>(examBoxName('951', '2'))).isEmpty).toBe(true);
  });

  it('a chapter without a question-bank id asks nothing and shows the dialog', async () => {
    await storeSettings();
    const { exam, opened } = await practice('');
    await exam.getExamByFilter('1', '3');
    expect(opened.empty).toEqual(['No questions in this category yet']);
    // An empty id ends both the question load and the image download before a request is made,
    // while the dialog's text is still read.
    expect(env.server.requests({ path: '/exam/api/get_questions_by_filter' })).toHaveLength(0);
    expect(env.server.requests({ path: '/examimages-host/*' })).toHaveLength(0);
  });

  it('writes nothing of a hostile archive outside "questionbank", and no entry that climbs or nests too deep', async () => {
    const before = tree();
    const { exam } = await practice('953');
    await exam.getExamByFilter('1', '3');
    // Only files that appeared during the press count, and the store's own folder is left out of
    // the comparison.
    const added = tree().filter((p) => !before.includes(p) && !p.startsWith('documents/localdb'));
    expect(added).toEqual(['external/questionbank/1/inside.png']);
  });

  // Each case spoils the image reply alone; the question request is answered normally, which is
  // why seven questions are still expected.
  const archiveFaults: [string, Omit<FaultSpec, 'path'>][] = [
    ['an error status', { kind: 'status', status: 500, body: '<h1>crash</h1>' }],
    ['a 200 reply that is not a ZIP', { kind: 'status', status: 200, body: '<html>maintenance</html>', contentType: 'application/zip' }],
    ['a cut archive', { kind: 'malformed', body: 'PK\u0003\u0004\u0014\u0000\u0000\u0000\u0000\u0000' }],
    ['a dropped connection', { kind: 'drop' }],
  ];
  it.each(archiveFaults)('after %s the questions stay usable and nothing is written', async (_name, spec) => {
    env.server.fault({ path: '/examimages-host/*', ...spec });
    const { exam, opened } = await practice('951');
    await exam.getExamByFilter('3', '3');
    expect(opened.practice).toBe(1);
    expect(exam.questions).toHaveLength(7);
    expect(tree().filter((p) => p.startsWith('external/questionbank/3'))).toEqual([]);
  });
});

/**
 * Options are named from 'o1' upward, so the name shows the one-based number that was picked. The
 * fixed solution makes `solutionExists` true.
 */
function questionWith(answer: string | null, options: number, id = 1): Question {
  return new Question({ id, answer, options: Array.from({ length: options }, (_, i) => new Option({ option: `o${i + 1}` })), solution: 'because' });
}

describe('checking', () => {
  // Non-digits are dropped and the rest is read as one number: 'Option 3' gives 3, '1,3' gives 13
  // and marks 'o13' when there are 20 options. Numbers below 1 or above the option count, and
  // answers without digits, leave the correct option empty.
  it.each<[string | null, number, string | null]>([
    ['Option 1', 4, 'o1'],
    ['Option 2', 4, 'o2'],
    ['Option 3', 4, 'o3'],
    ['Option 4', 4, 'o4'],
    ['Option 5', 4, null],
    ['Option 0', 4, null],
    ['1', 0, null],
    ['(b)', 4, null],
    ['12', 4, null],
    ['1,3', 20, 'o13'],
    [null, 4, null],
  ])('answer %j of %i options marks %j correct, and the question counts as checked', async (answer, count, correct) => {
    const { exam } = await practice('951');
    exam.questions = [questionWith(answer, count)];
    exam.setup();
    exam.setCurrentQuestion(exam.questions[0]);
    exam.checkAnswer();
    expect(exam.correctOption.option).toBe(correct);
    expect(exam.answerStatus).toBe(AnswerStatus.checked);
    expect(exam.solutionExists).toBe(true);
  });

  it('on a list of one: a press without a choice does nothing, the first with one checks and turns the label, the second closes', async () => {
    const { exam } = await practice('951');
    exam.questions = [questionWith('Option 1', 2)];
    exam.setup();
    exam.resetIndividualInfo();
    exam.setCurrentQuestion(exam.questions[0]);
    expect(exam.press(1, false)).toBe('noChoice');
    expect(exam.checkCount).toBe(0);
    // An option with an image and no text still counts as a choice.
    exam.setItem(new Option({ image: 'only-an-image.png' }));
    expect(exam.press(1, false)).toBe('checked');
    expect(exam.buttonLabel(1)).toBe('SUBMIT');
    expect(exam.press(1, false)).toBe('close');
  });

  it('the second press with a choice moves the pager to the next page', async () => {
    const { exam } = await practice('951');
    const jumps: number[] = [];
    // Stands in for the carousel and records the zero-based page asked for. It does not change the
    // question number, so the label below is still that of question 1 of 2.
    exam.pageController.attach((i) => jumps.push(i));
    exam.questions = [questionWith('1', 2, 1), questionWith('1', 2, 2)];
    exam.setup();
    exam.setCurrentQuestion(exam.questions[0]);
    exam.setItem(exam.questions[0].options![1]);
    exam.press(2, false);
    expect(jumps).toEqual([]);
    exam.press(2, false);
    expect(jumps).toEqual([1]);
    expect(exam.buttonLabel(2)).toBe('NEXT');
  });
});

describe('bookmarks', () => {
  it('a bookmark shows in the chapter box and goes; its activity stays in "bookmarked_all"', async () => {
    const { exam } = await practice('951');
    await exam.getExamByFilter('1', '3');
    const question = exam.questions[0];
    exam.setCurrentQuestion(question);
    await exam.addBookmark(question);
    expect(exam.currentQuestion.isBookmarked).toBe(true);
    expect(exam.questions[0].isBookmarked).toBe(true);
    expect(exam.bookmarks.map((q) => q.id)).toEqual([question.id]);
    // The write to "bookmarked_all" is not awaited by `addBookmark`, so the test gives it a moment
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const all = await env.hive.openBox<Activity>('bookmarked_all');
    expect(all.get(question.id!)).toEqual(new Activity('951', String(question.id)));

    // The current question is now the bookmarked copy. Passing the old `question` would bookmark
    // it again, since that record still carries its earlier flag.
    await exam.addBookmark(exam.currentQuestion);
    expect(exam.currentQuestion.isBookmarked).toBe(false);
    expect(exam.bookmarks).toEqual([]);
    expect((await env.hive.openBox<Question>('bookmarked_exam_951')).isEmpty).toBe(true);
    expect(all.length).toBe(1);
  });
});

/*
 * Runs the catalogue controllers against a test environment with a store and a server that records
 * requests and can be told to fail. Each test seeds boxes or faults, calls a fetch, then checks
 * the controller's list and status and often the requests that went out. The environment is shared
 * by the whole file, so it is reset before each test and a stored user is put back. The icon
 * controller at the end works from a manifest reader passed to it instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/kit/debug_log';
import { overlays } from '../../platform/kit/overlays';
import { HomeItemType } from '../core/const/home_item';
import { ClassModel } from '../model/class_model';
import { SubjectModel } from '../model/subject_model';
import { System } from '../model/system';
import { User } from '../model/user';
import { Verification } from '../model/verification';
import { chaptersBoxName } from '../services/chapter_service';
import { ChapterController } from './chapter/chapter_controller';
import { ClassController } from './class/class_controller';
import { startStudyTestEnv, type StudyTestEnv } from './home/test_env';
import { defaultChapterIcon, ShowRandomImageController } from './show_random_image/show_random_image_controller';
import { SubjectsController } from './subjects/subjects_controller';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  await env.reset();
  // Stored after the reset, so each test starts with this user. Class 10 and section 1 are the
  // values the controllers fall back on when a caller gives none.
  await env.hive.put('user', 'LoginInfo', new User({ loginType: 'student', loginUserId: '7', classId: '10', sectionId: '1' }));
});
// The overlays object is shared by the file, so a snackbar left by one test could otherwise
// satisfy the next one's assertion.
afterEach(() => overlays.reset());

const quiet = () => captureDebugLog({ silent: true });

describe('a catalogue list controller', () => {
  it('shows the failure of a first load as its error, and keeps a shown list through a failed refresh', async () => {
    const log = quiet();
    const classes = new ClassController();
    // The fault applies once, so the second fetch below reaches the server normally and fills the
    // list.
    env.server.fault({ path: '/textbook/index.php', action: 'get_class', kind: 'drop', once: true });
    await classes.fetchClasses(HomeItemType.ncertTextbooks);
    expect(classes.status).toEqual({ kind: 'error', message: 'No Internet Connection' });
    expect(overlays.snackbar).toMatchObject({ title: 'Error', message: 'No Internet Connection' });

    await classes.fetchClasses(HomeItemType.ncertTextbooks);
    const shown = classes.classList;
    expect(shown.map((c) => c.name)).toEqual(['Class 9', 'Class 10', 'Class 12']);
    const synced = classes.lastSynced;

    // This failure meets a controller that already shows a list, the case in which the status must
    // go back to success instead of becoming an error.
    env.server.fault({ path: '/textbook/index.php', action: 'get_class', kind: 'status', status: 500 });
    await classes.fetchClasses(HomeItemType.ncertTextbooks, { shouldFetch: true });
    log.stop();
    expect(classes.status.kind).toBe('success');
    // Compared by identity: the failed refresh must leave the very same array in place, not an
    // equal copy. The sync time must not move either, since nothing new was loaded.
    expect(classes.classList).toBe(shown);
    expect(classes.lastSynced).toBe(synced);
  });

  it.each([
    ['NCERT', HomeItemType.ncertTextbooks, 'ncertBooks', '/textbook/index.php'],
    ['previous-year', HomeItemType.prevYearQuestions, 'prevYearQns', '/qpaper/index.php'],
  ])('reads the %s classes from their own box', async (_, type, box, path) => {
    // The seeded class "Cached" is not among the names the server sends, so seeing it, with no
    // request on the path, proves that the list came from this type's own box.
    await env.hive.addAll(box, [new ClassModel({ classId: 'x', name: 'Cached', sections: [] })]);
    const classes = new ClassController();
    await classes.fetchClasses(type);
    expect(classes.classList.map((c) => c.name)).toEqual(['Cached']);
    expect(env.server.requests({ path })).toHaveLength(0);
  });
});

describe('SubjectsController', () => {
  it("loads the lecture-video subjects of the stored user's class and section when no class is given", async () => {
    const log = quiet();
    const subjects = new SubjectsController();
    // With neither class nor section given, the request must carry 10 and 1 from the stored user.
    await subjects.fetchSubjects(undefined, 'default', undefined, undefined);
    log.stop();
    expect(subjects.subjectList).toHaveLength(4);
    const [request] = env.server.requests({ action: 'get_subject_of_class_new' });
    expect(request.fields).toEqual({ class_id: '10', section_id: '1' });
  });

  it('asks a book catalogue for section "0" when the class has none', async () => {
    const log = quiet();
    const subjects = new SubjectsController();
    // The section stays "0" here although the stored user has section 1: a class passed explicitly
    // does not borrow the user's section.
    await subjects.fetchSubjects('12', 'Class 12', undefined, HomeItemType.ncertTextbooks);
    log.stop();
    expect(subjects.subjectList.map((s) => s.name)).toEqual(['Physics', 'Chemistry', 'Mathematics', 'English']);
    expect(env.server.requests({ path: '/textbook/index.php', action: 'get_subject_of_class' })[0].fields).toEqual({ class_id: '12', section_id: '0' });
  });

  it('holds the subject last opened', () => {
    const subjects = new SubjectsController();
    // Before any subject is opened the controller holds a blank one rather than null, so readers
    // need no null check.
    expect(subjects.currentSubject.equals(new SubjectModel())).toBe(true);
    const physics = new SubjectModel({ subjectId: '1', name: 'Physics', examSubjectId: '11', qBankIds: '1,2' });
    subjects.setCurrentSubject(physics);
    expect(subjects.currentSubject).toBe(physics);
  });
});

describe('ChapterController', () => {
  it("keeps the stored user's section when none is given, and is empty for a subject without chapters", async () => {
    const chapters = new ChapterController();
    await chapters.fetchChapters('1', '1', 'Physics', HomeItemType.lectureVideos);
    expect(chapters.chapterList.map((c) => c.name)).toEqual(['Motion', 'Laws of Motion']);
    // The section is missing from the request; it only selects among the chapters afterwards, here
    // with the stored user's section 1.
    expect(env.server.requests({ path: '/flutter2/index.php', action: 'get_chapters' })[0].fields).toEqual({ subject_id: '1' });

    // Section 2 matches none of the chapters, and an empty list gives the status "empty" because
    // this controller passes that status to applyListResult.
    await chapters.fetchChapters('1', '1', 'Physics', HomeItemType.lectureVideos, { sectionId: '2' });
    expect(chapters.chapterList.map((c) => c.name)).toEqual([]);
    expect(chapters.status.kind).toBe('empty');
    // The cached list served the other section: no second request.
    expect(env.server.requests({ action: 'get_chapters' })).toHaveLength(1);
    // The box still holds both chapters, so the empty result for section 2 did not overwrite what
    // section 1 needs.
    expect((await env.hive.openBox(chaptersBoxName('1', '1', 'Physics'))).length).toBe(2);
  });

  it("reads the stored settings' wait text at every fetch", async () => {
    const chapters = new ChapterController();
    await chapters.fetchChapters('1', '3', 'Mathematics', HomeItemType.lectureVideos);
    // Nothing is stored yet, so the controller keeps the blank settings it was created with.
    expect(chapters.verification.system).toBeNull();
    await env.hive.put('verifiedData', 'verifiedInfo', new Verification({ system: new System({ lectureVideos: 'Hold on' }) }));
    // The settings are read at the start of each fetch, before the chapters, so the same
    // controller picks up the new text without being rebuilt.
    await chapters.fetchChapters('1', '3', 'Mathematics', HomeItemType.lectureVideos);
    expect(chapters.verification.system?.lectureVideos).toBe('Hold on');
  });
});

describe('ShowRandomImageController', () => {
  // The "physicsx" entry guards the folder boundary: a bare prefix match on "physics" would
  // wrongly include it. "user.png" lies outside the chapter icons altogether.
  const manifest = {
    'assets/icons/chapter_icons/physics/Book.svg': ['assets/icons/chapter_icons/physics/Book.svg'],
    'assets/icons/chapter_icons/physics/magnet.svg': ['assets/icons/chapter_icons/physics/magnet.svg'],
    'assets/icons/chapter_icons/physicsx/other.svg': ['assets/icons/chapter_icons/physicsx/other.svg'],
    'assets/icons/user.png': ['assets/icons/user.png'],
  };

  // The reader is passed in, so a rejected read can be played through; it must end like a subject
  // without icons, with an empty list.
  it.each<[string, unknown, () => Promise<unknown>, string[]]>([
    ['a subject with its own folder (any case)', 'Physics', async () => manifest, ['assets/icons/chapter_icons/physics/Book.svg', 'assets/icons/chapter_icons/physics/magnet.svg']],
    ['a subject without icons', 'History', async () => manifest, []],
    ['no subject name', undefined, async () => manifest, []],
    ['an unreadable manifest', 'Physics', () => Promise.reject(new Error('offline')), []],
  ])('finds the icons of %s', async (_, argument, read, expected) => {
    const log = quiet();
    const icons = new ShowRandomImageController(argument, read);
    icons.onInit();
    // onInit is not awaited, so the test yields one timer turn, which lets the pending promise
    // callbacks finish before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.stop();
    expect(icons.isLoading).toBe(false);
    expect(icons.imagePaths).toEqual(expected);
    // Passing the random source makes the choice repeatable: 0.99 must give the last path, here
    // "magnet.svg". With no paths, pick falls back to the default icon.
    if (expected.length === 0) expect(icons.pick()).toBe(defaultChapterIcon);
    else expect(icons.pick(() => 0.99)).toBe(expected[expected.length - 1]);
  });
});

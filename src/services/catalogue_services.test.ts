/*
 * Runs the class, subject and chapter services against a local test server, checking when each
 * reads its cached box and when it sends a request. A table describes each level by its box, a
 * cached list, a read and an endpoint, and one shared suite runs over it: a filled box answers
 * alone, a refresh replaces it whole, and a failed refresh leaves it untouched. Separate suites
 * then cover what differs, such as request fields, default endpoints and box names. The
 * environment starts once and is reset before each test, because the tests count requests and
 * compare whole boxes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/kit/debug_log';
import type { FaultSpec } from '../../server/control';
import { ChapterModel } from '../model/chapter_model';
import { ClassModel } from '../model/class_model';
import { SubjectModel } from '../model/subject_model';
import { formatFailure, noInternetFailure, qpaperActionUrl, serverCrashFailure, textbookActionUrl, type Failure, type Result } from '../network';
import { startStudyTestEnv, type StudyTestEnv } from '../controller/home/test_env';
import { chaptersBoxName, ChapterService } from './chapter_service';
import { campusClassesBox, campusClassesUrl, ClassService } from './class_service';
import { subjectsBoxName, SubjectService } from './subject_service';
import { failure, value } from '../network/testing/results';

let env: StudyTestEnv;

beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  await env.reset();
});



/**
 * A fault with status 200 and a JSON body: the exchange itself succeeds, so what fails is the
 * mapping of the reply. The path is left out because each level adds its own.
 */
const json = (body: unknown): Omit<FaultSpec, 'path'> => ({ kind: 'status', status: 200, body: JSON.stringify(body), contentType: 'application/json' });

/** The three levels, each with a cached box, a read, and the path and action its request goes to. */
interface Level {
  name: string;
  box: string;
  cached: unknown[];
  /**
   * Leaving `shouldFetch` undefined lets a filled box answer; true forces the request.
   */
  read: (shouldFetch?: boolean) => Promise<Result<unknown[]>>;
  path: string;
  action: string;
  /** A reply of the right kind that cannot be mapped. */
  badElement: unknown;
}

/**
 * The defaults match the section and subject that the chapters level reads. With others,
 * `ofSubjectAndSection` would drop the cached chapter and the filled-box test would get an empty
 * list.
 */
const chapter = (id: string, sectionId = '1', subjectId = '5101') =>
  new ChapterModel({ chapterId: id, classId: '10', sectionId, subjectId, name: `Chapter ${id}`, timestamp: '1', year: '2024' });

const levels: Level[] = [
  {
    name: 'classes',
    box: 'ncertBooks',
    cached: [new ClassModel({ classId: 'old', name: 'Old class', sections: [] })],
    read: (shouldFetch) => new ClassService().fetchClasses('ncertBooks', textbookActionUrl('get_class'), { shouldFetch }),
    path: '/textbook/index.php',
    action: 'get_class',
    badElement: [{ class_id: 1 }],
  },
  {
    name: 'subjects',
    box: subjectsBoxName('10', 'Class 10'),
    cached: [new SubjectModel({ subjectId: 'old', name: 'Old subject' })],
    read: (shouldFetch) => new SubjectService().getClassSubjects('10', 'Class 10', '1', shouldFetch, { url: textbookActionUrl('get_subject_of_class') }),
    path: '/textbook/index.php',
    action: 'get_subject_of_class',
    badElement: [{ subject_id: '1', chapters: '12' }],
  },
  {
    name: 'chapters',
    box: chaptersBoxName('10', '5101', 'Physics'),
    cached: [chapter('old')],
    read: (shouldFetch) => new ChapterService().getChapters('10', '1', shouldFetch, '5101', 'Physics', textbookActionUrl('get_chapters')),
    path: '/textbook/index.php',
    action: 'get_chapters',
    badElement: { '0': [{ chapter_id: '1' }] },
  },
];

describe.each(levels)('the cached $name list', (level) => {
  // The path is needed beside the action, because `get_class` and `get_chapters` are each served
  // under more than one path.
  const requests = () => env.server.requests({ path: level.path, action: level.action });

  it('opens from a filled box with no request, and is fetched when the box is empty', async () => {
    await env.hive.addAll(level.box, level.cached);
    expect(value(await level.read())).toEqual(level.cached);
    expect(requests()).toHaveLength(0);

    // An empty box counts as nothing cached, so the same call, still without `shouldFetch`, now
    // goes to the server.
    await (await env.hive.openBox(level.box)).clear();
    const fetched = value(await level.read());
    expect(fetched.length).toBeGreaterThan(0);
    expect(requests()).toHaveLength(1);
    // The box must hold what the caller got; for chapters that is the list already filtered, not
    // the whole reply.
    expect((await env.hive.openBox(level.box)).values()).toEqual(fetched);
  });

  it('is replaced whole by a refresh, with nothing of the old list left', async () => {
    await env.hive.addAll(level.box, level.cached);
    // The box was filled first, so only the `true` argument can cause the request counted below.
    const fetched = value(await level.read(true));
    expect(fetched).not.toContainEqual(level.cached[0]);
    expect((await env.hive.openBox(level.box)).values()).toEqual(fetched);
    expect(requests()).toHaveLength(1);
  });

  it.each<[string, Omit<FaultSpec, 'path'>, Failure | string]>([
    ['a status 500', { kind: 'status', status: 500, body: '<html>crash</html>' }, serverCrashFailure],
    ['a body that is not JSON', { kind: 'malformed' }, formatFailure],
    ['a reply of the wrong shape', json({ status: 'ok' }), formatFailure],
    ['an element that cannot be read', json(null), formatFailure],
    ['a dropped connection', { kind: 'drop' }, noInternetFailure],
  ])('keeps the cached list through a refresh that gets %s', async (_, spec, expected) => {
    // The unreadable element differs by level, so it is chosen here by the row's title and the
    // row's own `json(null)` is not sent. Renaming the row without changing this string would send
    // the null body instead.
    const body = _ === 'an element that cannot be read' ? json(level.badElement) : spec;
    env.server.fault({ path: level.path, action: level.action, ...body });
    await env.hive.addAll(level.box, level.cached);
    const log = captureDebugLog({ silent: true });
    const got = failure(await level.read(true));
    log.stop();
    // `toBe` compares identity: the read has to return the shared failure constant, not a new
    // failure with the same message.
    expect(got).toBe(expected);
    // For chapters this holds because the box is replaced only after the whole reply has mapped;
    // clearing it before the request would lose the list here.
    expect((await env.hive.openBox(level.box)).values()).toEqual(level.cached);
  });
});

describe('ClassService', () => {
  // All three families use the action `get_class`, so the path is what tells their requests apart.
  it.each([
    ['NCERT', 'ncertBooks', () => textbookActionUrl('get_class'), '/textbook/index.php'],
    ['previous-year', 'prevYearQns', () => qpaperActionUrl('get_class'), '/qpaper/index.php'],
    ['campus', campusClassesBox, campusClassesUrl, '/flutter2/index.php'],
  ])('the %s class list is a GET of its family, mapped with the sections of each class', async (_, box, url, path) => {
    const classes = value(await new ClassService().fetchClasses(box, url()));
    expect(classes.length).toBeGreaterThan(0);
    expect(classes.every((c) => c instanceof ClassModel && c.sections !== null)).toBe(true);
    const [request] = env.server.requests({ path, action: 'get_class' });
    expect(request.method).toBe('GET');
  });
});

describe('SubjectService', () => {
  it('posts the class and section to the lecture-video endpoint when no URL is given, and says so', async () => {
    const log = captureDebugLog({ silent: true });
    const subjects = value(await new SubjectService().getClassSubjects('10', 'default', '1', undefined));
    log.stop();
    expect(subjects.map((s) => s.name)).toEqual(['Physics', 'Chemistry', 'Mathematics', 'Biology']);
    expect(subjects[0].examSubjectId).toBe('11');
    const [request] = env.server.requests({ action: 'get_subject_of_class_new' });
    expect(request.fields).toEqual({ class_id: '10', section_id: '1' });
    // The port is matched as any digits, while the two spaces at the end are part of the expected
    // line.
    expect(log.lines[0]).toMatch(/^URL :: http:\/\/127\.0\.0\.1:\d+\/flutter2\/index\.php\?mobile\/get_subject_of_class_new {2}$/);
    expect(log.lines[1]).toBe('classId  :: 10 ');
    expect(await env.hive.openBox(subjectsBoxName('10', 'default'))).toHaveProperty('length', 4);
  });
});

describe('ChapterService', () => {
  // The section is not part of the name, so one box serves every section of a subject.
  const box = chaptersBoxName('10', '1', 'Physics');

  it('keeps only the chapters of the section asked for, and sends only the subject', async () => {
    const chapters = value(await new ChapterService().getChapters('10', '1', undefined, '1', 'Physics'));
    expect(chapters.map((c) => c.name)).toEqual(['Motion', 'Laws of Motion']);
    const [request] = env.server.requests({ path: '/flutter2/index.php', action: 'get_chapters' });
    // The section is not sent, so the service has to pick out its chapters after the reply has
    // arrived.
    expect(request.fields).toEqual({ subject_id: '1' });
    expect((await env.hive.openBox<ChapterModel>(box)).values()).toEqual(chapters);
  });

  it('reads a cached list for another section as empty, without a request', async () => {
    // Only 'a' has both section '1' and subject '1': 'b' is in section '2' and 'c' belongs to
    // subject '9'.
    await env.hive.addAll(box, [chapter('a', '1', '1'), chapter('b', '2', '1'), chapter('c', '1', '9')]);
    expect(value(await new ChapterService().getChapters('10', '1', undefined, '1', 'Physics')).map((c) => c.chapterId)).toEqual(['a']);
    // No chapter is in section '3', but the box itself is not empty, and emptiness is tested
    // before filtering. The answer is therefore an empty list and not a fetch.
    expect(value(await new ChapterService().getChapters('10', '3', undefined, '1', 'Physics'))).toEqual([]);
    expect(env.server.requests({ action: 'get_chapters' })).toHaveLength(0);
  });

  it('names the box after the subject without its blanks', () => {
    expect(chaptersBoxName('3', '17', 'Human Body')).toBe('3_17_HumanBody_chapters');
  });
});

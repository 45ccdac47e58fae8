/*
 * These tests drive ExamService against a server started by the study test environment. Each test
 * resets the environment, calls the service, then checks the Result it gets back through value()
 * or failure(). Most also look at the requests the server recorded, and the fetchExam tests open
 * the question box to see what was stored. Bad replies are arranged beforehand with
 * env.server.fault, so failures pass through the real client, status handling and worker mapping.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../server/control';
import { startStudyTestEnv, type StudyTestEnv } from '../controller/home/test_env';
import { Activity } from '../model/activity';
import { Question } from '../model/question';
import { examBoxName, ExamService } from './exam_service';
import { failure, value } from '../network/testing/results';

let env: StudyTestEnv;
let service: ExamService;

beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  // Must come before each test: the expected request counts and the empty question boxes hold only
  // when nothing from an earlier test is left.
  await env.reset();
  service = new ExamService();
});



const questionsPath = '/exam/api/get_questions_by_filter';

describe('fetchExam', () => {
  it('loads a category once from the server, in server order, and afterwards from its box alone', async () => {
    const first = value(await service.fetchExam('1', '951'));
    const requests = env.server.requests({ path: questionsPath });
    expect(requests).toHaveLength(1);
    // fetchExam takes the category first and the chapter second, while the query carries them the
    // other way round; distinct values here would expose a swap.
    expect(requests[0].url).toMatch(/\?chapterId=951&category=1$/);
    expect(first.map((q) => q.id)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    // The literal doubles its backslashes, so the expected text is \(\frac{7}{8}\) with single
    // ones.
    expect(first[0].options?.[0].option).toBe('\\(\\frac{7}{8}\\)');
    expect(first[5].subtopic?.map((s) => s.subtopic)).toEqual(['Graphs', 'Functions']);
    expect(first[0].createdAt?.isUtc).toBe(true);

    // examBoxName takes the chapter first, giving "exam_951_1".
    const box = await env.hive.openBox<Question>(examBoxName('951', '1'));
    expect(box.length).toBe(7);
    // A new instance has nothing in memory, so the unchanged request count shows that the answer
    // came from the box.
    const again = value(await new ExamService().fetchExam('1', '951'));
    expect(env.server.requests({ path: questionsPath })).toHaveLength(1);
    expect(again.map((q) => q.id)).toEqual(first.map((q) => q.id));
  });

  it('keeps a chapter id from a reply inside its query value', async () => {
    await service.fetchExam('1', '951&category=2/../x');
    const [request] = env.server.requests({ path: questionsPath });
    // "&", "=" and "/" arrive as %26, %3D and %2F, so the category smuggled into the id stays text
    // and the real one is still 1.
    expect(request.url).toContain('?chapterId=951%26category%3D2%2F..%2Fx&category=1');
  });

  // Status 200 with a JSON content type gets past the status check, so the failure has to come
  // from mapping the body.
  const wrong = (body: string): Omit<FaultSpec, 'path'> => ({ kind: 'status', status: 200, body, contentType: 'application/json' });
  it.each<[string, Omit<FaultSpec, 'path'>, string]>([
    ...(
      [
        [400, 'api rejected our request'],
        [401, 'api rejected our request'],
        [403, 'failure, API url is not correct and not found in api side.'],
        [404, 'failure, API url is not correct and not found in api side.'],
        [408, 'issue in connectivity'],
        [422, 'Unprocessable Content'],
        [500, 'failure, a crash happened in API side.'],
        [501, 'not implemented'],
        [502, 'bad gateway'],
        [503, 'service unavailable'],
      ] as const
    ).map(([status, message]): [string, Omit<FaultSpec, 'path'>, string] => [`a ${status}`, { kind: 'status', status }, message]),
    ['a status with no mapping', { kind: 'status', status: 418 }, 'Unexpected response'],
    ['a cut body', { kind: 'malformed' }, 'Format Exception'],
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    ['no "result" list', wrong('{"status": true, "data": []}'), 'Format Exception'],
    ['an id sent as text', wrong('{"result": [{"id": "7"}]}'), 'Format Exception'],
    ['a date that does not parse', wrong('{"result": [{"id": 7}, {"id": 8, "created_at": "yesterday"}]}'), 'Format Exception'],
  ])('ends %s as a failure and leaves the box empty for the next load', async (_name, spec, message) => {
    // The path is left out of the spec's type, so the spread cannot redirect the fault to another
    // endpoint.
    env.server.fault({ path: questionsPath, ...spec });
    expect(failure(await service.fetchExam('2', '951')).message).toBe(message);
    const box = await env.hive.openBox<Question>(examBoxName('951', '2'));
    // fetchExam takes any non-empty box as the complete category, so a partly stored reply would
    // be served from then on without a new request.
    expect(box.isEmpty).toBe(true);
    // Lifts the fault but leaves the store alone, so the second load meets the very box the failed
    // one left.
    env.server.reset();
    expect(value(await service.fetchExam('2', '951'))).toHaveLength(7);
  });
});

describe('downloadExamZip', () => {
  it('fetches the archive of subject, chapter and category from its path under the image host', async () => {
    const bytes = value(await service.downloadExamZip('2', '951', '3'));
    // The arguments run category, chapter, subject; the path runs subject, chapter, category:
    // 3/951/2.zip.
    expect(env.server.requests({ path: '/examimages-host/1/examimages/3/951/2.zip' })).toHaveLength(1);
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it('gives an error page as a failure, never as archive bytes', async () => {
    // A reply other than 200 becomes a failure before its body is handed out, and the code keeps
    // the HTTP status.
    expect(failure(await service.downloadExamZip('1', '404404', '3')).code).toBe(404);
  });

  it('keeps every value a path segment of its own', async () => {
    await service.downloadExamZip('1', '../../x?y', '3');
    expect(env.server.requests({ path: '/examimages-host/1/examimages/3/..%2F..%2Fx%3Fy/1.zip' })).toHaveLength(1);
  });
});

describe('saveAllBookmarks', () => {
  it('posts the activities as compact JSON text, byte for byte', async () => {
    const result = await service.saveAllBookmarks([new Activity('5', '17'), new Activity('5', '18')], '0');
    expect(value(result)).toBe('success');
    const [request] = env.server.requests({ path: '/exam/api/create_question_bookmark' });
    // Compared as text, which also pins key order and number types: the ids go in as '5' and '17'
    // and leave unquoted, while studentId stays the text "0".
    expect(request.text).toBe('{"data":{"studentId":"0","activity":[{"chapter_id":5,"bmark_question_ids":17},{"chapter_id":5,"bmark_question_ids":18}]}}');
  });
});

describe('getExams', () => {
  it('maps the mark list of a roll number, and an empty "result" to an empty list', async () => {
    const exams = value(await service.getExams('R1001'));
    expect(exams.map((e) => e.examName)).toEqual(['Midterm', 'Mock 1', 'Final']);
    expect(exams[0].examDate?.day).toBe(5);
    // An unknown roll number is a success with no marks, not a failure.
    expect(value(await service.getExams('nobody'))).toEqual([]);
  });

  it('sends a roll number as one query value', async () => {
    await service.getExams('R1&rollNo=R1001');
    const [request] = env.server.requests({ path: '/marks/api/get_markList' });
    expect(request.url).toMatch(/\?rollNo=R1%26rollNo%3DR1001$/);
  });

  it.each<[string, Omit<FaultSpec, 'path'>, string]>([
    ['a 503', { kind: 'status', status: 503 }, 'service unavailable'],
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection'],
    ['a wrong shape', { kind: 'status', status: 200, body: '{"result": {"exam_name": "x"}}', contentType: 'application/json' }, 'Format Exception'],
  ])('ends %s as a failure', async (_name, spec, message) => {
    env.server.fault({ path: '/marks/api/get_markList', ...spec });
    expect(failure(await service.getExams('R1001')).message).toBe(message);
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/kit/debug_log';
import { VideoModel } from '../model/video_model';
import { NoteModel } from '../model/note_model';
import { LatestVideo } from '../model/latest_video';
import { notFoundFailure, qpaperActionUrl, serverBases, textbookActionUrl, type Result } from '../network';
import { startStudyTestEnv, type StudyTestEnv } from '../controller/home/test_env';
import { latestVideosBoxName, StudyMaterialService, textBooksBoxName, videosBoxName } from './study_material_service';
import { failure, value } from '../network/testing/results';

let env: StudyTestEnv;
let service: StudyMaterialService;

beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
// Tests count requests exactly and expect boxes to start empty, so leftovers would change results:
// a filled latest-videos box, for instance, would answer without any request.
beforeEach(async () => {
  await env.reset();
  service = new StudyMaterialService();
});



/**
 * Fault whose status is 200, so whatever goes wrong with it comes from the body's shape and not
 * from the HTTP status. `as const` keeps `kind` a literal type once the object is spread into a
 * fault.
 */
const json = (body: unknown) => ({ kind: 'status' as const, status: 200, body: JSON.stringify(body), contentType: 'application/json' });

describe('getVideos', () => {
  // Argument orders differ: the box name takes class, subject, chapter and gives `5_1_101_videos`,
  // while `getVideos` takes chapter, class, section, subject.
  const videoBox = videosBoxName('5', '1', '101');

  it('reads a filled box without asking the server and keeps only the chapter asked for', async () => {
    // Video `b` belongs to another chapter, which shows that the chapter filter also applies to
    // what is read from the box.
    await env.hive.addAll(videoBox, [
      new VideoModel({ videoId: 'a', chapterId: '101' }),
      new VideoModel({ videoId: 'b', chapterId: '999' }),
      new VideoModel({ videoId: 'c', chapterId: '101' }),
    ]);
    const videos = value(await service.getVideos('101', '5', '2', '1'));
    expect(videos.map((v) => v.videoId)).toEqual(['a', 'c']);
    expect(env.server.requests({ action: 'view_video' })).toHaveLength(0);
  });

  it('fetches an empty box with the class, section and subject, and keeps the chapter in reply order', async () => {
    const videos = value(await service.getVideos('101', '5', '2', '1'));
    expect(videos.map((v) => v.videoId)).toEqual(['1011', '1012']);
    expect(videos[1].urlAlt).not.toBe('');
    const [request] = env.server.requests({ action: 'view_video' });
    // Comparing entries instead of the object also fixes the order in which the fields are sent.
    expect(Object.entries(request.fields)).toEqual([
      ['class_id', '5'],
      ['section_id', '2'],
      ['subject_id', '1'],
    ]);
    expect((await env.hive.openBox<VideoModel>(videoBox)).values()).toEqual(videos);
  });

  it('replaces the cached list on a refresh, so a later cached read shows each video once', async () => {
    // The seeded video has the requested chapter, so the filter would not hide it. Were the box
    // appended to without being cleared, the later read would give `old`, `1011`, `1012`.
    await env.hive.addAll(videoBox, [new VideoModel({ videoId: 'old', chapterId: '101' })]);
    const fetched = value(await service.getVideos('101', '5', '2', '1', true));
    expect(fetched.map((v) => v.videoId)).toEqual(['1011', '1012']);
    const cached = value(await service.getVideos('101', '5', '2', '1'));
    expect(cached.map((v) => v.videoId)).toEqual(['1011', '1012']);
    // One request for two calls: the refresh made it, and the second call was answered from the
    // box.
    expect(env.server.requests({ action: 'view_video' })).toHaveLength(1);
  });

  // The last column is the expected failure message; null means the call succeeds with an empty
  // list. In both outcomes the service returns before it clears the box, so the old list survives.
  it.each([
    ['no list under "0"', json({ '0': null }), null],
    ['a missing "0"', json({}), null],
    ['a malformed body', { kind: 'malformed' as const }, 'Format Exception'],
    ['an item of the wrong shape', json({ '0': [{ video_id: 7 }] }), 'Format Exception'],
    ['a dropped connection', { kind: 'drop' as const }, 'No Internet Connection'],
    ['status 500', { kind: 'status' as const, status: 500 }, 'failure, a crash happened in API side.'],
  ])('keeps the cached list on a refresh that meets %s', async (_, fault, message) => {
    const old = new VideoModel({ videoId: 'old', chapterId: '101' });
    await env.hive.addAll(videoBox, [old]);
    env.server.fault({ path: '/flutter2/index.php', action: 'view_video', ...fault });
    const log = captureDebugLog({ silent: true });
    const result = await service.getVideos('101', '5', '2', '1', true);
    // Capturing stops before the assertions, so a failed expectation cannot leave the log captured
    // for later tests.
    log.stop();
    if (message === null) expect(value(result)).toEqual([]);
    else expect(failure(result).message).toBe(message);
    expect((await env.hive.openBox<VideoModel>(videoBox)).values()).toEqual([old]);
  });
});

describe('getLatestVideos', () => {
  it('asks the server only while the box is empty', async () => {
    const first = value(await service.getLatestVideos('5', '2'));
    expect(first.length).toBeGreaterThan(0);
    expect(first[0]).toBeInstanceOf(LatestVideo);
    // A second service instance gets the same list, so the cache lives in the box and not in the
    // service object.
    const again = value(await new StudyMaterialService().getLatestVideos('5', '2'));
    expect(again).toEqual(first);
    expect(env.server.requests({ action: 'get_latest_videos' })).toHaveLength(1);
    expect(env.server.requests({ action: 'get_latest_videos' })[0].fields).toEqual({ class_id: '5', section_id: '2' });
    expect((await env.hive.openBox(latestVideosBoxName('5', '2'))).length).toBe(first.length);
  });

  it('stores nothing when the request fails, so the next call asks again', async () => {
    // `once` limits the fault to the first request; the second call then meets the ordinary reply.
    env.server.fault({ path: '/flutter2/index.php', action: 'get_latest_videos', kind: 'status', status: 404, once: true });
    // `toBe` checks identity: the shared failure object itself must come back, not an equal copy.
    expect(failure(await service.getLatestVideos('5', '2'))).toBe(notFoundFailure);
    expect(value(await service.getLatestVideos('5', '2')).length).toBeGreaterThan(0);
    expect(env.server.requests({ action: 'get_latest_videos' })).toHaveLength(2);
  });
});

describe('notes, documents and textbooks', () => {
  it('keeps only the chapter asked for from the lecture notes, each with the folder URL', async () => {
    const notes = value(await service.getNotes('102', '5', '2', '1'));
    expect(notes.map((n) => n.file)).toEqual(['laws_of_motion_notes.pdf']);
    // The folder URL ends with a slash here but not for documents below; both are compared exactly
    // because file names are joined to them.
    expect(notes[0].fileBaseUrl).toBe(`${serverBases().main}/media/resources/`);
    expect(env.server.requests({ path: '/flutter2/app/index.php', action: 'view_lecture_notes' })).toHaveLength(1);
  });

  it('keeps every document', async () => {
    const docs = value(await service.getDocuments('5', '2'));
    expect(docs.map((d) => d.file)).toEqual(['academic_calendar.pdf', 'hostel_rules.pdf']);
    expect(docs.every((d) => d.fileBaseUrl === `${serverBases().main}/media/docs`)).toBe(true);
  });

  it('caches textbook notes under the chapter id twice and never asks again', async () => {
    const notes = value(await service.getTextBooks('710101', '5', '3', textbookActionUrl('view_lecture_notes')));
    expect(notes).toHaveLength(1);
    expect(textBooksBoxName('710101', '3')).toBe('710101_3_710101_note');
    const box = await env.hive.openBox<NoteModel>('710101_3_710101_note');
    expect(box.values()).toEqual(notes);
    await service.getTextBooks('710101', '5', '3', textbookActionUrl('view_lecture_notes'));
    // Filtering by path alone counts requests for whatever action, so the second call must not
    // have reached this endpoint at all.
    const requests = env.server.requests({ path: '/textbook/index.php' });
    expect(requests).toHaveLength(1);
    // Here the chapter id goes to the server, and the service does not filter the reply by chapter
    // as it does for lecture notes.
    expect(Object.entries(requests[0].fields)).toEqual([
      ['class_id', '5'],
      ['section_id', '3'],
      ['chapter_id', '710101'],
    ]);
  });

  it('keeps the paper id and folder URL of a previous-year paper through the box', async () => {
    const [paper] = value(await service.getTextBooks('82111', '5', '3', qpaperActionUrl('view_lecture_notes')));
    expect(paper.questionPaperId).toBe('qp82111');
    expect(paper.fileBaseUrl).toBe(`${serverBases().main}/media/catalog/`);
    // Looks the box up among those already open. If none has that name, `reopened` is undefined
    // and the comparison with `paper` fails.
    const reopened = env.store.openBoxes().find((b) => b.name === textBooksBoxName('82111', '3'));
    expect(reopened?.values()[0]).toEqual(paper);
  });

  it('gives an empty list for a reply without items', async () => {
    // The body is an object without a "0" list, which counts as success with no items, unlike a
    // body that is itself a list.
    env.server.fault({ path: '/flutter2/index.php', action: 'view_docs', ...json({ url: 'x' }) });
    expect(value(await service.getDocuments('5', '2'))).toEqual([]);
  });
});

describe('the recorded talks', () => {
  it('asks with class "1" and section "25", the same for every user, and keeps the reply order', async () => {
    env.server.fault({ path: '/flutter2/index.php', action: 'get_vorelli_talks', ...json({ '0': [{ talk_id: 't2', title: 'Second' }, { talk_id: 't1', url_alt: null }] }) });
    const talks = value(await service.getVorelliTalks());
    expect(talks.map((t) => [t.talkId, t.title, t.urlAlt])).toEqual([
      ['t2', 'Second', null],
      ['t1', null, null],
    ]);
    const [request] = env.server.requests({ action: 'get_vorelli_talks' });
    expect(request.url).toBe('/flutter2/index.php?mobile/get_vorelli_talks');
    expect(Object.entries(request.fields)).toEqual([
      ['class_id', '1'],
      ['section_id', '25'],
    ]);
  });

  it('fails the whole list on an item with a value that is no text', async () => {
    env.server.fault({ path: '/flutter2/index.php', action: 'get_vorelli_talks', ...json({ '0': [{ talk_id: 't1' }, { talk_id: 7 }] }) });
    const log = captureDebugLog({ silent: true });
    const result = await service.getVorelliTalks();
    log.stop();
    expect(failure(result).message).toBe('Format Exception');
  });
});

describe('a list reply without items', () => {
  const calls: [string, string, string, (s: StudyMaterialService) => Promise<Result<unknown[]>>][] = [
    ['the talks', '/flutter2/index.php', 'get_vorelli_talks', (s) => s.getVorelliTalks()],
    ['the latest videos', '/flutter2/index.php', 'get_latest_videos', (s) => s.getLatestVideos('5', '2')],
    ['the lecture notes', '/flutter2/app/index.php', 'view_lecture_notes', (s) => s.getNotes('101', '5', '2', '1')],
    ['the documents', '/flutter2/index.php', 'view_docs', (s) => s.getDocuments('5', '2')],
  ];
  const replies: [string, unknown][] = [
    ['no "0"', { url: 'x' }],
    ['"0" null', { '0': null }],
    ['an empty "0"', { '0': [] }],
  ];
  const cases = calls.flatMap(([name, path, action, call]) => replies.map(([what, body]) => ({ name, path, action, call, what, body })));

  it.each(cases)('$name with $what give an empty list', async ({ path, action, call, body }) => {
    env.server.fault({ path, action, ...json(body) });
    expect(value(await call(service))).toEqual([]);
  });
});

describe('failures of every request', () => {
  const calls: [string, string, string, (s: StudyMaterialService) => Promise<Result<unknown>>][] = [
    ['view_video', '/flutter2/index.php', 'view_video', (s) => s.getVideos('101', '5', '2', '1', true)],
    ['view_lecture_notes', '/flutter2/app/index.php', 'view_lecture_notes', (s) => s.getNotes('101', '5', '2', '1')],
    ['get_latest_videos', '/flutter2/index.php', 'get_latest_videos', (s) => s.getLatestVideos('5', '2')],
    ['view_docs', '/flutter2/index.php', 'view_docs', (s) => s.getDocuments('5', '2')],
    ['textbook notes', '/textbook/index.php', 'view_lecture_notes', (s) => s.getTextBooks('1', '5', '2', textbookActionUrl('view_lecture_notes'))],
    ['get_vorelli_talks', '/flutter2/index.php', 'get_vorelli_talks', (s) => s.getVorelliTalks()],
  ];
  const faults: [string, object, string, number | undefined][] = [
    ['status 404', { kind: 'status', status: 404 }, 'failure, API url is not correct and not found in api side.', 404],
    ['status 401', { kind: 'status', status: 401 }, 'api rejected our request', 403],
    ['an unmapped status', { kind: 'status', status: 418 }, 'Unexpected response', 418],
    ['a malformed body', { kind: 'malformed' }, 'Format Exception', undefined],
    ['a dropped connection', { kind: 'drop' }, 'No Internet Connection', -7],
    ['a list where an object belongs', json([1, 2]), 'Format Exception', undefined],
    ['items that are no objects', json({ '0': ['x'] }), 'Format Exception', undefined],
  ];
  const cases = calls.flatMap(([name, path, action, call]) => faults.map(([what, fault, message, code]) => ({ name, path, action, call, what, fault, message, code })));

  it.each(cases)('$name meeting $what fails with "$message"', async ({ path, action, call, fault, message, code }) => {
    // The cast only satisfies the type checker; the spread still copies the real kind, such as
    // `drop`.
    env.server.fault({ path, action, ...(fault as { kind: 'status' }) });
    const log = captureDebugLog({ silent: true });
    const result = failure(await call(service));
    const lines = log.stop();
    expect([result.message, result.code]).toEqual([message, code]);
    // Only these two messages must come with a logged exception; for the status rows the log is
    // not checked.
    if (message === 'Format Exception' || message === 'No Internet Connection') expect(lines.some((l) => l.startsWith('exception : '))).toBe(true);
  });
});

describe('downloadDocument', () => {
  it('returns the file bytes of a success reply', async () => {
    const pdf = value(await service.downloadDocument(`${serverBases().main}/media/docs/hostel_rules.pdf`));
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
  });

  // An undefined status sets no fault and asks for `none.pdf`, so the 404 is the server's own
  // answer. The other rows request an existing file and have its reply replaced.
  it.each([
    ['a missing file', undefined, 404],
    ['a server error', 500, 500],
    ['an unmapped status', 418, 418],
  ])('gives no bytes for %s, so an error page is never stored as the document', async (_, status, code) => {
    // The error reply has a body, so bytes would be available; the failure shows that the status
    // decides.
    if (status !== undefined) env.server.fault({ path: '/media/docs/*', kind: 'status', status, body: '<html>error</html>' });
    const url = `${serverBases().main}/media/docs/${status === undefined ? 'none' : 'hostel_rules'}.pdf`;
    expect(failure(await service.downloadDocument(url)).code).toBe(code);
  });

  it('fails with "No Internet Connection" when the connection drops', async () => {
    env.server.fault({ path: '/media/docs/*', kind: 'drop' });
    const log = captureDebugLog({ silent: true });
    const result = await service.downloadDocument(`${serverBases().main}/media/docs/hostel_rules.pdf`);
    log.stop();
    expect(failure(result).code).toBe(-7);
  });
});

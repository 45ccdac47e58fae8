/*
 * Runs DocumentController against a local test server, a test store and a test file system that
 * the whole suite shares. Each test builds its own controller and calls its methods directly, so
 * nothing is requested until the test asks for it. The last table checks documentDate alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { NoteModel } from '../../model/note_model';
import { User } from '../../model/user';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { DocumentController, documentDate } from './document_controller';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  await env.reset();
  // The request fields checked below, class 10 and section 1, come from this stored user.
  await env.hive.put('user', 'LoginInfo', new User({ loginType: 'student', classId: '10', sectionId: '1' }));
  // A file left by an earlier test would make checkIfPdfExist true before anything was downloaded.
  if (await env.fs.exists('/external/docs')) await env.fs.deleteDirectory('/external/docs');
});

describe('DocumentController', () => {
  it("lists the documents of the student's class and section, and stores a document once", async () => {
    const documents = new DocumentController();
    await documents.getDocuments();
    expect(documents.status.kind).toBe('success');
    expect(env.server.requests({ action: 'view_docs' })[0].fields).toEqual({ class_id: '10', section_id: '1' });
    const [calendar] = documents.documents;
    expect(await documents.checkIfPdfExist(calendar)).toBe(false);
    const path = await documents.downloadPdf(documents.urlOf(calendar));
    expect(path).toBe('/external/docs/academic_calendar.pdf');
    expect(await documents.checkIfPdfExist(calendar)).toBe(true);
    expect(await documents.storedPathOf(calendar)).toBe(path);
  });

  it('says a failed list is an error instead of loading for ever', async () => {
    env.server.fault({ path: '/flutter2/index.php', action: 'view_docs', kind: 'drop' });
    const log = captureDebugLog({ silent: true });
    const documents = new DocumentController();
    await documents.getDocuments();
    log.stop();
    expect(documents.status).toEqual({ kind: 'error', message: 'No Internet Connection' });
  });

  it('stores nothing from an error reply, and finds a file whose name holds a folder under its last segment', async () => {
    const documents = new DocumentController();
    // The fault answers one request, so the first download meets the 503 and the second, for the
    // same URL, gets the file.
    env.server.fault({ path: '/media/docs/hostel_rules.pdf', kind: 'status', status: 503, once: true });
    const log = captureDebugLog({ silent: true });
    // The lookup uses the file name alone, so the base URL has no part in it: old/hostel_rules.pdf
    // is looked for as hostel_rules.pdf.
    const note = new NoteModel({ file: 'old/hostel_rules.pdf', fileBaseUrl: 'ignored' });
    expect(await documents.downloadPdf(`${env.server.url}/media/docs/hostel_rules.pdf`)).toBeUndefined();
    expect(documents.lastFailure?.code).toBe(503);
    expect(await documents.checkIfPdfExist(note)).toBe(false);
    expect(await documents.downloadPdf(`${env.server.url}/media/docs/hostel_rules.pdf`)).toBe('/external/docs/hostel_rules.pdf');
    log.stop();
    expect(await documents.checkIfPdfExist(note)).toBe(true);
    expect(await env.fs.list('/external/docs')).toEqual(['hostel_rules.pdf']);
  });
});

describe('documentDate', () => {
  // Noon UTC falls on the same day in time zones from 12 hours behind to just under 12 ahead. In
  // seconds the instant is 1704110400, which read as milliseconds is about 19.7 days after the
  // epoch, hence 20 January 1970. Twenty nines pass the digit check but exceed the range of Date,
  // so the result is empty.
  it.each([
    ['noon UTC on 1 January 2024 in milliseconds', String(Date.UTC(2024, 0, 1, 12)), '01-01-2024'],
    ['the same instant in seconds', String(Date.UTC(2024, 0, 1, 12) / 1000), '20-01-1970'],
    ['no timestamp', null, ''],
    ['a text that is no number', '2024-06-01', ''],
    ['a number beyond any date', '9'.repeat(20), ''],
  ])('writes %s as "%s"', (_, timestamp, shown) => {
    expect(documentDate(timestamp)).toBe(shown);
  });
});

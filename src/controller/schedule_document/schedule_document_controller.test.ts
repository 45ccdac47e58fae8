/*
 * Runs the schedule controller against a real file system in a temporary folder and a server in
 * this process, so the tests see both the files written and the requests sent. One environment
 * serves the whole run: before a test the server forgets its faults and requests and the folder is
 * removed, and a new controller makes it again. A failed download shows as an undefined path, with
 * its reason in `lastFailure` and no file left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { NoteModel } from '../../model/note_model';
import { serverBases } from '../../network';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { notPdfFailure } from '../download_folder/download_folder';
import { badFileNameFailure, ScheduleDocumentController } from './schedule_document_controller';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  env.server.reset();
  // Files outlive a test because the environment is shared: a PDF stored by one would break the
  // empty listings expected by later ones. The check covers the first test, when no controller
  // here has made the folder yet.
  if (await env.fs.exists('/external/schedules')) await env.fs.deleteDirectory('/external/schedules');
});

/**
 * A function, since the server's address is only set in `beforeAll`; a constant would be computed
 * before that.
 */
const files = () => `${serverBases().main}/media/schedules/files`;

function controller(): ScheduleDocumentController {
  const c = new ScheduleDocumentController();
  // `onInit` starts the folder's preparation without returning its promise, so the first test
  // awaits `prepareDownloadLocation` itself.
  c.onInit();
  return c;
}

describe('ScheduleDocumentController', () => {
  it('creates the schedules folder when it starts', async () => {
    const c = controller();
    expect(await c.prepareDownloadLocation()).toBe('/external/schedules');
    expect(await env.fs.isDirectory('/external/schedules')).toBe(true);
  });

  it('stores each file of a schedule under its own name, once', async () => {
    const c = controller();
    // Splitting at the comma leaves the second URL with a leading blank; its last segment is still
    // "exam_schedule.pdf".
    const urls = `${files()}/timetable_week2.pdf, ${files()}/exam_schedule.pdf`.split(',');
    for (const url of urls) {
      expect(await c.checkIfPdfExist(new NoteModel({ file: url.split('/').pop() }))).toBe(false);
      const path = await c.downloadPdf(url);
      expect(path).toBe(`/external/schedules/${url.split('/').pop()}`);
      expect(new TextDecoder().decode((await env.fs.readFile(path!)).subarray(0, 5))).toBe('%PDF-');
    }
    expect((await env.fs.list('/external/schedules')).sort()).toEqual(['exam_schedule.pdf', 'timetable_week2.pdf']);
    // The entry after the comma was requested with its blank, and still found its file.
    expect(env.server.requests({ path: '/media/schedules/files/exam_schedule.pdf' })).toHaveLength(1);
    expect(await c.checkIfPdfExist(new NoteModel({ file: 'exam_schedule.pdf' }))).toBe(true);
  });

  it('stores nothing for a missing file, so a later tap asks again instead of opening the error page', async () => {
    const c = controller();
    expect(await c.downloadPdf(`${files()}/gone.pdf`)).toBeUndefined();
    expect(c.lastFailure?.code).toBe(404);
    expect(await c.checkIfPdfExist(new NoteModel({ file: 'gone.pdf' }))).toBe(false);
  });

  it.each([
    ['a URL ending in a folder', 'http://host/files/', badFileNameFailure.message],
    ['a URL ending in ".."', 'http://host/files/..', badFileNameFailure.message],
    ['the empty entry', '', badFileNameFailure.message],
  ])('refuses %s and writes nothing', async (_, url, message) => {
    const c = controller();
    const log = captureDebugLog({ silent: true });
    expect(await c.downloadPdf(url)).toBeUndefined();
    log.stop();
    expect(c.lastFailure?.message).toBe(message);
    expect(await env.fs.list('/external/schedules')).toEqual([]);
    // A file stored under ".." would land beside the folder, not in it, so the parent is listed
    // too.
    expect(await env.fs.list('/external')).toEqual(['schedules']);
  });

  it.each([
    ['an HTML page', '<html><body>Please sign in</body></html>', 'text/html'],
    ['an empty body', '', 'application/pdf'],
  ])('keeps no file when a success reply is %s and no PDF', async (_, body, contentType) => {
    // The status is 200 in both rows, and the empty body even claims to be a PDF, so neither
    // status nor content type can reveal the failure: the bytes must.
    env.server.fault({ path: '/media/schedules/files/timetable_week1.pdf', kind: 'status', status: 200, body, contentType });
    const c = controller();
    const log = captureDebugLog({ silent: true });
    expect(await c.downloadPdf(`${files()}/timetable_week1.pdf`)).toBeUndefined();
    log.stop();
    expect(c.lastFailure?.message).toBe(notPdfFailure.message);
    expect(await env.fs.list('/external/schedules')).toEqual([]);
  });

  it('does not take the folder itself for a stored file with an empty name', async () => {
    // An empty name joined to the folder gives the folder's own path, which does exist.
    expect(await controller().checkIfPdfExist(new NoteModel({ file: '' }))).toBe(false);
  });

  it('reports a lost connection and stores nothing', async () => {
    env.server.fault({ path: '/media/schedules/*', kind: 'drop' });
    const c = controller();
    const log = captureDebugLog({ silent: true });
    expect(await c.downloadPdf(`${files()}/timetable_week1.pdf`)).toBeUndefined();
    log.stop();
    expect(c.lastFailure?.message).toBe('No Internet Connection');
    expect(await env.fs.list('/external/schedules')).toEqual([]);
  });
});

/*
 * Checks the text book controller from request to stored file: the notes are fetched, the first
 * one's PDF is downloaded into the cache folder, and later openings read that copy. Failed
 * downloads, failing or absent notes and the waiting text are covered too. Controllers in one test
 * share the stored boxes and the file system, which is how a second opening finds what the first
 * one saved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/kit/debug_log';
import { HomeItemType } from '../../core/const/home_item';
import { ChapterModel } from '../../model/chapter_model';
import { System } from '../../model/system';
import { Verification } from '../../model/verification';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { defaultPdfWaitText, TextBookController } from './text_book_controller';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  await env.reset();
  // A PDF left by an earlier test would be opened without a download, and the request count and
  // the empty folder expected below would no longer hold.
  if (await env.fs.exists('/external/cache')) await env.fs.deleteDirectory('/external/cache');
});

const motion = new ChapterModel({ chapterId: '710101', classId: '10', sectionId: '1', subjectId: '5101', name: 'Motion', timestamp: '1', year: '2024' });
const file = '/media/catalog/textbooks/class10_physics_ch1.pdf';

/**
 * Awaits getTextBook directly instead of calling onInit, which starts the load without returning
 * its promise. When this resolves, the status and isFetching are final.
 */
async function opened(chapter = motion, type = HomeItemType.ncertTextbooks): Promise<TextBookController> {
  const controller = new TextBookController(type, chapter);
  await controller.getTextBook(chapter.chapterId, chapter.classId, chapter.sectionId, type);
  return controller;
}

describe('TextBookController', () => {
  it('downloads the chapter\'s PDF once into "cache" and opens the stored copy from then on', async () => {
    const log = captureDebugLog({ silent: true });
    const first = await opened();
    expect(first.status.kind).toBe('success');
    expect(first.isFetching).toBe(false);
    expect(first.pdfPath).toBe('/external/cache/class10_physics_ch1.pdf');
    expect(new TextDecoder().decode((await env.fs.readFile(first.pdfPath)).subarray(0, 5))).toBe('%PDF-');
    // The folder prepared is /external/cache; setDirectoryPath cuts the trailing /cache before
    // logging, which leaves /external.
    expect(log.lines).toContain('save location : /external');

    const second = await opened();
    log.stop();
    expect(second.pdfPath).toBe(first.pdfPath);
    expect(env.server.requests({ path: file })).toHaveLength(1);
    // The notes came from their box the second time as well.
    expect(env.server.requests({ path: '/textbook/index.php', action: 'view_lecture_notes' })).toHaveLength(1);
  });

  it.each([
    ['an error page', { kind: 'status' as const, status: 500, body: '<html>crash</html>' }, 'failure, a crash happened in API side.'],
    ['a cut connection', { kind: 'drop' as const }, 'No Internet Connection'],
  ])('stores nothing from %s, says why and leaves its waiting text', async (_, fault, message) => {
    env.server.fault({ path: file, ...fault });
    const log = captureDebugLog({ silent: true });
    const controller = await opened();
    log.stop();
    expect(controller.status).toEqual({ kind: 'error', message });
    expect(controller.isFetching).toBe(false);
    expect(controller.pdfPath).toBe('');
    // downloadAndSave opens a file the folder contains without fetching it again, so an error page
    // saved here would be shown as the PDF at later openings.
    expect(await env.fs.list('/external/cache')).toEqual([]);
  });

  it('opens a paper whose notes fail on the error status, and is empty for a chapter without notes', async () => {
    const log = captureDebugLog({ silent: true });
    // The fault strikes once: the first opening meets the 404, while the second must get the
    // server's own answer to end as empty.
    env.server.fault({ path: '/qpaper/index.php', action: 'view_lecture_notes', kind: 'status', status: 404, once: true });
    const paper = new ChapterModel({ chapterId: '82111', classId: '21', sectionId: '5', subjectId: '6211', name: '2023', timestamp: '1', year: '2023' });
    const failed = await opened(paper, HomeItemType.prevYearQuestions);
    expect(failed.status.kind).toBe('error');
    expect(failed.textBooks).toEqual([]);
    const none = await opened(new ChapterModel({ ...paper, chapterId: 'none' }), HomeItemType.prevYearQuestions);
    log.stop();
    expect(none.status.kind).toBe('empty');
  });

  it('waits with the server\'s text when the stored settings carry one', async () => {
    // Without a chapter onInit only reads the waiting text, so no download runs beside it.
    const plain = new TextBookController(HomeItemType.ncertTextbooks, undefined);
    plain.onInit();
    // onInit returns nothing to await, so a short pause lets the read of the stored settings
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(plain.waitText).toBeUndefined();
    expect(defaultPdfWaitText).toBe('Please wait while we download the file from, server');

    await env.hive.put('verifiedData', 'verifiedInfo', new Verification({ system: new System({ pdf: 'Fetching your book' }) }));
    const told = new TextBookController(HomeItemType.ncertTextbooks, undefined);
    told.onInit();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(told.waitText).toBe('Fetching your book');
  });
});

/*
 * Drives the study materials controller through fetches against the test server and checks where
 * the status, the lists and the loading flag end up. One environment serves the whole suite and is
 * reset before each test, so a test that needs earlier content loads it first and only then
 * injects its fault.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChapterModel } from '../../model/chapter_model';
import { startStudyTestEnv, type StudyTestEnv } from '../home/test_env';
import { StudyMaterialsController } from './study_materials_controller';

let env: StudyTestEnv;
beforeAll(async () => {
  env = await startStudyTestEnv();
});
afterAll(() => env.dispose());
beforeEach(async () => {
  await env.reset();
});

const chapter = (chapterId: string) =>
  new ChapterModel({ chapterId, classId: '10', sectionId: '25', subjectId: '9', name: '', timestamp: '', year: '', questionId: '' });

describe('loading a chapter', () => {
  it('fills both lists and ends in success', async () => {
    const materials = new StudyMaterialsController({ chapter: chapter('901') });
    await materials.fetchVdeos();
    await materials.fetchNotes();
    expect(materials.videoList.map((v) => v.videoId)).toEqual(['9011', '9012', '9013']);
    expect(materials.notesList.map((n) => n.file)).toEqual(['waves_notes.pdf', 'waves_problems.pdf']);
    expect(materials.status.kind).toBe('success');
    expect(materials.isLoading).toBe(false);
  });

  it('keeps the failure and its message, and the list it showed', async () => {
    const materials = new StudyMaterialsController({ chapter: chapter('901') });
    await materials.fetchVdeos();
    env.server.fault({ path: '/flutter2/index.php', action: 'view_video', kind: 'drop' });
    // Passing true bypasses the cache. The first fetch may have filled it, and a cached answer
    // would never meet the dropped connection.
    await materials.fetchVdeos(true);
    expect(materials.status).toEqual({ kind: 'error', message: 'No Internet Connection' });
    expect(materials.failure?.code).toBe(-7);
    expect(materials.videoList).toHaveLength(3);
  });

  it('leaves the list as it was on an empty reply', async () => {
    const materials = new StudyMaterialsController({ chapter: chapter('901') });
    await materials.fetchNotes();
    // The reply succeeds but holds no notes, so load sets the empty status and returns before it
    // assigns the list. The two notes of the first fetch therefore stay.
    env.server.fault({ path: '/flutter2/app/index.php', action: 'view_lecture_notes', kind: 'status', status: 200, body: '{"0": [], "url": ""}', contentType: 'application/json' });
    await materials.fetchNotes();
    expect(materials.status.kind).toBe('empty');
    expect(materials.notesList).toHaveLength(2);
  });
});

/*
 * Checks what NoteModel's parsing and toJson include, what a copy keeps, and what counts as the
 * same note. The fixture's key order matters, because one test compares it with the order toJson
 * produces. The stored group saves a copy in a new test store and reads it back to see which
 * fields last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../platform/kit/errors';
import { AppDownloadTask } from './app_download_task';
import { NoteModel } from './note_model';
import { createTestStore, roundTrip, type TestStore } from './record_test_support';

const json = {
  notes_id: 'n1',
  class_id: '3',
  section_id: '9',
  subject_id: '5',
  chapter_id: '8',
  title: 'Motion notes',
  description: 'PDF',
  file: 'motion.pdf',
  timestamp: '1700000000',
  year: '2024',
  file_url: 'https://files.example/motion.pdf',
  question_paper_id: 'qp7',
};

describe('NoteModel', () => {
  it('reads its keys; the base URL and the task stay absent', () => {
    const n = NoteModel.fromJson(json);
    expect([n.file, n.fileUrl, n.questionPaperId, n.fileBaseUrl, n.task]).toEqual(['motion.pdf', 'https://files.example/motion.pdf', 'qp7', null, null]);
    // Here the key is present with the value undefined, and that too must read as null.
    expect(NoteModel.fromJson({ ...json, file_url: undefined }).fileUrl).toBeNull();
    expect(() => NoteModel.fromJson({ ...json, year: 2024 })).toThrow(FormatException);
  });

  it('writes the ten keys from "notes_id" to "year"', () => {
    // The last two of the twelve fixture keys, file_url and question_paper_id, fall outside
    // slice(0, 10) because toJson omits them.
    expect(Object.keys(NoteModel.fromJson(json).toJson())).toEqual(Object.keys(json).slice(0, 10));
  });

  it('copies with a new base URL or task and keeps the question-paper id', () => {
    const n = NoteModel.fromJson(json);
    const moved = n.copyWith({ fileBaseUrl: 'https://files.example/' });
    expect(moved.fileBaseUrl).toBe('https://files.example/');
    expect(moved.questionPaperId).toBe('qp7');
    // A second copy that names just the task must carry over the base URL set by the first.
    expect(moved.copyWith({ task: AppDownloadTask.empty() }).fileBaseUrl).toBe('https://files.example/');
    expect(moved.equals(n)).toBe(true);
  });

  // Each row changes one field, and the copy adds a base URL and a task on top, so equality and
  // hash have to ignore them together.
  it.each([{ file_url: 'other' }, { question_paper_id: null }])('ignores where the file comes from (%j)', (change) => {
    const other = NoteModel.fromJson({ ...json, ...change }).copyWith({ fileBaseUrl: 'b', task: AppDownloadTask.empty() });
    expect(other.equals(NoteModel.fromJson(json))).toBe(true);
    expect(other.hashCode).toBe(NoteModel.fromJson(json).hashCode);
  });

  it('shows the ten fields, the file URL and the task', () => {
    // The spacing around the last two commas is part of the expected text.
    expect(String(NoteModel.fromJson(json))).toBe(
      'NoteModel(notesId: n1, classId: 3, sectionId: 9, subjectId: 5, chapterId: 8, title: Motion notes, description: PDF, ' +
        'file: motion.pdf, timestamp: 1700000000, year: 2024,fileUrl: https://files.example/motion.pdf ,task: null)',
    );
  });

  describe('stored', () => {
    let ts: TestStore;
    beforeEach(async () => (ts = await createTestStore()));
    afterEach(() => ts.dispose());

    it('keeps the base URL, file URL and question-paper id of a copy, but not its task', async () => {
      const n = NoteModel.fromJson(json).copyWith({ fileBaseUrl: 'https://files.example/', task: AppDownloadTask.empty() });
      const { read } = await roundTrip(ts, '8_9_8_note', 0, n);
      // Passing null clears the task, which gives the record expected back from the store.
      expect(read).toEqual(n.copyWith({ task: null }));
      expect(read!.questionPaperId).toBe('qp7');
      expect(read!.fileBaseUrl).toBe('https://files.example/');
    });
  });
});

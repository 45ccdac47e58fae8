/*
 * Carries a file's details from server JSON through in-memory copies to the binary store. Parsing
 * fills twelve of the fourteen fields; the base URL and the download task can be set later through
 * copyWith, which returns a new object. Ten describing fields decide equality, hash and JSON
 * output, and the other four take no part in these. The adapter stores thirteen fields by number,
 * leaving the task out.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { asMap, optString, type JsonMap } from '../core/util/json';
import type { AppDownloadTask } from './app_download_task';
import { hashAll, RecordAdapter, show, StoredFields, textForm } from './record_support';

export interface NoteModelInit {
  notesId?: string | null;
  classId?: string | null;
  sectionId?: string | null;
  subjectId?: string | null;
  chapterId?: string | null;
  title?: string | null;
  description?: string | null;
  file?: string | null;
  timestamp?: string | null;
  year?: string | null;
  fileBaseUrl?: string | null;
  fileUrl?: string | null;
  questionPaperId?: string | null;
  task?: AppDownloadTask | null;
}

/** A PDF file with its metadata: a lecture note, textbook chapter, question paper or document. */
export class NoteModel {
  readonly notesId: string | null;
  readonly classId: string | null;
  readonly sectionId: string | null;
  readonly subjectId: string | null;
  readonly chapterId: string | null;
  readonly title: string | null;
  readonly description: string | null;
  /** The file's name on the server. */
  readonly file: string | null;
  readonly timestamp: string | null;
  readonly year: string | null;
  /** URL of the folder that holds the file; set from the reply, not the item. */
  readonly fileBaseUrl: string | null;
  /** The file's full URL, when the server gives one. */
  readonly fileUrl: string | null;
  readonly questionPaperId: string | null;
  /** Not stored. */
  readonly task: AppDownloadTask | null;

  constructor(init: NoteModelInit = {}) {
    this.notesId = init.notesId ?? null;
    this.classId = init.classId ?? null;
    this.sectionId = init.sectionId ?? null;
    this.subjectId = init.subjectId ?? null;
    this.chapterId = init.chapterId ?? null;
    this.title = init.title ?? null;
    this.description = init.description ?? null;
    this.file = init.file ?? null;
    this.timestamp = init.timestamp ?? null;
    this.year = init.year ?? null;
    this.fileBaseUrl = init.fileBaseUrl ?? null;
    this.fileUrl = init.fileUrl ?? null;
    this.questionPaperId = init.questionPaperId ?? null;
    this.task = init.task ?? null;
  }

  /**
   * Throws when a key holds something other than text, for example year sent as the number 2024.
   * fileBaseUrl and task are not looked up and so start as null.
   */
  static fromJson(json: unknown): NoteModel {
    const m = asMap(json, 'NoteModel');
    return new NoteModel({
      notesId: optString(m, 'notes_id'),
      classId: optString(m, 'class_id'),
      sectionId: optString(m, 'section_id'),
      subjectId: optString(m, 'subject_id'),
      chapterId: optString(m, 'chapter_id'),
      title: optString(m, 'title'),
      description: optString(m, 'description'),
      file: optString(m, 'file'),
      timestamp: optString(m, 'timestamp'),
      year: optString(m, 'year'),
      fileUrl: optString(m, 'file_url'),
      questionPaperId: optString(m, 'question_paper_id'),
    });
  }

  /**
   * Writes ten of the twelve keys that fromJson reads. A note rebuilt from this output has null
   * for fileUrl and questionPaperId, as well as for the base URL and task.
   */
  toJson(): JsonMap {
    return {
      notes_id: this.notesId,
      class_id: this.classId,
      section_id: this.sectionId,
      subject_id: this.subjectId,
      chapter_id: this.chapterId,
      title: this.title,
      description: this.description,
      file: this.file,
      timestamp: this.timestamp,
      year: this.year,
    };
  }

  copyWith(changes: { fileBaseUrl?: string | null; task?: AppDownloadTask | null } = {}): NoteModel {
    // The spread copies the instance's own fields, questionPaperId included, and the two entries
    // after it override it, so they must stay below. The test against undefined separates "not
    // given" from null: copyWith({ task: null }) clears the task, copyWith({}) keeps it.
    return new NoteModel({
      ...this,
      fileBaseUrl: changes.fileBaseUrl !== undefined ? changes.fileBaseUrl : this.fileBaseUrl,
      task: changes.task !== undefined ? changes.task : this.task,
    });
  }

  /**
   * Adding a field here changes equality, hash and text form together, but not toJson, which has
   * its own list.
   */
  private get describing(): (readonly [string, string | null])[] {
    return [
      ['notesId', this.notesId],
      ['classId', this.classId],
      ['sectionId', this.sectionId],
      ['subjectId', this.subjectId],
      ['chapterId', this.chapterId],
      ['title', this.title],
      ['description', this.description],
      ['file', this.file],
      ['timestamp', this.timestamp],
      ['year', this.year],
    ];
  }

  // Where the file is fetched from and its download state do not make it another note.
  equals(other: unknown): boolean {
    if (!(other instanceof NoteModel)) return false;
    const theirs = other.describing;
    // === is enough because each value is a text or null.
    return this.describing.every(([, v], i) => v === theirs[i][1]);
  }

  get hashCode(): number {
    // Hashes the same ten values that equals compares, so copies with different tasks or URLs
    // still share a hash.
    return hashAll(...this.describing.map(([, v]) => v));
  }

  toString(): string {
    // slice(0, -1) cuts the closing bracket that textForm adds, so that "year: 2024)" can go on
    // with the file URL and the task before a new bracket ends the text.
    const head = textForm('NoteModel', this.describing).slice(0, -1);
    return `${head},fileUrl: ${show(this.fileUrl)} ,task: ${show(this.task)})`;
  }
}

export class NoteModelAdapter extends RecordAdapter<NoteModel> {
  readonly typeId = 12;
  readonly type = NoteModel;

  read(reader: BinaryReader): NoteModel {
    // The constructor call below names no task, so a note read from the store has a null task
    // whatever it had when saved.
    const f = new StoredFields(reader, 'NoteModel');
    return new NoteModel({
      notesId: f.text(0),
      classId: f.text(1),
      sectionId: f.text(2),
      subjectId: f.text(3),
      chapterId: f.text(4),
      title: f.text(5),
      description: f.text(6),
      file: f.text(7),
      timestamp: f.text(8),
      year: f.text(9),
      fileBaseUrl: f.text(10),
      fileUrl: f.text(11),
      questionPaperId: f.text(12),
    });
  }

  write(writer: BinaryWriter, value: NoteModel): void {
    // The order gives each text its stored number, 0 for notesId to 12 for questionPaperId, and
    // must match the numbers in read. Inserting a field in the middle would shift the numbers
    // after it, and records already stored would be misread.
    const texts = [
      value.notesId,
      value.classId,
      value.sectionId,
      value.subjectId,
      value.chapterId,
      value.title,
      value.description,
      value.file,
      value.timestamp,
      value.year,
      value.fileBaseUrl,
      value.fileUrl,
      value.questionPaperId,
    ];
    writer.writeByte(texts.length);
    texts.forEach((text, index) => {
      writer.writeByte(index);
      writer.writeString(text);
    });
  }
}

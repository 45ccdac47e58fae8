/*
 * Carries a chapter from JSON into the store and back. fromJson and the adapter's read both check
 * their input before they call the constructor, so a chapter from either has a string in all eight
 * fields. Only the question id has a fallback, and not in the stored form, where all eight texts
 * are demanded. Equality and hash leave the question id out, while the text form and the stored
 * record include it.
 */
import type { BinaryReader, BinaryWriter } from '../../platform/store/adapter';
import { asMap, optString, reqString } from '../core/util/json';
import { hashAll, RecordAdapter, StoredFields, textForm } from './record_support';

export interface ChapterModelInit {
  chapterId: string;
  classId: string;
  sectionId: string;
  subjectId: string;
  name: string;
  timestamp: string;
  year: string;
  questionId?: string;
}

/** A chapter of a subject; in the previous-year catalogue, one question paper. */
export class ChapterModel {
  readonly chapterId: string;
  readonly classId: string;
  readonly sectionId: string;
  readonly subjectId: string;
  readonly name: string;
  readonly timestamp: string;
  readonly year: string;
  /** The chapter's key at the exam service; "" when it has none. */
  readonly questionId: string;

  constructor(init: ChapterModelInit) {
    this.chapterId = init.chapterId;
    this.classId = init.classId;
    this.sectionId = init.sectionId;
    this.subjectId = init.subjectId;
    this.name = init.name;
    this.timestamp = init.timestamp;
    this.year = init.year;
    // Callers that leave the question id out get "", so the adapter still has a text to write.
    this.questionId = init.questionId ?? '';
  }

  /** The first seven keys must hold strings; "question_id" defaults to "". */
  static fromJson(json: unknown): ChapterModel {
    const m = asMap(json, 'ChapterModel');
    return new ChapterModel({
      chapterId: reqString(m, 'chapter_id'),
      classId: reqString(m, 'class_id'),
      sectionId: reqString(m, 'section_id'),
      subjectId: reqString(m, 'subject_id'),
      name: reqString(m, 'name'),
      timestamp: reqString(m, 'timestamp'),
      year: reqString(m, 'year'),
      questionId: optString(m, 'question_id') ?? '',
    });
  }

  // The exam-service key is a link, not part of which chapter this is.
  equals(other: unknown): boolean {
    // Because the question id is left out, a chapter whose id changes from "" to "q9" still equals
    // its earlier self; this comparison cannot reveal such a change.
    return (
      other instanceof ChapterModel &&
      other.chapterId === this.chapterId &&
      other.classId === this.classId &&
      other.sectionId === this.sectionId &&
      other.subjectId === this.subjectId &&
      other.name === this.name &&
      other.timestamp === this.timestamp &&
      other.year === this.year
    );
  }

  // Follows the equality, so equal chapters hash alike.
  get hashCode(): number {
    return hashAll(this.chapterId, this.classId, this.sectionId, this.subjectId, this.name, this.timestamp, this.year);
  }

  toString(): string {
    // Unlike the equality, this includes the question id, so two equal chapters can print
    // differently.
    return textForm('Chapter', [
      ['chapterId', this.chapterId],
      ['classId', this.classId],
      ['sectionId', this.sectionId],
      ['subjectId', this.subjectId],
      ['name', this.name],
      ['timestamp', this.timestamp],
      ['year', this.year],
      ['questionId', this.questionId],
    ]);
  }
}

export class ChapterModelAdapter extends RecordAdapter<ChapterModel> {
  /**
   * Marks stored records as chapters, so it has to stay 8 while such records exist.
   */
  readonly typeId = 8;
  readonly type = ChapterModel;

  /** A stored chapter carries all eight texts; one missing makes it unreadable. */
  read(reader: BinaryReader): ChapterModel {
    const f = new StoredFields(reader, 'ChapterModel');
    return new ChapterModel({
      chapterId: f.requiredText(0),
      classId: f.requiredText(1),
      sectionId: f.requiredText(2),
      subjectId: f.requiredText(3),
      name: f.requiredText(4),
      timestamp: f.requiredText(5),
      year: f.requiredText(6),
      questionId: f.requiredText(7),
    });
  }

  write(writer: BinaryWriter, value: ChapterModel): void {
    // Eight index and text pairs follow, with indexes 0 to 7. A further field needs a higher count
    // here, an index of its own and a matching entry in read.
    writer.writeByte(8);
    writer.writeByte(0);
    writer.writeString(value.chapterId);
    writer.writeByte(1);
    writer.writeString(value.classId);
    writer.writeByte(2);
    writer.writeString(value.sectionId);
    writer.writeByte(3);
    writer.writeString(value.subjectId);
    writer.writeByte(4);
    writer.writeString(value.name);
    writer.writeByte(5);
    writer.writeString(value.timestamp);
    writer.writeByte(6);
    writer.writeString(value.year);
    // Written even when the question id is "", because read demands a text at index 7.
    writer.writeByte(7);
    writer.writeString(value.questionId);
  }
}
